// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './password_hashing';

describe('password hashing', () => {
  it('salts every hash and accepts only the same password', async () => {
    const [first, second] = await Promise.all([hashPassword('Demo!2345'), hashPassword('Demo!2345')]);
    expect(first).not.toBe(second);
    expect(await verifyPassword('Demo!2345', first)).toBe(true);
    expect(await verifyPassword('Demo!2345', second)).toBe(true);
    expect(await verifyPassword('demo!2345', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  it('fails loudly on a hash it does not know', async () => {
    await expect(verifyPassword('Demo!2345', 'Demo!2345')).rejects.toThrow('Unrecognised password hash format');
  });
});
