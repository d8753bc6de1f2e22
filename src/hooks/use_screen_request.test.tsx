/*
 * Checks what useScreenRequest does with a request's outcome: which callback gets it, what it is
 * handed, and what busy says meanwhile. Each test gets a new platform, client and holders before
 * the hook is mounted inside them, then passes run a work function whose answer the test controls.
 * The later cases switch the platform's network off and on to see when a stored record is shown
 * and when a load is repeated.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../platform/files/memory_files';
import { setLogSink } from '../platform/logger';
import { createAppHolders, HolderScope, type AppHolders } from '../providers/holder_scope';
import { ApiClient } from '../services/api_client';
import { ApiException, AuthExpiredException } from '../services/api_exception';
import { installTestPlatform, type TestPlatform } from '../test_support/test_platform';
import { ErrorHandler } from '../shell/error_handler';
import type { ShownFailure } from '../shell/request_outcome';
import type { ScreenContext } from '../shell/screen_context';
import { useOnArrival } from './use_on_arrival';
import { useScreenRequest, type DataShown, type ScreenRequestHandlers } from './use_screen_request';

// The hook reads only whether the screen is shown; the rest of the context goes to the expiry sequence.
const context = { isMounted: () => true } as unknown as ScreenContext;

/** A request the test answers when it wants, and which notes the signal it was handed. */
function held<T>() {
  // The promise runs its executor at once, so both functions are set before held returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  const signals: AbortSignal[] = [];
  // Repeated calls share one promise but each adds its signal, so signals[0] belongs to the first
  // call.
  const work = vi.fn((signal: AbortSignal) => { signals.push(signal); return promise; });
  return { work, signals, resolve, reject };
}

let platform: TestPlatform;
let scope: { api: ApiClient; holders: AppHolders };
beforeEach(() => {
  // The platform comes first because the holders are built from its preferences.
  platform = installTestPlatform();
  const api = new ApiClient({ baseUrl: 'http://127.0.0.1:1/', cookieMode: 'jar', files: new MemoryFiles(), transport: 'http' });
  scope = { api, holders: createAppHolders(api, platform.preferences) };
});

/**
 * The scope is read at render time, so the hook gets the one built for the running test.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <HolderScope api={scope.api} holders={scope.holders}>{children}</HolderScope>;
}

function mount() {
  return renderHook(() => useScreenRequest(context), { wrapper });
}

function handlers<T>(overrides: Partial<ScreenRequestHandlers<T>> = {}) {
  const onData = vi.fn<(data: T, shown: DataShown) => void>();
  const onFailure = vi.fn<(failure: ShownFailure) => void>();
  // Overrides are spread last. A test that passes its own onData replaces the spy in the spec, and
  // the returned onData then hears nothing.
  return { onData, onFailure, spec: { logLabel: 'Probe: ', onData, onFailure, ...overrides } };
}

afterEach(() => {
  // Puts the real expiry sequence back after the tests that spy on ErrorHandler.
  vi.restoreAllMocks();
});

describe('useScreenRequest', () => {
  it('hands the record over, busy while it runs, and sends one request for two presses', async () => {
    const { result } = mount();
    const request = held<string>();
    const { onData, onFailure, spec } = handlers<string>();
    let first!: Promise<void>;
    // Both presses happen before React draws again, so the busy value on screen cannot be what
    // stops the second one.
    act(() => {
      first = result.current.run(request.work, spec);
      void result.current.run(request.work, spec);
    });
    expect(request.work).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    // Awaiting the run inside act lets the state changes that follow the answer settle before busy
    // is read.
    await act(async () => { request.resolve('the list'); await first; });
    // A null receivedAt marks an answer that came from the request itself; a stored record carries
    // the time it was received.
    expect(onData).toHaveBeenCalledWith('the list', { receivedAt: null });
    expect(onFailure).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
  });

  it('runs requests of different keys side by side, each busy on its own', async () => {
    const { result } = mount();
    const one = held<string>();
    const two = held<string>();
    let done!: Promise<void>;
    act(() => {
      done = result.current.run(one.work, handlers<string>({ key: 'a' }).spec);
      void result.current.run(two.work, handlers<string>({ key: 'b' }).spec);
      // Key a is still running, so this press is dropped even though b was started in between.
      void result.current.run(one.work, handlers<string>({ key: 'a' }).spec);
    });
    expect(one.work).toHaveBeenCalledTimes(1);
    expect(two.work).toHaveBeenCalledTimes(1);
    expect([result.current.isBusy('a'), result.current.isBusy('b')]).toEqual([true, true]);
    await act(async () => { one.resolve('done'); await done; });
    // Only a has finished. The plain busy flag covers both keys, so it stays true for b.
    expect([result.current.isBusy('a'), result.current.isBusy('b'), result.current.busy]).toEqual([false, true, true]);
  });

  // The last argument is the wait in seconds taken from the retry-after header: "90" becomes 90,
  // and without the header it is null.
  const status = (statusCode: number, data: unknown, headers: Record<string, string> = {}) =>
    new ApiException('status', `status ${statusCode}`, { statusCode, data, headers }, 'retry-after' in headers ? Number(headers['retry-after']) : null);

  // An answer with an error status is a refusal, and it counts as the office's only when the body
  // has the office's shape: the gateway's HTML gives no message and fromOffice false. A message
  // that is not text is turned into text, so 7 becomes "7". Client errors without a status keep
  // their kind as the reason, and any other error becomes unexpected.
  it.each<[string, unknown, ShownFailure]>([
    ['a refusal with the office sentence', status(400, { status: 'error', message: 'Family code not found' }),
      { kind: 'refused', message: 'Family code not found', fromOffice: true, byRecord: false, locked: false, retryAfterSeconds: null }],
    ['a refusal whose sentence is no text', status(400, { status: 'error', message: 7 }),
      { kind: 'refused', message: '7', fromOffice: true, byRecord: false, locked: false, retryAfterSeconds: null }],
    ['a gateway page in place of the office', status(502, '<h1>Bad gateway</h1>'),
      { kind: 'refused', message: null, fromOffice: false, byRecord: false, locked: false, retryAfterSeconds: null }],
    ['a lock for too many tries', status(429, { status: 'error', message: 'Too many' }, { 'retry-after': '90' }),
      { kind: 'refused', message: 'Too many', fromOffice: true, byRecord: false, locked: true, retryAfterSeconds: 90 }],
    ['no connection', new ApiException('connection', 'connect ECONNREFUSED'), { kind: 'failed', reason: 'connection' }],
    ['no answer in time', new ApiException('timeout', 'timeout of 30000ms exceeded'), { kind: 'failed', reason: 'timeout' }],
    ['an answer the app cannot read', new ApiException('unreadable', 'not JSON'), { kind: 'failed', reason: 'unreadable' }],
    ['a fault outside the client', new TypeError("Cannot read properties of undefined (reading 'x')"), { kind: 'failed', reason: 'unexpected' }],
  ])('hands over %s as one failure', async (_case, error, failure) => {
    const { result } = mount();
    const { onData, onFailure, spec } = handlers<string>();
    // The work rejects but run must not: a rejection from run would fail the test on this line.
    await act(() => result.current.run(() => Promise.reject(error as Error), spec));
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(failure);
    expect(onData).not.toHaveBeenCalled();
  });

  // These requests succeed; the refusal is in the record, which byRecord tells apart from an error
  // status. A message of spaces only counts as no sentence and becomes null.
  it.each<[string, string, string | null]>([
    ['its sentence', 'Child already linked', 'Child already linked'],
    ['no sentence', '  ', null],
  ])('turns a record that says no into a refusal with %s', async (_case, message, shown) => {
    const { result } = mount();
    // The refusal function returns null to accept a record and an object with the message to
    // refuse it.
    const { onData, onFailure, spec } = handlers<{ ok: boolean }>({ refusal: (data: { ok: boolean }) => (data.ok ? null : { message }) });
    await act(() => result.current.run(() => Promise.resolve({ ok: false }), spec));
    expect(onFailure).toHaveBeenCalledExactlyOnceWith({ kind: 'refused', message: shown, fromOffice: true, byRecord: true, locked: false, retryAfterSeconds: null });
    expect(onData).not.toHaveBeenCalled();
  });

  it('hands a failure of the screen’s own step with the record over as unexpected, and logs it', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      const { result } = mount();
      // The request itself succeeds and the error comes from the screen's own handler, so the
      // failure must not be blamed on the connection or the office.
      const { onFailure, spec } = handlers<string>({ onData: () => { throw new Error('disk full'); } });
      await act(() => result.current.run(() => Promise.resolve('pdf'), spec));
      expect(onFailure).toHaveBeenCalledExactlyOnceWith({ kind: 'failed', reason: 'unexpected' });
    } finally {
      // Runs even when an expectation fails, so later tests do not log into this test's list.
      restore();
    }
    // The s flag lets the dot match line breaks, so the label and the error text may stand on
    // different lines.
    expect(lines.join('\n')).toMatch(/Probe: .*disk full/s);
  });

  it('answers an expired login with the app-wide sequence and not with the screen’s words', async () => {
    // The empty implementation keeps the real sequence from running; the test only needs to know
    // that it was called, and with which context.
    const expired = vi.spyOn(ErrorHandler, '_handleAuthExpired').mockImplementation(() => undefined);
    const { result } = mount();
    const { onFailure, spec } = handlers<string>();
    await act(() => result.current.run(() => Promise.reject(new AuthExpiredException()), spec));
    expect(expired).toHaveBeenCalledExactlyOnceWith(context);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('hands an expired-session reply over as a refusal without a sentence on a screen used logged out', async () => {
    const expired = vi.spyOn(ErrorHandler, '_handleAuthExpired').mockImplementation(() => undefined);
    const { result } = mount();
    // The same exception as in the test before; only this flag changes where it goes.
    const { onFailure, spec } = handlers<string>({ loggedOut: true });
    await act(() => result.current.run(() => Promise.reject(new AuthExpiredException()), spec));
    expect(expired).not.toHaveBeenCalled();
    // No sentence is passed on, yet fromOffice is true: the office did answer, unlike the gateway
    // page, which also has a null message.
    expect(onFailure).toHaveBeenCalledExactlyOnceWith({ kind: 'refused', message: null, fromOffice: true, byRecord: false, locked: false, retryAfterSeconds: null });
  });

  it('stops the request when the screen closes, and nothing runs for its answer', async () => {
    const { result, unmount } = mount();
    const request = held<string>();
    const { onData, onFailure, spec } = handlers<string>();
    let done!: Promise<void>;
    act(() => { done = result.current.run(request.work, spec); });
    unmount();
    // The abort may come shortly after the unmount, so the test waits for it. The StrictMode test
    // shows why it cannot simply follow every unmount.
    await waitFor(() => { expect(request.signals[0]?.aborted).toBe(true); });
    // The held request ignores its signal, so a late answer really does arrive. The run must still
    // settle, but without calling either handler.
    request.resolve('late');
    await done;
    expect(onData).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('keeps a request started on arrival going through StrictMode’s trial unmount', async () => {
    const request = held<string>();
    const { onData, spec } = handlers<string>();
    renderHook(
      () => {
        const screenRequest = useScreenRequest(context);
        // StrictMode runs the effects, cleans them up and runs them again, while useOnArrival
        // starts its work only the first time. If the trial cleanup aborted the request, nothing
        // would start another.
        useOnArrival(() => { void screenRequest.run(request.work, spec); });
      },
      { reactStrictMode: true, wrapper },
    );
    // Gives an abort put off by the cleanup time to happen before the signal is checked.
    await act(async () => { await Promise.resolve(); });
    expect(request.work).toHaveBeenCalledTimes(1);
    expect(request.signals[0]?.aborted).toBe(false);
    await act(async () => { request.resolve('kept'); await Promise.resolve(); });
    await waitFor(() => { expect(onData).toHaveBeenCalledWith('kept', { receivedAt: null }); });
  });

  describe('without a connection', () => {
    // Any fixed moment would do; the tests only check that it reaches onData unchanged.
    const RECEIVED = Date.UTC(2027, 0, 2, 8, 46);
    const kept = (record: string) => () => Promise.resolve({ record, receivedAt: RECEIVED });

    // A timeout counts as a missing connection here: both cases fall back to the stored record and
    // report no failure.
    it.each([
      ['no connection', new ApiException('connection', 'connect ECONNREFUSED')],
      ['no answer in time', new ApiException('timeout', 'timeout of 30000ms exceeded')],
    ])('shows a load’s last-known record after %s, with when it came', async (_case, error) => {
      const { result } = mount();
      const { onData, onFailure, spec } = handlers<string>({ lastKnown: kept('the old list') });
      await act(() => result.current.run(() => Promise.reject(error), spec));
      expect(onData).toHaveBeenCalledExactlyOnceWith('the old list', { receivedAt: RECEIVED });
      expect(onFailure).not.toHaveBeenCalled();
    });

    it.each<[string, Error, ShownFailure]>([
      ['a refusal', new ApiException('status', 'status 500', { statusCode: 500, data: { status: 'error', message: 'Down' }, headers: {} }),
        { kind: 'refused', message: 'Down', fromOffice: true, byRecord: false, locked: false, retryAfterSeconds: null }],
      ['an unreadable answer', new ApiException('unreadable', 'not JSON'), { kind: 'failed', reason: 'unreadable' }],
    ])('keeps the last-known record for want of a connection only: %s is a failure', async (_case, error, failure) => {
      const { result } = mount();
      // Wrapped in a spy to show that the stored record is not even looked up, rather than looked
      // up and dropped.
      const lastKnown = vi.fn(kept('the old list'));
      const { onData, onFailure, spec } = handlers<string>({ lastKnown });
      await act(() => result.current.run(() => Promise.reject(error), spec));
      expect(onFailure).toHaveBeenCalledExactlyOnceWith(failure);
      expect(onData).not.toHaveBeenCalled();
      expect(lastKnown).not.toHaveBeenCalled();
    });

    it('hands the connection failure over when nothing is known', async () => {
      const { result } = mount();
      // Null means that nothing is stored; the failure that led to the lookup is then handed over
      // with its own reason.
      const { onData, onFailure, spec } = handlers<string>({ lastKnown: () => Promise.resolve(null) });
      await act(() => result.current.run(() => Promise.reject(new ApiException('connection', 'down')), spec));
      expect(onFailure).toHaveBeenCalledExactlyOnceWith({ kind: 'failed', reason: 'connection' });
      expect(onData).not.toHaveBeenCalled();
    });

    it('runs a load shown offline again, once, when the connection comes back, and then shows the fresh record', async () => {
      const { result } = mount();
      // The network has to be off first, so that switching it on later is a change the hook can
      // hear.
      platform.network.setOnline(false);
      // The first call fails and every later one succeeds, so the call count tells how often the
      // load was repeated.
      const work = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new ApiException('connection', 'down')).mockResolvedValue('the new list');
      const { onData, spec } = handlers<string>({ lastKnown: kept('the old list') });
      await act(() => result.current.run(work, spec));
      expect(work).toHaveBeenCalledTimes(1);

      act(() => { platform.network.setOnline(true); });
      // The repeat is started by the hook and the test holds no promise for it, so it waits for
      // the handler instead.
      await waitFor(() => { expect(onData).toHaveBeenLastCalledWith('the new list', { receivedAt: null }); });
      // A second loss and return of the connection: the record on screen is now fresh, so the
      // count must stay at 2.
      act(() => { platform.network.setOnline(false); });
      act(() => { platform.network.setOnline(true); });
      expect(work).toHaveBeenCalledTimes(2);
    });

    it('runs a holder’s load again when the holder says it shows data offline, and not a fresh one', async () => {
      const { result } = mount();
      let offline = true;
      const work = vi.fn(() => Promise.resolve('shown'));
      // This load succeeds, so the hook cannot tell by itself that the data shown is old; the
      // function tells it.
      const { spec } = handlers<string>({ refreshWhenOnline: () => offline });
      await act(() => result.current.run(work, spec));
      // Changed before the network moves, and the load is still repeated once. The hook must
      // therefore have asked when the first run ended, not when the connection came back. After
      // the second run the answer is false, so the next return repeats nothing.
      offline = false;
      act(() => { platform.network.setOnline(false); });
      act(() => { platform.network.setOnline(true); });
      await waitFor(() => { expect(work).toHaveBeenCalledTimes(2); });
      act(() => { platform.network.setOnline(false); });
      act(() => { platform.network.setOnline(true); });
      expect(work).toHaveBeenCalledTimes(2);
    });

    it('fails an action that needs the office at once, sending nothing and never busy', async () => {
      const busy: boolean[] = [];
      const { result } = renderHook(() => {
        const request = useScreenRequest(context);
        // Noted at every draw, so even a short busy spell would be caught; the final value alone
        // would miss it.
        busy.push(request.busy);
        return request;
      }, { wrapper });
      // The network goes off after the hook is mounted, so run has to go by the state at the time
      // of the press.
      platform.network.setOnline(false);
      const work = vi.fn(() => Promise.resolve('saved'));
      const { onData, onFailure, spec } = handlers<string>({ needsConnection: true });
      await act(() => result.current.run(work, spec));
      expect(work).not.toHaveBeenCalled();
      // The reason offline means nothing was sent, while connection stands for a request that was
      // tried and failed.
      expect(onFailure).toHaveBeenCalledExactlyOnceWith({ kind: 'failed', reason: 'offline' });
      expect(onData).not.toHaveBeenCalled();
      expect(busy.every((each) => !each)).toBe(true);

      // The same spec goes through once the network is back, so the earlier failure leaves nothing
      // behind that blocks a new press.
      platform.network.setOnline(true);
      await act(() => result.current.run(work, spec));
      expect(work).toHaveBeenCalledTimes(1);
    });
  });
});
