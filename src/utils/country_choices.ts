import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';

/** A country as the mobile number field shows it: only the flag and calling code are used. */
export interface CountryChoice {
  readonly iso2: TCountryCode;
  readonly name: string;
  readonly flag: string;
  /** Digits without the plus; the first code where a country has several. */
  readonly callingCode: string;
}

function choice(iso2: TCountryCode): CountryChoice {
  const country = countries[iso2];
  return { iso2, name: country.name, flag: getEmojiFlag(iso2), callingCode: String(country.phone[0]) };
}

export const PHILIPPINES: CountryChoice = choice('PH');

/** Every country of the list, by English name. */
export const COUNTRY_CHOICES: readonly CountryChoice[] = (Object.keys(countries) as TCountryCode[])
  .map(choice)
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));

/** Countries whose name, native name, alias or ISO code contains the query, or whose calling code starts with its digits. */
export function searchCountries(query: string, list: readonly CountryChoice[] = COUNTRY_CHOICES): readonly CountryChoice[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return list;
  const digits = needle.replace(/^\+/, '');
  const byCode = /^\d+$/.test(digits);
  return list.filter((item) => {
    if (byCode) return item.callingCode.startsWith(digits);
    const country = countries[item.iso2];
    const names = [country.name, country.native, item.iso2, ...(country.alias ?? [])];
    return names.some((name) => name.toLowerCase().includes(needle));
  });
}
