/**
 * The text form of a thrown value, the way screens show it: a plain error shows just its
 * message, and a leading "Exception: " (as some backends prefix) is removed once.
 */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.toString() : String(error);
  return text.replace(/^Error: /, '');
}

export function withoutExceptionPrefix(text: string): string {
  return text.replace('Exception: ', '');
}
