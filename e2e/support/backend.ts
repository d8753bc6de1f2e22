import { DevHooks, type OutboxMessage } from '../../src/test_support/dev_hooks';
import type { SecretBook } from './secrets';

/** The dev server's test hooks for one journey: every code read from the outbox counts as its secret. */
export class JourneyBackend extends DevHooks {
  constructor(
    origin: string,
    private readonly secrets: SecretBook,
  ) {
    super(origin);
  }

  override async outbox(to?: string): Promise<OutboxMessage[]> {
    const messages = await super.outbox(to);
    for (const message of messages) if (message.code != null) this.secrets.add(message.code);
    return messages;
  }
}

export interface Contact {
  email: string;
  /** As a parent types it: 0 and ten digits. */
  localPhone: string;
  /** As the backend stores it and the outbox addresses it. */
  internationalPhone: string;
}

let counter = 0;

/** A contact no other journey of this run uses: milliseconds of the clock and a count in this file. */
export function uniqueContact(): Contact {
  counter = (counter + 1) % 100;
  const digits = `9${String(Date.now() % 10_000_000).padStart(7, '0')}${String(counter).padStart(2, '0')}`;
  return { email: `parent${digits}@example.test`, localPhone: `0${digits}`, internationalPhone: `+63${digits}` };
}

export interface Parent extends Contact {
  firstName: string;
  lastName: string;
  password: string;
}

/**
 * Signs a parent up through the backend's own endpoints, as the app would (code sent, read from
 * the outbox, verified, account created), so journeys that change an account have one of
 * their own.
 */
export async function createParent(backend: JourneyBackend, secrets: SecretBook, password: string): Promise<Parent> {
  const parent: Parent = { ...uniqueContact(), firstName: 'Ana', lastName: 'Cruz', password: secrets.add(password) };
  let cookie = '';
  const post = async (path: string, fields: Record<string, string>): Promise<void> => {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    const reply = await fetch(`${backend.origin}/php/supabase/${path}`, {
      method: 'POST',
      body: form,
      headers: cookie === '' ? {} : { cookie },
    });
    const session = /^PHPSESSID=([^;]*)/.exec(reply.headers.get('set-cookie') ?? '')?.[1];
    if (session !== undefined && session !== '') cookie = `PHPSESSID=${secrets.add(session)}`;
    const body = (await reply.json()) as { status?: string; message?: string };
    if (body.status !== 'success') throw new Error(`${path} refused the new parent: ${body.message ?? reply.status}`);
  };
  await post('send_otp.php', { phone_number: parent.internationalPhone });
  await post('verify_otp.php', { otp: await backend.latestCode(parent.internationalPhone) });
  await post('create_account.php', {
    fname: parent.firstName,
    lname: parent.lastName,
    email: parent.email,
    number: parent.localPhone,
    gender: 'Female',
    province: 'Sarvel',
    city_municipality: 'Sarvel City',
    barangay: 'Dalmuro',
    purok: 'Purok 1',
    password,
    confirm_password: password,
    csrf_token: '',
    mobile_app_request: 'true',
    skip_otp: 'false',
    agree_terms: 'yes',
  });
  return parent;
}
