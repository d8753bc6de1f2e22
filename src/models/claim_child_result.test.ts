import { describe, expect, it } from 'vitest';
import { RecordParseException } from '../utils/json_reader';
import { ClaimChildResult } from './claim_child_result';

describe('ClaimChildResult', () => {
  it('reads the four keys, scalars of any kind as their text', () => {
    expect(ClaimChildResult.fromJson({ status: 'success', message: 'Found', child_name: 'Ana Cruz', baby_id: 'BB-1' })).toMatchObject({
      status: 'success', message: 'Found', childName: 'Ana Cruz', babyId: 'BB-1',
    });
    expect(ClaimChildResult.fromJson({ status: true, message: 404, child_name: 0, baby_id: 1207 })).toMatchObject({
      status: 'true', message: '404', childName: '0', babyId: '1207',
    });
  });

  it('gives "error", "Unknown error" and no child for missing and null keys, and keeps empty texts', () => {
    for (const json of [{}, { status: null, message: null, child_name: null, baby_id: null }]) {
      expect(ClaimChildResult.fromJson(json)).toMatchObject({ status: 'error', message: 'Unknown error', childName: null, babyId: null });
    }
    expect(ClaimChildResult.fromJson({ message: '', child_name: '', baby_id: '' })).toMatchObject({ message: '', childName: '', babyId: '' });
  });

  it.each([
    ['success', true],
    ['SUCCESS', true],
    ['Success', true],
    [' success', false],
    ['error', false],
    ['ok', false],
  ])('counts the status %j as a success: %s', (status, success) => {
    expect(ClaimChildResult.fromJson({ status }).isSuccess).toBe(success);
  });

  it('is no success without a status', () => {
    expect(ClaimChildResult.fromJson({ message: 'Linked' }).isSuccess).toBe(false);
  });

  it.each(['status', 'message', 'child_name', 'baby_id'])('refuses a list or an object under %s', (key) => {
    expect(() => ClaimChildResult.fromJson({ [key]: ['x'] })).toThrow(RecordParseException);
    expect(() => ClaimChildResult.fromJson({ [key]: { a: 1 } })).toThrow(RecordParseException);
  });
});
