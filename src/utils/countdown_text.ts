// The two code screens show their countdowns differently, each as the parent has seen it before:
// the sign-up code modal as minutes without padding ("5:00"), the recovery screen with two digits
// each ("05:00").

/** Sign-up code modal: whole minutes, ":", two-digit seconds. 300 → "5:00", 65 → "1:05". */
export function _formatCountdown(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Recovery screen: two digits each. 300 → "05:00", 59 → "00:59". */
export function formatMinutesSeconds(totalSeconds: number): string {
  return `${String(Math.floor(totalSeconds / 60)).padStart(2, '0')}:${String(totalSeconds % 60).padStart(2, '0')}`;
}
