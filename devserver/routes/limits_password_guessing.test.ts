// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TOO_MANY_LOGINS } from '../http/limits';
import { behindProxy, closeServerAfterEach, expectRefusal, HOUR_MS, LOGIN, MINUTE_MS, server, start } from '../test_support/limits';
import { DEMO } from '../test_support/test_server';
import type { Reply } from '../test_support/test_server';

// Locks must not pass from one test to the next, as most of the tests below fail logins for the
// same demo account.
closeServerAfterEach();

describe('password guessing', () => {
  // These are four spellings of two contacts of one account: spaces in the number and capitals in
  // the e-mail must not open a new count.
  const ACCOUNT_FORMS = [DEMO.email, DEMO.phone, '0917 123 4567', 'DEMO@mirolasta.test'];

  // Three of the four cases have no account behind them, and one is no contact at all. They expect
  // the same cut-off as the real account, so that a lock does not reveal which accounts exist.
  it.each([
    ['an account, named by its e-mail and number in turn', ACCOUNT_FORMS],
    ['an e-mail with no account', ['nobody@example.ph']],
    ['a number with no account', ['09990001111', '+639990001111']],
    ['text that is no contact', ['not a contact']],
  ])('%s: 300 wrong passwords are cut off after 10, and the lock lasts 15 minutes', async (_case, identifiers) => {
    await start();
    const attacker = server.client();
    let wrongAnswered = 0;
    let refusal: Reply | null = null;
    for (let i = 0; i < 300 && refusal == null; i += 1) {
      // The identifiers are used in turn. With four forms the first ten tries spread 3, 3, 2 and
      // 2, so a count kept per spelling would be far from 10 when the cut-off is expected.
      const reply = await attacker.post(LOGIN, { Email_number: identifiers[i % identifiers.length], password: `Guess#${i}` });
      if (reply.status === 429) refusal = reply;
      else {
        // The text is the same with and without an account, so the answer itself tells nothing
        // either.
        expect(reply.body).toEqual({ status: 'error', message: 'Incorrect email/phone or password' });
        wrongAnswered += 1;
      }
    }
    expect(wrongAnswered).toBe(10);
    if (refusal == null) throw new Error('never refused');
    expectRefusal(refusal, TOO_MANY_LOGINS, 900);

    // The same answer to the right password, and whether or not there is an account.
    expectRefusal(await server.client().post(LOGIN, { Email_number: identifiers[0], password: DEMO.password }), TOO_MANY_LOGINS, 900);
    server.advance(15 * MINUTE_MS - 1);
    // This refused try, one millisecond before the end, must not extend the lock, because the next
    // millisecond is expected to open it.
    expect((await attacker.post(LOGIN, { Email_number: identifiers[0], password: 'Guess#again' })).status).toBe(429);
    // Past the lock the count starts afresh: the tries before it never count again.
    server.advance(1);
    // Ten further failures are answered before the next refusal. Had even one old failure still
    // counted, the lock would have come back sooner.
    for (let i = 0; i < 10; i += 1) {
      expect((await attacker.post(LOGIN, { Email_number: identifiers[0], password: 'Guess#again' })).status).toBe(200);
    }
    expectRefusal(await attacker.post(LOGIN, { Email_number: identifiers[0], password: 'Guess#again' }), TOO_MANY_LOGINS, 900);
  });

  it('lets the owner in at the first try after the lock, though one wrong try comes every 15 minutes', async () => {
    await start();
    const attacker = server.client();
    for (let i = 0; i < 10; i += 1) await attacker.post(LOGIN, { Email_number: DEMO.email, password: `Guess#${i}` });
    expect((await attacker.post(LOGIN, { Email_number: DEMO.email, password: 'Guess#x' })).status).toBe(429);
    // Eight rounds of 15 minutes cover two hours. If the ten failures before the lock still
    // counted, the single slow guess of a round would lock the account again and the owner's login
    // after it would fail.
    for (let round = 0; round < 8; round += 1) {
      server.advance(15 * MINUTE_MS);
      expect((await attacker.post(LOGIN, { Email_number: DEMO.email, password: `Slow#${round}` })).body).toEqual({
        status: 'error',
        message: 'Incorrect email/phone or password',
      });
      // A phone the owner never logged in from.
      expect((await server.client().post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).body).toMatchObject({
        status: 'success',
      });
    }
  });

  it('lets the owner in once the lock is over', async () => {
    await start();
    // The lock is built up through the phone number and tested through the e-mail, so it must
    // belong to the account.
    for (let i = 0; i < 10; i += 1) await server.client().post(LOGIN, { Email_number: DEMO.phone, password: `Guess#${i}` });
    const owner = server.client();
    expect((await owner.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).status).toBe(429);
    server.advance(15 * MINUTE_MS);
    expect((await owner.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).body).toMatchObject({
      status: 'success',
    });
  });

  it('lets no more than 10 of 40 guesses sent at once be checked', async () => {
    await start();
    // The 40 requests are started together, so many are under way before the first password check
    // ends. A failure counted only after its check would let more than ten through; a place has to
    // be taken beforehand.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => server.client().post(LOGIN, { Email_number: DEMO.email, password: `Guess#${i}` })),
    );
    // Ten answers and thirty refusals add up to 40, so no request ended with any other status.
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(10);
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(30);
  });

  it('does not count a right password', async () => {
    await start();
    // Twenty right passwords are twice the limit for failures, so counting them would refuse a
    // login inside this loop.
    for (let i = 0; i < 20; i += 1) {
      expect((await server.client().post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).body).toMatchObject({
        status: 'success',
      });
    }
    for (let i = 0; i < 10; i += 1) await server.client().post(LOGIN, { Email_number: DEMO.email, password: 'Guess#1' });
    // After the ten wrong passwords even the right one is refused, which shows that the limit was
    // active during the successful logins.
    expect((await server.client().post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).status).toBe(429);
  });

  it('counts failed logins per client address, across accounts', async () => {
    // The address limit is lowered to 4, below the 10 failures an account may have, so the address
    // locks first.
    await start({ addressLoginFailures: { max: 4, windowMs: HOUR_MS, lockMs: 15 * MINUTE_MS } });
    const near = behindProxy('198.51.100.7');
    // Each identifier fails once, the demo account included, so the refusal that follows cannot
    // come from an account count.
    for (const identifier of ['a@example.ph', 'b@example.ph', DEMO.email, '09990001111']) {
      expect((await near.post(LOGIN, { Email_number: identifier, password: 'Guess#1' })).status).toBe(200);
    }
    expectRefusal(await near.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password }), TOO_MANY_LOGINS, 900);
    // The same account opens from another address, so its single failure has not locked it.
    expect((await behindProxy('198.51.100.8').post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).body).toMatchObject({
      status: 'success',
    });
  });
});
