import type { CodeCheck } from '../services/one_time_codes';

type Refusal = Exclude<CodeCheck, { kind: 'accepted' }>;

export function codeRefusalMessage(check: Refusal): string {
  switch (check.kind) {
    case 'none':
      return 'No verification in progress. Please request a new OTP.';
    case 'expired':
      return 'OTP has expired. Please request a new one.';
    case 'locked':
      return 'Too many failed attempts. Please request a new OTP.';
    case 'wrong':
      return `Invalid OTP. ${check.remaining} attempt(s) remaining.`;
  }
}
