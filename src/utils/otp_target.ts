const TO = 'to ';

/**
 * Where the code went, as the code modal names it: the backend's own wording when its message
 * names a number ("… sent to +639…"), else the number the app sent. Of the message only the
 * part after its first "to " counts, up to a further "to " if there is one.
 */
export function otpTarget(message: string, sentNumber: string): string {
  const start = message.indexOf(TO);
  if (!message.includes('+') || start < 0) return sentNumber;
  const rest = message.slice(start + TO.length);
  const end = rest.indexOf(TO);
  return end < 0 ? rest : rest.slice(0, end);
}
