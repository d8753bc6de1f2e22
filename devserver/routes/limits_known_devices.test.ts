// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TOO_MANY_LOGINS, TOO_MANY_WRONG_CODES } from '../http/limits';
import { behindProxy, closeServerAfterEach, expectRefusal, FORGOT, HOUR_MS, LOGIN, MINUTE_MS, server, start, VERIFY_RESET, wrongCode } from '../test_support/limits';
import { DEMO, NEW_PARENT, signUp } from '../test_support/test_server';
import type { CookieClient } from '../test_support/test_server';

// The lock counts live in the running server, so a server kept for the next test would carry its
// locks over.
closeServerAfterEach();

describe('a device that logged in before', () => {
  /** A phone the owner logged in from and then logged out on; it keeps its device cookie. */
  async function knownDevice(client: CookieClient = server.client()): Promise<CookieClient> {
    // The client is a parameter so that a caller can choose its address or keep a reference to it.
    // The login must succeed, because that is what earns the device cookie.
    expect((await client.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).body).toMatchObject({ status: 'success' });
    await client.post('php/supabase/users/logout.php');
    // With the session gone and the cookie still there, a later login can be recognised by the
    // device cookie alone.
    expect(client.sessionId).toBeNull();
    expect(client.cookies.has('mirolasta_device')).toBe(true);
    return client;
  }

  /** An attacker's loop on fresh clients, bounded, until the account is refused. */
  async function lockOutUnknownDevices(identifier: string = DEMO.email): Promise<void> {
    // Each guess comes from a new client without a device cookie, so the failures land on the
    // count for unknown devices. The helper returns at the first 429, and 300 tries without one
    // count as a failure.
    for (let i = 0; i < 300; i += 1) {
      if ((await server.client().post(LOGIN, { Email_number: identifier, password: `Guess#${i}` })).status === 429) return;
    }
    throw new Error('never refused');
  }

  it('logs the owner in while an attacker\'s loop has every other device locked out', async () => {
    await start();
    // The phone must become known before the lockout, since its first login would otherwise be
    // refused like that of other unknown devices.
    const phone = await knownDevice();
    await lockOutUnknownDevices();
    // Even the right password gets 429 here, which proves the lock is in force before the phone is
    // tried.
    expect((await server.client().post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).status).toBe(429);
    // The owner's own typos on the known phone are its own count, and the right password still works.
    for (let i = 0; i < 3; i += 1) expect((await phone.post(LOGIN, { Email_number: DEMO.phone, password: 'Typo#1' })).status).toBe(200);
    // The device earned its cookie with the e-mail and now logs in with the number, so recognition
    // has to follow the account and not the text typed.
    expect((await phone.post(LOGIN, { Email_number: DEMO.phone, password: DEMO.password })).body).toMatchObject({ status: 'success' });
  });

  // The second element picks how the cookie is spoiled: a function rewrites its value, null earns
  // it through a different account, and 'expired' moves the clock. The altered value always
  // differs from the original: an ending of AA becomes BB, and any other ending becomes AA.
  it.each([
    ['an altered signature', (value: string) => value.slice(0, -2) + (value.endsWith('AA') ? 'BB' : 'AA')],
    ['another account\'s cookie', null],
    ['one past its age', 'expired'],
  ] as const)('is not known with %s', async (_case, alter) => {
    await start();
    await signUp(server, { email: 'ana@example.ph', number: '09181112222' });
    const phone = server.client();
    if (alter === null) {
      // The cookie earned here is genuine but belongs to the other account, so it must not help
      // with a login to the demo account.
      await phone.post(LOGIN, { Email_number: 'ana@example.ph', password: NEW_PARENT.password });
    } else {
      await knownDevice(phone);
      if (typeof alter === 'function') phone.cookies.set('mirolasta_device', alter(phone.cookies.get('mirolasta_device') ?? ''));
    }
    // The session is dropped by hand because the phone in the second case never logged out. What
    // remains to judge the device by is its cookie.
    phone.sessionId = null;
    // The clock moves before the lockout, because time passed afterwards would run down the lock
    // as well and could hide an accepted cookie.
    if (alter === 'expired') server.advance(server.settings.deviceCookieMaxMs + 1);
    await lockOutUnknownDevices();
    // The password is right, so 429 can only mean that the phone was treated as an unknown device.
    expect((await phone.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).status).toBe(429);
  });

  it('has a lock of its own for its own wrong passwords, which leaves other devices be', async () => {
    await start();
    const phone = await knownDevice();
    // Ten typos are each answered with 200; the eleventh try is refused for 900 seconds although
    // its password is right.
    for (let i = 0; i < 10; i += 1) expect((await phone.post(LOGIN, { Email_number: DEMO.email, password: `Typo#${i}` })).status).toBe(200);
    expectRefusal(await phone.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password }), TOO_MANY_LOGINS, 900);
    // An unknown device still gets into the same account, so the known device's failures were not
    // added to the shared count.
    expect((await server.client().post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).body).toMatchObject({ status: 'success' });
    // Exactly 15 minutes, the 900 seconds announced in the refusal, are enough to end the lock.
    server.advance(15 * MINUTE_MS);
    expect((await phone.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).body).toMatchObject({ status: 'success' });
  });

  it('is let through an address that others\' failures have locked, which still holds unknown devices', async () => {
    // With a limit of 4 the address is locked long before any single account could reach 10
    // failures.
    await start({ addressLoginFailures: { max: 4, windowMs: HOUR_MS, lockMs: 15 * MINUTE_MS } });
    await signUp(server, { email: 'ana@example.ph', number: '09181112222' });
    // The phone is given the same address as the others, so that its later login must pass the
    // address lock and not merely avoid it.
    const phone = await knownDevice(behindProxy('198.51.100.7'));
    // Right passwords from the shared address do not count.
    for (let i = 0; i < 10; i += 1) {
      expect((await behindProxy('198.51.100.7').post(LOGIN, { Email_number: 'ana@example.ph', password: NEW_PARENT.password })).body).toMatchObject({
        status: 'success',
      });
    }
    // Four different identifiers with one failure each fill the address count while leaving both
    // real accounts without a failure.
    for (const identifier of ['a@example.ph', 'b@example.ph', 'c@example.ph', '09990001111']) {
      expect((await behindProxy('198.51.100.7').post(LOGIN, { Email_number: identifier, password: 'Guess#1' })).status).toBe(200);
    }
    // The account has no failures of its own, so this refusal comes from the address; the next
    // login, from the same address, passes through its device cookie.
    expect((await behindProxy('198.51.100.7').post(LOGIN, { Email_number: 'ana@example.ph', password: NEW_PARENT.password })).status).toBe(429);
    expect((await phone.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).body).toMatchObject({ status: 'success' });
  });
});


describe('failed tries per account', () => {
  it('caps wrong passwords and wrong recovery codes together, whatever the other limits allow', async () => {
    // The login and code limits are raised to 1000, far beyond the four failures made here, so
    // that a refusal can come only from the account limit.
    const loose = { max: 1000, windowMs: HOUR_MS, lockMs: HOUR_MS };
    await start({ loginFailures: loose, contactCodeFailures: loose, accountFailures: { max: 4, windowMs: HOUR_MS } });
    await signUp(server, { email: 'ana@example.ph', number: '09181112222' });
    const attacker = server.client();
    // The e-mail and the number belong to one account, so these two failures must add up to 2 and
    // not stay at 1 each.
    for (const identifier of [DEMO.email, DEMO.phone]) {
      expect((await attacker.post(LOGIN, { Email_number: identifier, password: 'Guess#1' })).status).toBe(200);
    }
    const recovering = server.client();
    await recovering.post(FORGOT, { email_phone: DEMO.phone });
    const code = await server.lastCodeFor(DEMO.phone);
    // Two wrong codes bring the total from 2 to 4, the cap. Both are still answered; it is the
    // next try that is refused.
    for (let i = 0; i < 2; i += 1) expect((await recovering.post(VERIFY_RESET, { otp: wrongCode(code) })).status).toBe(200);

    // The right code and then the right password are refused, each with the message of its own
    // endpoint, though one shared count is behind both.
    expectRefusal(await recovering.post(VERIFY_RESET, { otp: code }), TOO_MANY_WRONG_CODES, 3600);
    expectRefusal(await server.client().post(LOGIN, { Email_number: DEMO.email, password: DEMO.password }), TOO_MANY_LOGINS, 3600);
    // Another account is not affected.
    expect((await server.client().post(LOGIN, { Email_number: 'ana@example.ph', password: NEW_PARENT.password })).body).toMatchObject({
      status: 'success',
    });
  });
});
