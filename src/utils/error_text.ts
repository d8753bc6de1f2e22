/**
 * The text form of a thrown value, the way screens show it: a plain error is just its message;
 * an error of a named kind keeps its own text form.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.name === 'Error' ? error.message : error.toString();
  return String(error);
}

/** Removes the first "Exception: ", as some backends prefix their messages with it. */
export function withoutExceptionPrefix(text: string): string {
  return text.replace('Exception: ', '');
}
