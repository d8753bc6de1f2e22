import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../platform/logger';
import { HostedTableStandIn } from '../../test_support/hosted_table_stand_in';
import { ScriptedServer } from '../../test_support/scripted_server';
import { installTestPlatform } from '../../test_support/test_platform';
import { isNotificationAlreadySent, logNotificationEvent, type NotificationLogEvent } from './sent_notification_log';

let server: ScriptedServer;
let table: HostedTableStandIn;

beforeAll(async () => {
  server = await ScriptedServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  installTestPlatform();
  server.reset();
  table = new HostedTableStandIn(server);
});

function event(extra: Partial<NotificationLogEvent> = {}): NotificationLogEvent {
  return {
    client: table.client(),
    babyId: 'b-1',
    userId: 'u-1',
    type: 'schedule_same_day',
    date: '2026-03-05',
    dateSource: 'guideline',
    guidelineDate: '2026-03-05',
    batchDate: '2026-03-07',
    message: 'Ana has BCG scheduled today',
    ...extra,
  };
}

describe('isNotificationAlreadySent', () => {
  it('asks for one id by child, parent, type and date', async () => {
    await isNotificationAlreadySent(table.client(), 'b-1', 'u-1', 'catch_up_reminder', '2026-03-06');
    expect(table.requests().map((request) => request.method)).toEqual(['GET']);
    expect(Object.fromEntries(table.requests()[0].query)).toEqual({
      select: 'id',
      baby_id: 'eq.b-1',
      user_id: 'eq.u-1',
      type: 'eq.catch_up_reminder',
      notification_date: 'eq.2026-03-06',
      limit: '1',
    });
  });

  it.each([
    ['the same row', {}, true],
    ['another child', { baby_id: 'b-2' }, false],
    ['another parent', { user_id: 'u-2' }, false],
    ['another type', { type: 'schedule_reminder' }, false],
    ['another date', { notification_date: '2026-03-04' }, false],
  ])('finds a row for %s: %s', async (_case, differs, expected) => {
    table.seed({ baby_id: 'b-1', user_id: 'u-1', type: 'schedule_same_day', notification_date: '2026-03-05', ...differs });
    expect(await isNotificationAlreadySent(table.client(), 'b-1', 'u-1', 'schedule_same_day', '2026-03-05')).toBe(expected);
  });

  it('answers false when the table refuses the lookup', async () => {
    table.seed({ baby_id: 'b-1', user_id: 'u-1', type: 'schedule_same_day', notification_date: '2026-03-05' });
    table.fault = 'lookup_error';
    expect(await isNotificationAlreadySent(table.client(), 'b-1', 'u-1', 'schedule_same_day', '2026-03-05')).toBe(false);
  });

  it('answers false when the hosted service cannot be reached', async () => {
    const unreachable = await ScriptedServer.start();
    const client = new HostedTableStandIn(unreachable).client();
    await unreachable.close();
    expect(await isNotificationAlreadySent(client, 'b-1', 'u-1', 'schedule_same_day', '2026-03-05')).toBe(false);
  });
});

describe('logNotificationEvent', () => {
  it('inserts the eight columns', async () => {
    await logNotificationEvent(event());
    expect(table.rows).toEqual([
      {
        id: '1',
        baby_id: 'b-1',
        user_id: 'u-1',
        type: 'schedule_same_day',
        notification_date: '2026-03-05',
        date_source: 'guideline',
        guideline_date: '2026-03-05',
        batch_schedule_date: '2026-03-07',
        message: 'Ana has BCG scheduled today',
      },
    ]);
  });

  it('leaves out the columns that are null or blank', async () => {
    await logNotificationEvent(event({ guidelineDate: '', batchDate: null, dateSource: '  ' }));
    expect(table.requests().map((request) => request.method)).toEqual(['POST']);
    expect(JSON.parse(table.requests()[0].body)).toEqual({
      baby_id: 'b-1',
      user_id: 'u-1',
      type: 'schedule_same_day',
      notification_date: '2026-03-05',
      message: 'Ana has BCG scheduled today',
    });
  });

  it('logs a refused insert and goes on', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    table.fault = 'insert_error';
    try {
      await expect(logNotificationEvent(event())).resolves.toBeUndefined();
    } finally {
      restore();
    }
    expect(table.rows).toEqual([]);
    expect(lines.some((line) => line.includes('insert failed') && line.includes('stand-in insert failure'))).toBe(true);
  });
});
