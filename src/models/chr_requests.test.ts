import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordParseException } from '../utils/json_reader';
import { ChrDocRequestResponse } from './chr_doc_request_response';
import { ChrRequest, ChrRequestsResponse } from './chr_requests';

const NOW = Date.UTC(2026, 11, 20, 3, 0, 0);
const REQUEST = {
  id: 12,
  baby_id: 'b-1',
  child_name: 'Andrea Cruz',
  request_type: 'school',
  status: 'approved',
  doc_url: 'https://office.example/php/supabase/documents/baby_card/12.pdf',
  approved_at: '2024-03-05 14:07:00',
  created_at: '2024-03-01T09:30:00',
};

beforeEach(() => {
  Settings.defaultZone = 'Asia/Manila';
  Settings.now = () => NOW;
});

afterEach(() => {
  Settings.defaultZone = 'UTC';
  Settings.now = () => Date.now();
});

describe('ChrRequest', () => {
  it('reads every field, and writes the eight keys back in order as ISO 8601', () => {
    const request = ChrRequest.fromJson(REQUEST);
    expect(request).toMatchObject({ id: 12, babyId: 'b-1', childName: 'Andrea Cruz', requestType: 'school', status: 'approved', docUrl: REQUEST.doc_url });
    const json = request.toJson();
    expect(Object.keys(json)).toEqual(['id', 'baby_id', 'child_name', 'request_type', 'status', 'doc_url', 'approved_at', 'created_at']);
    expect(json).toMatchObject({ approved_at: '2024-03-05T14:07:00.000+08:00', created_at: '2024-03-01T09:30:00.000+08:00' });
    expect(ChrRequest.fromJson(json).toJson()).toEqual(json);
  });

  it('gives the defaults for missing and null keys, and no time for either date', () => {
    for (const json of [{}, Object.fromEntries(Object.keys(REQUEST).map((key) => [key, null]))]) {
      const request = ChrRequest.fromJson(json);
      expect(request).toMatchObject({ id: 0, babyId: '', childName: '', requestType: '', status: '', docUrl: '' });
      expect(request.approvedAt).toBeNull();
      expect(request.createdAt).toBeNull();
      expect(request.formattedApprovedAt).toBeNull();
      expect(request.formattedCreatedAt).toBeNull();
      expect(request.toJson()).toMatchObject({ approved_at: null, created_at: null });
    }
  });

  it.each([
    ['a blank between date and time', '2024-03-05 14:07:09', 'Mar 05, 2024 14:07'],
    ['a "T" between date and time', '2024-03-05T14:07', 'Mar 05, 2024 14:07'],
    ['a date alone', '2024-09-01', 'Sep 01, 2024 00:00'],
    ['an offset, shown in the local zone', '2024-03-05T06:07:00Z', 'Mar 05, 2024 14:07'],
    ['another offset', '2024-12-31 23:30:00+00:00', 'Jan 01, 2025 07:30'],
    ['blanks around it', '  2024-03-05 14:07  ', 'Mar 05, 2024 14:07'],
    ['empty text: no time', '', null],
    ['unreadable text: no time', 'yesterday', null],
    ['an impossible date: no time', '2024-02-30 10:00', null],
  ])('reads approved_at with %s', (_case, approvedAt, shown) => {
    expect(ChrRequest.fromJson({ ...REQUEST, approved_at: approvedAt }).formattedApprovedAt).toBe(shown);
  });

  it.each([
    ['school', 'SCHOOL'],
    ['transfer', 'TRANSFER'],
    ['Records-Copy', 'RECORDS-COPY'],
    ['', ''],
  ])('shows the type %j as %j', (type, shown) => {
    expect(ChrRequest.fromJson({ ...REQUEST, request_type: type }).requestTypeDisplay).toBe(shown);
  });

  it.each([
    ['approved', true],
    ['Approved', false],
    [' approved', false],
    ['pending', false],
    ['', false],
  ])('counts the status %j as approved: %s', (status, approved) => {
    expect(ChrRequest.fromJson({ ...REQUEST, status }).isApproved).toBe(approved);
  });

  it.each([
    ['approved', REQUEST.doc_url, 'approved', true],
    ['approved', '', 'approved', false],
    ['pending', '', 'pending', false],
    ['rejected', '', 'rejected', false],
    // Read as the office spells it: anything else is no state the app knows.
    ['Approved', REQUEST.doc_url, 'unknown', false],
    ['', '', 'unknown', false],
  ])('reads the status %j with doc_url %j as %s, downloadable: %s', (status, docUrl, state, downloadable) => {
    const request = ChrRequest.fromJson({ ...REQUEST, status, doc_url: docUrl });
    expect(request.state).toBe(state);
    expect(request.canDownload).toBe(downloadable);
  });

  it.each([
    ['id', '12'],
    ['id', 12.5],
    ['baby_id', 7],
    ['child_name', ['Ana']],
    ['status', true],
    ['doc_url', {}],
    ['approved_at', 1709618820000],
    ['created_at', false],
  ])('refuses %s of the wrong kind (%j)', (key, value) => {
    expect(() => ChrRequest.fromJson({ ...REQUEST, [key]: value })).toThrow(RecordParseException);
  });

  it('never changes once read', () => {
    const request = ChrRequest.fromJson(REQUEST);
    expect(() => { (request as { status: string }).status = 'pending'; }).toThrow(TypeError);
  });
});

describe('ChrRequestsResponse', () => {
  it('keeps every request in reply order, whatever its status', () => {
    const reply = ChrRequestsResponse.fromJson({
      status: 'success',
      data: [{ ...REQUEST, id: 3, status: 'pending' }, { ...REQUEST, id: 1 }, { ...REQUEST, id: 2, status: 'rejected' }],
    });
    expect(reply.success).toBe(true);
    expect(reply.data.map((request) => request.id)).toEqual([3, 1, 2]);
  });

  it.each([[{}], [{ status: null, data: null }]])('reads %j as no status and no requests', (json) => {
    const reply = ChrRequestsResponse.fromJson(json);
    expect([reply.status, reply.success, reply.data]).toEqual(['', false, []]);
  });

  it.each([[{ status: 'success', data: {} }], [{ status: 'success', data: [1] }], [{ status: 1 }]])('refuses %j', (json) => {
    expect(() => ChrRequestsResponse.fromJson(json)).toThrow(RecordParseException);
  });
});

describe('ChrDocRequestResponse', () => {
  it.each([
    [{ status: 'success', message: 'Request submitted' }, true, 'Request submitted'],
    [{ status: 'error', message: 'A request is already pending' }, false, 'A request is already pending'],
    [{}, false, ''],
  ])('reads %j', (json, success, message) => {
    expect(ChrDocRequestResponse.fromJson(json)).toMatchObject({ success, message });
  });
});

describe('the dates of a request', () => {
  it('are moments of the local zone', () => {
    const request = ChrRequest.fromJson({ ...REQUEST, approved_at: '2024-03-05T06:07:00Z' });
    expect(request.approvedAt?.zoneName).toBe('Asia/Manila');
    expect(request.approvedAt?.toMillis()).toBe(DateTime.fromISO('2024-03-05T06:07:00Z').toMillis());
  });
});
