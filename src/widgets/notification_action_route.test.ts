import { describe, expect, it } from 'vitest';
import { _mapActionUrlToRoute } from './notification_action_route';

describe('_mapActionUrlToRoute', () => {
  it.each([
    [null, { route: '/home' }],
    ['./home.php', { route: '/home' }],
    ['./Request.php', { route: '/request_child' }],
    ['./approved_requests.php', { route: '/approved_requests' }],
    ['./upcoming_schedule.php?baby_id=42', { route: '/upcoming_schedule', args: { baby_id: '42' } }],
    ['./upcoming_schedule.php?tab=due&baby_id=B-7#top', { route: '/upcoming_schedule', args: { baby_id: 'B-7' } }],
    ['./upcoming_schedule.php?baby_id=a%20b', { route: '/upcoming_schedule', args: { baby_id: 'a b' } }],
    ['./upcoming_schedule.php', { route: '/upcoming_schedule' }],
    ['./upcoming_schedule.php?child=42', { route: '/upcoming_schedule' }],
    // Compared exactly: another case, a query or another page name is not one the app knows.
    ['./Home.php', { route: '/home' }],
    ['./request.php', { route: '/home' }],
    ['./Request.php?from=sms', { route: '/home' }],
    ['./approved_requests.php ', { route: '/home' }],
    ['./Upcoming_schedule.php?baby_id=42', { route: '/home' }],
    ['upcoming_schedule.php?baby_id=42', { route: '/home' }],
    ['./child_record.php?baby_id=42', { route: '/home' }],
    ['', { route: '/home' }],
  ])('opens %j as %j', (actionUrl, target) => {
    expect(_mapActionUrlToRoute(actionUrl)).toStrictEqual(target);
  });
});
