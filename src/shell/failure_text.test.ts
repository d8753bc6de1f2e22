/*
 * Pins the exact sentences a parent reads for a failure, table by table: the wait of a lock, a
 * lock recognised in a thrown error, and the two wordings for a request's outcome. The cases sit
 * on the edges where the unit or the sentence changes.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../services/api_exception';
import { failedText, lockText, lockedFailureText, lockedText, requestFailureText } from './failure_text';
import type { ShownFailure } from './request_outcome';

/**
 * The body's message differs from each expected lock text, so a lock that echoed the backend's
 * words would fail.
 */
const reply = (statusCode: number) => ({ statusCode, data: { status: 'error', message: 'Too many login attempts. Please try again later.' }, headers: {} });

describe('lockText', () => {
  // Seconds are rounded up to minutes before the unit is chosen. 3541 seconds become 60 minutes,
  // no longer under an hour, so "1 hour"; 3601 become 61 minutes, so "2 hours". One minute short
  // of 48 hours is 2879 minutes, still hours; 2880 switches to days.
  it.each([
    [1, 'Too many attempts. Try again in 1 second.'],
    [45, 'Too many attempts. Try again in 45 seconds.'],
    [59, 'Too many attempts. Try again in 59 seconds.'],
    [60, 'Too many attempts. Try again in 1 minute.'],
    [61, 'Too many attempts. Try again in 2 minutes.'],
    [900, 'Too many attempts. Try again in 15 minutes.'],
    [3540, 'Too many attempts. Try again in 59 minutes.'],
    [3541, 'Too many attempts. Try again in 1 hour.'],
    [3600, 'Too many attempts. Try again in 1 hour.'],
    [3601, 'Too many attempts. Try again in 2 hours.'],
    [86_400, 'Too many attempts. Try again in 24 hours.'],
    [48 * 3600 - 60, 'Too many attempts. Try again in 48 hours.'],
    [48 * 3600, 'Too many attempts. Try again in 2 days.'],
    [3 * 86_400 + 1, 'Too many attempts. Try again in 4 days.'],
    // No wait given, or one already over: the lock without a time.
    [null, 'Too many attempts. Please try again later.'],
    [0, 'Too many attempts. Please try again later.'],
  ])('says %j seconds as %j', (seconds, text) => {
    expect(lockText(seconds)).toBe(text);
  });
});

describe('lockedFailureText', () => {
  // A wait alone does not make a lock: the 503 carries 900 seconds as well and still gives null.
  it.each([
    ['a 429 with its wait', new ApiException('status', 'x', reply(429), 900), 'Too many attempts. Try again in 15 minutes.'],
    ['a 429 without one', new ApiException('status', 'x', reply(429)), 'Too many attempts. Please try again later.'],
    ['another refusal', new ApiException('status', 'x', reply(503), 900), null],
    ['no reply', new ApiException('connection', 'x'), null],
    ['not a failure of the client', new Error('Too many'), null],
  ])('reads %s', (_case, error, text) => {
    expect(lockedFailureText(error)).toBe(text);
  });
});

describe('requestFailureText', () => {
  // Only a locked refusal gets a wait, 120 seconds, read as "2 minutes". Its own message, 'Too
  // many', must lose to the lock text.
  const refused = (message: string | null, locked = false): ShownFailure =>
    ({ kind: 'refused', message, fromOffice: true, byRecord: false, locked, retryAfterSeconds: locked ? 120 : null });
  it.each<[string, ShownFailure, string]>([
    ['a refusal with the office sentence', refused('Email already registered'), 'Email already registered'],
    ['a refusal without one', refused(null), 'The server could not complete the request. Please try again later.'],
    ['a lock', refused('Too many', true), 'Too many attempts. Try again in 2 minutes.'],
    ['no connection', { kind: 'failed', reason: 'connection' }, 'Network error. Please check your connection.'],
    ['no answer in time', { kind: 'failed', reason: 'timeout' }, 'Network error. Please check your connection.'],
    ['an unreadable reply', { kind: 'failed', reason: 'unreadable' }, 'The server sent a reply the app could not read.'],
    ['a fault of the app', { kind: 'failed', reason: 'unexpected' }, 'An unexpected error occurred'],
    ['an action without a connection', { kind: 'failed', reason: 'offline' }, "You're offline. This needs a connection."],
  ])('says %s', (_case, failure, text) => {
    expect(requestFailureText(failure)).toBe(text);
    // The same rows check that lockedText answers for the lock alone and gives null for the rest,
    // so a caller can fall back with `??`.
    expect(lockedText(failure)).toBe(failure.kind === 'refused' && failure.locked ? text : null);
  });
});

describe('failedText', () => {
  // The caller's sentence is used only for an unreadable reply or an unexpected fault. Being
  // offline keeps its own words, since "Save failed" would hide that nothing was sent.
  it.each<[string, 'connection' | 'timeout' | 'unreadable' | 'unexpected' | 'offline', string]>([
    ['no connection', 'connection', 'Network error. Please try again.'],
    ['no answer in time', 'timeout', 'Network error. Please try again.'],
    ['an unreadable reply', 'unreadable', 'Save failed'],
    ['a fault of the app', 'unexpected', 'Save failed'],
    ['an action not sent without a connection', 'offline', "You're offline. This needs a connection."],
  ])('says for %s', (_case, reason, text) => {
    expect(failedText({ kind: 'failed', reason }, 'Save failed')).toBe(text);
  });
});
