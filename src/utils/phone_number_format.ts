// The two forms of a Philippine mobile number that the backend takes: international for the
// code request, local for the account itself.

/** +639XXXXXXXXX from 09XXXXXXXXX, 639XXXXXXXXX or 9XXXXXXXXX; other digit runs stay as they are, without a plus. */
export function formatPhoneNumber(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.startsWith('63')) return `+${digits}`;
  if (digits.startsWith('0')) return `+63${digits.slice(1)}`;
  if (digits.length === 10) return `+63${digits}`;
  return digits;
}

/** 09XXXXXXXXX: the international form with its country prefix turned back into a leading 0. */
export function localPhoneNumber(text: string): string {
  const international = formatPhoneNumber(text);
  if (international.startsWith('+63')) return `0${international.slice(3)}`;
  if (international.startsWith('63')) return `0${international.slice(2)}`;
  return international;
}
