import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../test_support/test_platform';
import { hostedClient, madeHostedClient, makeHostedClientOnFirstUse, setHostedClient } from './hosted_client_slot';

// Only the slot's bookkeeping is under test: any object stands for the client.
const fakeClient = (name: string) => ({ name }) as unknown as SupabaseClient;

beforeEach(() => {
  installTestPlatform();
});

describe('hosted client made on first use', () => {
  it('is null while start-up has not said how to make it', async () => {
    expect(await hostedClient()).toBeNull();
  });

  it('is not made before it is asked for, then made once for uses that overlap and later ones', async () => {
    let made = 0;
    makeHostedClientOnFirstUse(() => {
      made += 1;
      return Promise.resolve(fakeClient('hosted'));
    });
    expect(made).toBe(0);
    expect(madeHostedClient()).toBeNull();
    const [first, second] = await Promise.all([hostedClient(), hostedClient()]);
    expect(await hostedClient()).toBe(first);
    expect(second).toBe(first);
    expect(madeHostedClient()).toBe(first);
    expect(made).toBe(1);
  });

  it('answers null when making it fails, and tries again on the next use', async () => {
    const outcomes = [Promise.reject(new Error('chunk not found')), Promise.resolve(fakeClient('second try'))];
    makeHostedClientOnFirstUse(() => outcomes.shift() ?? Promise.reject(new Error('asked too often')));
    expect(await hostedClient()).toBeNull();
    expect(await hostedClient()).toEqual({ name: 'second try' });
  });

  it('prefers a client set directly', async () => {
    makeHostedClientOnFirstUse(() => Promise.reject(new Error('must not be made')));
    setHostedClient(fakeClient('given'));
    expect(await hostedClient()).toEqual({ name: 'given' });
  });
});
