// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import {
  TOO_MANY_CONTACT_REQUESTS,
  TOO_MANY_LOGINS,
  TOO_MANY_REQUESTS,
  TOO_MANY_WRONG_CODES,
} from '../http/limits';
import { loadSettings } from '../settings';
import type { LimitSettings } from '../settings';
import { DEMO, NEW_PARENT, signUp, startTestServer, verifyPhone } from '../test_support/test_server';
import type { CookieClient, Reply, TestServer } from '../test_support/test_server';

const SEND = 'php/supabase/send_otp.php';
const VERIFY = 'php/supabase/verify_otp.php';
const CREATE = 'php/supabase/create_account.php';
const FORGOT = 'php/supabase/forgot_password.php';
const VERIFY_RESET = 'php/supabase/verify_reset_otp.php';
const LOGIN = 'php/supabase/login.php';
const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DEFAULT_LIMITS = loadSettings({ MIROLASTA_ENV: 'development' }).limits;

let server: TestServer;
afterEach(async () => {
  await server.close();
});

async function start(limits: Partial<LimitSettings> = {}): Promise<TestServer> {
  server = await startTestServer({ limits: { ...DEFAULT_LIMITS, ...limits } });
  return server;
}

function wrongCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

/** A client whose requests seem to come, through a proxy on this machine, from `address`. */
function behindProxy(address: string): CookieClient {
  const client = server.client();
  const send = client.send.bind(client);
  client.send = (path, init, options) =>
    send(path, { ...init, headers: { ...Object.fromEntries(new Headers(init.headers)), 'x-forwarded-for': `10.9.9.9, ${address}` } }, options);
  return client;
}

function expectRefusal(reply: Reply, message: string, retryAfterSeconds: number): void {
  expect(reply.status).toBe(429);
  expect(reply.body).toEqual({ status: 'error', message });
  expect(reply.headers.get('retry-after')).toBe(String(retryAfterSeconds));
}

const CODE_FLOWS: { flow: string; send: string; fields: Record<string, string>; verify: string; sentTo: string }[] = [
  { flow: 'sign-up', send: SEND, fields: { phone_number: '0918 111 2222' }, verify: VERIFY, sentTo: '+639181112222' },
  { flow: 'recovery', send: FORGOT, fields: { email_phone: 'Demo@Mirolasta.test' }, verify: VERIFY_RESET, sentTo: DEMO.email },
];

describe('one-time code guessing', () => {
  it.each(CODE_FLOWS)('$flow: a brute-force loop over fresh sessions is cut off after 10 wrong codes, then even the right one is refused', async (flow) => {
    await start();
    let wrongAnswered = 0;
    let refused: { reply: Reply; attacker: CookieClient } | null = null;
    for (let round = 0; round < 20 && refused == null; round += 1) {
      const attacker = server.client();
      expect((await attacker.post(flow.send, flow.fields)).body).toMatchObject({ status: 'success' });
      const code = await server.lastCodeFor(flow.sentTo);
      for (let guess = 0; guess < 5 && refused == null; guess += 1) {
        const reply = await attacker.post(flow.verify, { otp: wrongCode(code) });
        if (reply.status === 429) refused = { reply, attacker };
        else wrongAnswered += 1;
      }
    }
    expect(wrongAnswered).toBe(10);
    if (refused == null) throw new Error('never refused');
    expectRefusal(refused.reply, TOO_MANY_WRONG_CODES, 3600);

    const right = await server.lastCodeFor(flow.sentTo);
    expectRefusal(await refused.attacker.post(flow.verify, { otp: right }), TOO_MANY_WRONG_CODES, 3600);
    server.advance(HOUR_MS - 1);
    expect((await refused.attacker.post(flow.verify, { otp: right })).status).toBe(429);

    server.advance(1);
    const owner = server.client();
    await owner.post(flow.send, flow.fields);
    expect((await owner.post(flow.verify, { otp: await server.lastCodeFor(flow.sentTo) })).body).toMatchObject({
      status: 'success',
    });
  });

  it('counts wrong codes per contact: another number is not locked', async () => {
    await start();
    const attacker = server.client();
    for (let round = 0; round < 3; round += 1) {
      await attacker.post(SEND, { phone_number: '09181112222' });
      const code = await server.lastCodeFor('09181112222');
      for (let guess = 0; guess < 4; guess += 1) await attacker.post(VERIFY, { otp: wrongCode(code) });
    }
    expect((await attacker.post(VERIFY, { otp: await server.lastCodeFor('09181112222') })).status).toBe(429);
    await verifyPhone(server, server.client(), '09181113333');
  });
});

describe('code requests and account look-ups', () => {
  const cases: { what: string; setUp?: (client: CookieClient) => Promise<void>; ask: (client: CookieClient) => Promise<Reply>; answer: unknown }[] = [
    {
      what: 'send_otp for a new number',
      ask: (client) => client.post(SEND, { phone_number: '09181112222' }),
      answer: { status: 'success', message: 'OTP sent successfully to +639181112222', expires_in: 300 },
    },
    {
      what: 'send_otp for a registered number',
      ask: (client) => client.post(SEND, { phone_number: DEMO.phone }),
      answer: { status: 'error', message: 'This phone number is already registered' },
    },
    {
      what: 'forgot_password for an account, in changing forms',
      ask: (() => {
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
    expectRefusal(await ask(setUp == null ? server.client() : client), TOO_MANY_CONTACT_REQUESTS, 3600);
    server.advance(HOUR_MS);
    expect((await ask(client)).body).toEqual(answer);
  });

  it('counts every look-up per client address, across contacts and endpoints', async () => {
    await start({ addressContactRequests: { max: 3, windowMs: HOUR_MS } });
    const near = behindProxy('198.51.100.7');
    await near.post(SEND, { phone_number: '09181110001' });
    await near.post(FORGOT, { email_phone: 'nobody@example.ph' });
    await near.post(SEND, { phone_number: DEMO.phone });
    expectRefusal(await near.post(FORGOT, { email_phone: DEMO.email }), TOO_MANY_REQUESTS, 3600);
    expectRefusal(await near.post(SEND, { phone_number: '09181110002' }), TOO_MANY_REQUESTS, 3600);

    expect((await behindProxy('198.51.100.8').post(SEND, { phone_number: '09181110002' })).body).toMatchObject({ status: 'success' });
    expect((await server.client().post(SEND, { phone_number: '09181110003' })).body).toMatchObject({ status: 'success' });
  });

  // Scrypt-bound: 50 account hashes; the time limit is for a busy machine, not a figure.
  it('leaves room for a test run that signs up 50 parents from loopback, each asking for several codes', { timeout: 120_000 }, async () => {
    await start();
    for (let i = 0; i < 50; i += 1) {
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

describe('password guessing', () => {
  const ACCOUNT_FORMS = [DEMO.email, DEMO.phone, '0917 123 4567', 'DEMO@mirolasta.test'];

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
      const reply = await attacker.post(LOGIN, { Email_number: identifiers[i % identifiers.length], password: `Guess#${i}` });
      if (reply.status === 429) refusal = reply;
      else {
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
    expect((await attacker.post(LOGIN, { Email_number: identifiers[0], password: 'Guess#again' })).status).toBe(429);
    // Past the lock the count starts afresh: the tries before it never count again.
    server.advance(1);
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
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => server.client().post(LOGIN, { Email_number: DEMO.email, password: `Guess#${i}` })),
    );
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(10);
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(30);
  });

  it('does not count a right password', async () => {
    await start();
    for (let i = 0; i < 20; i += 1) {
      expect((await server.client().post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).body).toMatchObject({
        status: 'success',
      });
    }
    for (let i = 0; i < 10; i += 1) await server.client().post(LOGIN, { Email_number: DEMO.email, password: 'Guess#1' });
    expect((await server.client().post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).status).toBe(429);
  });

  it('counts failed logins per client address, across accounts', async () => {
    await start({ addressLoginFailures: { max: 4, windowMs: HOUR_MS, lockMs: 15 * MINUTE_MS } });
    const near = behindProxy('198.51.100.7');
    for (const identifier of ['a@example.ph', 'b@example.ph', DEMO.email, '09990001111']) {
      expect((await near.post(LOGIN, { Email_number: identifier, password: 'Guess#1' })).status).toBe(200);
    }
    expectRefusal(await near.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password }), TOO_MANY_LOGINS, 900);
    expect((await behindProxy('198.51.100.8').post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).body).toMatchObject({
      status: 'success',
    });
  });
});

describe('a device that logged in before', () => {
  /** A phone the owner logged in from and then logged out on; it keeps its device cookie. */
  async function knownDevice(client: CookieClient = server.client()): Promise<CookieClient> {
    expect((await client.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).body).toMatchObject({ status: 'success' });
    await client.post('php/supabase/users/logout.php');
    expect(client.sessionId).toBeNull();
    expect(client.cookies.has('mirolasta_device')).toBe(true);
    return client;
  }

  /** An attacker's loop on fresh clients, bounded, until the account is refused. */
  async function lockOutUnknownDevices(identifier: string = DEMO.email): Promise<void> {
    for (let i = 0; i < 300; i += 1) {
      if ((await server.client().post(LOGIN, { Email_number: identifier, password: `Guess#${i}` })).status === 429) return;
    }
    throw new Error('never refused');
  }

  it('logs the owner in while an attacker\'s loop has every other device locked out', async () => {
    await start();
    const phone = await knownDevice();
    await lockOutUnknownDevices();
    expect((await server.client().post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).status).toBe(429);
    // The owner's own typos on the known phone are its own count, and the right password still works.
    for (let i = 0; i < 3; i += 1) expect((await phone.post(LOGIN, { Email_number: DEMO.phone, password: 'Typo#1' })).status).toBe(200);
    expect((await phone.post(LOGIN, { Email_number: DEMO.phone, password: DEMO.password })).body).toMatchObject({ status: 'success' });
  });

  it.each([
    ['an altered signature', (value: string) => value.slice(0, -2) + (value.endsWith('AA') ? 'BB' : 'AA')],
    ['another account\'s cookie', null],
    ['one past its age', 'expired'],
  ] as const)('is not known with %s', async (_case, alter) => {
    await start();
    await signUp(server, { email: 'ana@example.ph', number: '09181112222' });
    const phone = server.client();
    if (alter === null) {
      await phone.post(LOGIN, { Email_number: 'ana@example.ph', password: NEW_PARENT.password });
    } else {
      await knownDevice(phone);
      if (typeof alter === 'function') phone.cookies.set('mirolasta_device', alter(phone.cookies.get('mirolasta_device') ?? ''));
    }
    phone.sessionId = null;
    if (alter === 'expired') server.advance(server.settings.deviceCookieMaxMs + 1);
    await lockOutUnknownDevices();
    expect((await phone.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).status).toBe(429);
  });

  it('has a lock of its own for its own wrong passwords, which leaves other devices be', async () => {
    await start();
    const phone = await knownDevice();
    for (let i = 0; i < 10; i += 1) expect((await phone.post(LOGIN, { Email_number: DEMO.email, password: `Typo#${i}` })).status).toBe(200);
    expectRefusal(await phone.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password }), TOO_MANY_LOGINS, 900);
    expect((await server.client().post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).body).toMatchObject({ status: 'success' });
    server.advance(15 * MINUTE_MS);
    expect((await phone.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).body).toMatchObject({ status: 'success' });
  });

  it('is let through an address that others\' failures have locked, which still holds unknown devices', async () => {
    await start({ addressLoginFailures: { max: 4, windowMs: HOUR_MS, lockMs: 15 * MINUTE_MS } });
    await signUp(server, { email: 'ana@example.ph', number: '09181112222' });
    const phone = await knownDevice(behindProxy('198.51.100.7'));
    // Right passwords from the shared address do not count.
    for (let i = 0; i < 10; i += 1) {
      expect((await behindProxy('198.51.100.7').post(LOGIN, { Email_number: 'ana@example.ph', password: NEW_PARENT.password })).body).toMatchObject({
        status: 'success',
      });
    }
    for (const identifier of ['a@example.ph', 'b@example.ph', 'c@example.ph', '09990001111']) {
      expect((await behindProxy('198.51.100.7').post(LOGIN, { Email_number: identifier, password: 'Guess#1' })).status).toBe(200);
    }
    expect((await behindProxy('198.51.100.7').post(LOGIN, { Email_number: 'ana@example.ph', password: NEW_PARENT.password })).status).toBe(429);
    expect((await phone.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).body).toMatchObject({ status: 'success' });
  });
});

describe('recovery from a device that logged in before', () => {
  it('sends and takes the owner\'s code while a stranger has used up the contact\'s requests and wrong codes', async () => {
    await start();
    const phone = server.client();
    expect((await phone.post(LOGIN, { Email_number: DEMO.email, password: DEMO.password })).body).toMatchObject({ status: 'success' });
    await phone.post('php/supabase/users/logout.php');
    // A stranger: ten wrong codes over two requests, then requests up to the contact's limit.
    const stranger = server.client();
    for (let round = 0; round < 2; round += 1) {
      await stranger.post(FORGOT, { email_phone: DEMO.email });
      const code = await server.lastCodeFor(DEMO.email);
      for (let i = 0; i < 5; i += 1) expect((await stranger.post(VERIFY_RESET, { otp: wrongCode(code) })).status).toBe(200);
    }
    expect((await stranger.post(VERIFY_RESET, { otp: await server.lastCodeFor(DEMO.email) })).status).toBe(429);
    for (let i = 0; i < 3; i += 1) await server.client().post(FORGOT, { email_phone: DEMO.email });
    expect((await server.client().post(FORGOT, { email_phone: DEMO.email })).status).toBe(429);

    expect((await phone.post(FORGOT, { email_phone: DEMO.email })).body).toMatchObject({ status: 'success' });
    expect((await phone.post(VERIFY_RESET, { otp: await server.lastCodeFor(DEMO.email) })).body).toMatchObject({ status: 'success' });
  });
});

describe('failed tries per account', () => {
  it('caps wrong passwords and wrong recovery codes together, whatever the other limits allow', async () => {
    const loose = { max: 1000, windowMs: HOUR_MS, lockMs: HOUR_MS };
    await start({ loginFailures: loose, contactCodeFailures: loose, accountFailures: { max: 4, windowMs: HOUR_MS } });
    await signUp(server, { email: 'ana@example.ph', number: '09181112222' });
    const attacker = server.client();
    for (const identifier of [DEMO.email, DEMO.phone]) {
      expect((await attacker.post(LOGIN, { Email_number: identifier, password: 'Guess#1' })).status).toBe(200);
    }
    const recovering = server.client();
    await recovering.post(FORGOT, { email_phone: DEMO.phone });
    const code = await server.lastCodeFor(DEMO.phone);
    for (let i = 0; i < 2; i += 1) expect((await recovering.post(VERIFY_RESET, { otp: wrongCode(code) })).status).toBe(200);

    expectRefusal(await recovering.post(VERIFY_RESET, { otp: code }), TOO_MANY_WRONG_CODES, 3600);
    expectRefusal(await server.client().post(LOGIN, { Email_number: DEMO.email, password: DEMO.password }), TOO_MANY_LOGINS, 3600);
    // Another account is not affected.
    expect((await server.client().post(LOGIN, { Email_number: 'ana@example.ph', password: NEW_PARENT.password })).body).toMatchObject({
      status: 'success',
    });
  });
});
