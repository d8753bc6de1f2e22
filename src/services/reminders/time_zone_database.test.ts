import { IANAZone } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isKnownZone } from './time_zone_database';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('isKnownZone', () => {
  it.each([
    ['a zone of the platform list', 'Asia/Manila', true, false],
    ['UTC, which the list leaves out', 'UTC', true, false],
    ['a name the list spells otherwise, asked of the formatter', 'Asia/Kolkata', true, true],
    ['an unknown name', 'Mars/Olympus_Mons', false, true],
    ['an empty name', '', false, true],
  ])('answers %s (%s): %s', (_case, name, known, formatterAsked) => {
    const formatter = vi.spyOn(IANAZone, 'isValidZone');
    expect(isKnownZone(name)).toBe(known);
    expect(formatter.mock.calls.length > 0).toBe(formatterAsked);
  });

  it("takes the platform's own zone without consulting the list or a formatter", () => {
    vi.stubGlobal('Temporal', { Now: { timeZoneId: () => 'Asia/Kolkata' } });
    const list = vi.spyOn(Intl, 'supportedValuesOf');
    const formatter = vi.spyOn(IANAZone, 'isValidZone');
    expect(isKnownZone('Asia/Kolkata')).toBe(true);
    expect(list).not.toHaveBeenCalled();
    expect(formatter).not.toHaveBeenCalled();
  });
});
