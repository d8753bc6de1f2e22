import { describe, expect, it } from 'vitest';
import { _getFileName } from './baby_card_file_name';

describe('_getFileName', () => {
  it.each([
    ['Baby Boy', 'BabyCard_BabyBoy.pdf'],
    ['Niño', 'BabyCard_Nio.pdf'],
    ['!!!', 'BabyCard_Child.pdf'],
    ['', 'BabyCard_Child.pdf'],
    ['   ', 'BabyCard_Child.pdf'],
    ['Ana-Marie  dela Cruz', 'BabyCard_AnaMariedelaCruz.pdf'],
    ['Juan_2\tJr.', 'BabyCard_Juan_2Jr.pdf'],
    ['../../etc/passwd', 'BabyCard_etcpasswd.pdf'],
    ['Zoë 愛', 'BabyCard_Zo.pdf'],
  ])('names the card of %j %s', (name, file) => {
    expect(_getFileName(name)).toBe(file);
  });
});
