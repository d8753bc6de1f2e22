/** Removes the first "Exception: ", as some backends prefix their messages with it. */
export function withoutExceptionPrefix(text: string): string {
  return text.replace('Exception: ', '');
}
