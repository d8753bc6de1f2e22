import { describe, expect, it } from 'vitest';
import { REDACTED, redactSecrets, redactSignedAddresses, redactText } from './redact_secrets';

const QR = 'https://office.example/php/supabase/images/qr/b1.png?exp=1768471200&sig=Zm9vYmFyYmF6';
const PHOTO = 'https://office.example/php/supabase/images/profile/u1.jpg?v=3&exp=1768471200&sig=cXV4cXV1eA';

describe('redactSecrets', () => {
  it('masks the parent\'s contacts and the signature of every signed address, at any depth, and keeps the rest', () => {
    const reply = {
      status: 'success',
      user: { fname: 'Maria', email: 'maria@example.ph', profileimg: PHOTO },
      data: { phone_number: '+639171234567', Email_number: '09171234567', mobile: '0917', items: [{ baby_id: 'b1', qr_code: QR }] },
      message: `Saved; see ${PHOTO} and ${QR}`,
      total_children: 2,
    };
    expect(redactSecrets(reply)).toEqual({
      status: 'success',
      user: { fname: 'Maria', email: REDACTED, profileimg: `https://office.example/php/supabase/images/profile/u1.jpg?${REDACTED}` },
      data: { phone_number: REDACTED, Email_number: REDACTED, mobile: REDACTED, items: [{ baby_id: 'b1', qr_code: REDACTED }] },
      message: `Saved; see https://office.example/php/supabase/images/profile/u1.jpg?${REDACTED} and https://office.example/php/supabase/images/qr/b1.png?${REDACTED}`,
      total_children: 2,
    });
  });

  it.each([
    ['Code sent to +639171234567.', `Code sent to ${REDACTED}.`],
    ['Code sent to 0917-123-4567 or 917 123 4567', `Code sent to ${REDACTED} or ${REDACTED}`],
    ['Code sent to 639171234567', `Code sent to ${REDACTED}`],
    ['Reset code sent to Maria.Santos+kids@example.ph', `Reset code sent to ${REDACTED}`],
    ['Due 2026-12-22, baby 20260115093000, total 12', 'Due 2026-12-22, baby 20260115093000, total 12'],
  ])('masks the contacts inside %j', (text, masked) => {
    expect(redactText(text)).toBe(masked);
  });

  it.each([
    ['an address without a signature', 'https://office.example/php/supabase/users/get_children_summary.php?filter=upcoming'],
    ['a path with a query of its own', 'php/supabase/users/get_children_summary.php?filter=missed'],
    ['a sentence', 'Login successful'],
  ])('leaves %s as it is', (_case, text) => {
    expect(redactSignedAddresses(text)).toBe(text);
  });
});
