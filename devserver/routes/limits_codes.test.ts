// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TOO_MANY_CONTACT_REQUESTS, TOO_MANY_REQUESTS, TOO_MANY_WRONG_CODES } from '../http/limits';
import { behindProxy, closeServerAfterEach, CODE_FLOWS, CREATE, expectRefusal, FORGOT, HOUR_MS, LOGIN, SEND, server, start, VERIFY, VERIFY_RESET, wrongCode } from '../test_support/limits';
import { DEMO, NEW_PARENT, verifyPhone } from '../test_support/test_server';
import type { CookieClient, Reply } from '../test_support/test_server';

// Tests here await start() before they touch the imported `server`, so each works on a server of
// its own with counts at zero.
closeServerAfterEach();

describe('one-time code guessing', () => {
  // Each round takes a new session and a new code, so a count kept per session or per code would
  // begin again at zero. The cut-off holds only if wrong codes are counted against the contact the
  // code was sent to.
  it.each(CODE_FLOWS)('$flow: a brute-force loop over fresh sessions is cut off after 10 wrong codes, then even the right one is refused', async (flow) => {
    await start();
    let wrongAnswered = 0;
    let refused: { reply: Reply; attacker: CookieClient } | null = null;
    // The bound of 20 rounds with 5 guesses each stops the loop after 100 tries, so a limit that
    // never bites fails the test and does not hang it.
    for (let round = 0; round < 20 && refused == null; round += 1) {
      const attacker = server.client();
      expect((await attacker.post(flow.send, flow.fields)).body).toMatchObject({ status: 'success' });
      // The real code is read first so that wrongCode can be given the value it has to differ
      // from.
      const code = await server.lastCodeFor(flow.sentTo);
      for (let guess = 0; guess < 5 && refused == null; guess += 1) {
        const reply = await attacker.post(flow.verify, { otp: wrongCode(code) });
        // The client is kept along with the reply, because the checks below must come from the
        // session the latest code was issued to.
        if (reply.status === 429) refused = { reply, attacker };
        else wrongAnswered += 1;
      }
    }
    // Rounds 0 and 1 each get 5 answers, which makes 10; the first guess of round 2 is then
    // refused, after its code was still sent.
    expect(wrongAnswered).toBe(10);
    if (refused == null) throw new Error('never refused');
    expectRefusal(refused.reply, TOO_MANY_WRONG_CODES, 3600);

    const right = await server.lastCodeFor(flow.sentTo);
    expectRefusal(await refused.attacker.post(flow.verify, { otp: right }), TOO_MANY_WRONG_CODES, 3600);
    // One millisecond short of the hour the lock still holds. The refused try made here must not
    // lengthen it, since one more millisecond is expected to end it.
    server.advance(HOUR_MS - 1);
    expect((await refused.attacker.post(flow.verify, { otp: right })).status).toBe(429);

    server.advance(1);
    // The owner starts from a new session and asks for a new code, as the earlier one was valid
    // for 300 seconds only.
    const owner = server.client();
    await owner.post(flow.send, flow.fields);
    expect((await owner.post(flow.verify, { otp: await server.lastCodeFor(flow.sentTo) })).body).toMatchObject({
      status: 'success',
    });
  });

  it('counts wrong codes per contact: another number is not locked', async () => {
    await start();
    const attacker = server.client();
    // Three rounds of 4 guesses would make 12. The first two rounds give 8, so the tenth wrong
    // code falls in the third round and the right code is then refused. Three requests stay below
    // the 5 an hour allowed per contact.
    for (let round = 0; round < 3; round += 1) {
      await attacker.post(SEND, { phone_number: '09181112222' });
      const code = await server.lastCodeFor('09181112222');
      for (let guess = 0; guess < 4; guess += 1) await attacker.post(VERIFY, { otp: wrongCode(code) });
    }
    expect((await attacker.post(VERIFY, { otp: await server.lastCodeFor('09181112222') })).status).toBe(429);
    // The clock has not been moved since the lock, so this number gets through only because its
    // count is separate.
    await verifyPhone(server, server.client(), '09181113333');
  });
});

describe('code requests and account look-ups', () => {
  // The table is built while tests are collected, before any server runs, so each entry holds
  // functions that look up `server` when called. A case with setUp needs its prepared session for
  // each request; the others can use a new client each time. The answer is either the exact body
  // or a matcher for a body that carries further fields.
  const cases: { what: string; setUp?: (client: CookieClient) => Promise<void>; ask: (client: CookieClient) => Promise<Reply>; answer: unknown }[] = [
    {
      what: 'send_otp for a new number',
      // The number is typed with a leading 0 and reported with +63 in its place, so 09181112222
      // becomes +639181112222.
      ask: (client) => client.post(SEND, { phone_number: '09181112222' }),
      answer: { status: 'success', message: 'OTP sent successfully to +639181112222', expires_in: 300 },
    },
    {
      what: 'send_otp for a registered number',
      // No code is sent for a registered number, yet the request must count, since its answer
      // tells whether the number has an account.
      ask: (client) => client.post(SEND, { phone_number: DEMO.phone }),
      answer: { status: 'error', message: 'This phone number is already registered' },
    },
    {
      what: 'forgot_password for an account, in changing forms',
      ask: (() => {
        // The counter lives in the closure, so it runs on from one request to the next: even turns
        // send the plain e-mail, odd ones the upper-case form with a trailing space. Five requests
        // split 3 and 2, and the sixth is refused only if both forms share one key.
        let n = 0;
        return (client: CookieClient) => client.post(FORGOT, { email_phone: n++ % 2 === 0 ? DEMO.email : 'DEMO@mirolasta.test ' });
      })(),
      answer: expect.objectContaining({ status: 'success', message: 'Verification code sent to your email' }),
    },
    {
      what: 'forgot_password for no account',
      ask: (client) => client.post(FORGOT, { email_phone: 'nobody@example.ph' }),
      answer: { status: 'error', message: 'No account found with that email or phone number' },
    },
    {
      what: 'create_account with a registered e-mail',
      // An account can be created only from a session with a confirmed phone, so this case
      // prepares one client and keeps using it.
      setUp: (client) => verifyPhone(server, client, '09181112222'),
      ask: (client) => client.post(CREATE, { ...NEW_PARENT, email: 'demo@mirolasta.test' }),
      answer: { status: 'error', message: 'Email address is already registered' },
    },
  ];

  it.each(cases)('$what: 5 an hour per contact, whichever session asks', async ({ setUp, ask, answer }) => {
    await start();
    const client = server.client();
    await setUp?.(client);
    for (let i = 0; i < 5; i += 1) {
      const reply = await ask(setUp == null ? server.client() : client);
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual(answer);
    }
    // This is the sixth request within the hour; where no setUp is needed it comes from yet
    // another session, so the refusal must follow the contact.
    expectRefusal(await ask(setUp == null ? server.client() : client), TOO_MANY_CONTACT_REQUESTS, 3600);
    server.advance(HOUR_MS);
    expect((await ask(client)).body).toEqual(answer);
  });

  it('counts every look-up per client address, across contacts and endpoints', async () => {
    // The limit is lowered to 3 so that the address count is reached while each contact has been
    // asked about once at most. That keeps the contact limit out of the result, as the different
    // refusal message confirms.
    await start({ addressContactRequests: { max: 3, windowMs: HOUR_MS } });
    const near = behindProxy('198.51.100.7');
    await near.post(SEND, { phone_number: '09181110001' });
    await near.post(FORGOT, { email_phone: 'nobody@example.ph' });
    await near.post(SEND, { phone_number: DEMO.phone });
    // The three look-ups before this ended differently: a code sent, no account found, and a
    // number already registered. Each has used one of the 3 places, and both endpoints now refuse.
    expectRefusal(await near.post(FORGOT, { email_phone: DEMO.email }), TOO_MANY_REQUESTS, 3600);
    expectRefusal(await near.post(SEND, { phone_number: '09181110002' }), TOO_MANY_REQUESTS, 3600);

    // The number just refused is accepted from a neighbouring address, so a request refused by
    // address leaves the contact usable.
    expect((await behindProxy('198.51.100.8').post(SEND, { phone_number: '09181110002' })).body).toMatchObject({ status: 'success' });
    expect((await server.client().post(SEND, { phone_number: '09181110003' })).body).toMatchObject({ status: 'success' });
  });

  // Scrypt-bound: 50 account hashes; the time limit is for a busy machine, not a figure.
  it('leaves room for a test run that signs up 50 parents from loopback, each asking for several codes', { timeout: 120_000 }, async () => {
    await start();
    // Each parent makes at least three code requests, so the loop puts 150 or more on one address
    // within the window. The default address limit has to stay above that.
    for (let i = 0; i < 50; i += 1) {
      // Adding i to 2000000 keeps seven digits, giving 09182000000 to 09182000049. The numbers
      // differ, so no contact limit adds up across parents.
      const number = `0918${String(2000000 + i)}`;
      const client = server.client();
      await client.post(SEND, { phone_number: number });
      await client.post(SEND, { phone_number: number });
      await verifyPhone(server, client, number);
      const created = await client.post(CREATE, { ...NEW_PARENT, email: `parent${i}@example.ph`, number });
      expect(created.body).toEqual({ status: 'success', message: 'Account created successfully' });
      expect((await server.client().post(FORGOT, { email_phone: number })).body).toMatchObject({ status: 'success' });
    }
  });
});


describe('recovery from a device that logged in before', () => {
  it('sends and takes the owner\'s code while a stranger has used up the contact\'s requests and wrong codes', async () => {
    await start();
    // This login has to come first: it gives the client the device cookie that later sets it apart
    // from the stranger.
    const phone = server.client();
    expect((await phone.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).body).toMatchObject({ status: 'success' });
    await phone.post('php/supabase/users/logout.php');
    // A stranger: ten wrong codes over two requests, then requests up to the contact's limit.
    const stranger = server.client();
    // Two requests with 5 wrong codes each use up the 10 tries, and all ten are still answered
    // with 200.
    for (let round = 0; round < 2; round += 1) {
      await stranger.post(FORGOT, { email_phone: DEMO.email });
      const code = await server.lastCodeFor(DEMO.email);
      for (let i = 0; i < 5; i += 1) expect((await stranger.post(VERIFY_RESET, { otp: wrongCode(code) })).status).toBe(200);
    }
    expect((await stranger.post(VERIFY_RESET, { otp: await server.lastCodeFor(DEMO.email) })).status).toBe(429);
    // Three more requests bring the contact to 5, counting the stranger's two, so the next one is
    // refused.
    for (let i = 0; i < 3; i += 1) await server.client().post(FORGOT, { email_phone: DEMO.email });
    expect((await server.client().post(FORGOT, { email_phone: DEMO.email })).status).toBe(429);

    // The clock has not moved, so both limits still stand for unknown devices. The phone gets past
    // them in both steps, asking for a code and confirming it.
    expect((await phone.post(FORGOT, { email_phone: DEMO.email })).body).toMatchObject({ status: 'success' });
    expect((await phone.post(VERIFY_RESET, { otp: await server.lastCodeFor(DEMO.email) })).body).toMatchObject({ status: 'success' });
  });
});
