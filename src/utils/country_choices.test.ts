import { describe, expect, it } from 'vitest';
import { COUNTRY_CHOICES, PHILIPPINES, searchCountries } from './country_choices';

describe('country choices', () => {
  it('starts from the Philippines with its flag and calling code', () => {
    expect(PHILIPPINES).toEqual({ iso2: 'PH', name: 'Philippines', flag: '🇵🇭', callingCode: '63' });
    expect(COUNTRY_CHOICES.length).toBeGreaterThan(240);
  });

  it.each([
    ['japan', ['JP']],
    ['  PHIL ', ['PH']],
    ['+63', ['PH']],
    ['81', ['JP']],
    ['Nihon', []],
    ['zzz', []],
  ])('finds %j', (query, iso2) => {
    expect(searchCountries(query).map((country) => country.iso2)).toEqual(iso2);
  });

  it('lists every country for an empty query', () => {
    expect(searchCountries(' ')).toBe(COUNTRY_CHOICES);
  });
});
