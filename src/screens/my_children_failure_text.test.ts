/*
 * Pins the sentence the children list shows for each kind of failed load, calling
 * childrenLoadFailureText directly with no screen around it.
 */
import { describe, expect, it } from 'vitest';
import type { Refused, ShownFailure } from '../shell/request_outcome';
import { childrenLoadFailureText } from './my_children_failure_text';

const NETWORK = 'Network error. Please try again.';
const UNREADABLE = 'Failed to load children. Please try again.';
/**
 * Starts from an office error reply with no sentence and lets each row override just what it is
 * about; the spread comes last so that the row's fields win.
 */
const refused = (fields: Partial<Refused>): Refused => ({
  kind: 'refused', message: null, fromOffice: true, byRecord: false, locked: false, retryAfterSeconds: null, ...fields,
});

describe('childrenLoadFailureText', () => {
  // The sentence of an error reply is dropped on purpose of the mapping: 'Database is down' and a
  // 60-second lock both read as the network message. Only a refusal by record has a text of its
  // own.
  it.each<[string, ShownFailure, string]>([
    ['a reply whose status is not "success"', refused({ byRecord: true }), 'Failed to load children data'],
    // Whatever the error reply says, the list says the same.
    ['a server error with its own sentence', refused({ message: 'Database is down' }), NETWORK],
    ['a gateway page', refused({ fromOffice: false }), NETWORK],
    ['a lock for too many tries', refused({ locked: true, retryAfterSeconds: 60 }), NETWORK],
    ['no connection', { kind: 'failed', reason: 'connection' }, NETWORK],
    ['no reply in time', { kind: 'failed', reason: 'timeout' }, NETWORK],
    ['a reply that is not the list', { kind: 'failed', reason: 'unreadable' }, UNREADABLE],
    // Nothing of an unexpected fault reaches the parent.
    ['a fault of the app', { kind: 'failed', reason: 'unexpected' }, UNREADABLE],
  ])('%s', (_case, failure, message) => {
    expect(childrenLoadFailureText(failure)).toBe(message);
  });
});
