import { Routes, type RouteArguments, type RouteName } from '../shell/route_names';

/** Where tapping a notification takes the parent. */
export interface NotificationTarget {
  readonly route: RouteName;
  readonly args?: RouteArguments;
}

// The health office writes these addresses for its own web pages; the app opens the screen that
// shows the same thing. They are compared exactly, as the office writes them.
const PAGES: ReadonlyMap<string, RouteName> = new Map([
  ['./home.php', Routes.home],
  ['./Request.php', Routes.requestChild],
  ['./approved_requests.php', Routes.approvedRequests],
]);

const SCHEDULE_PAGE = './upcoming_schedule.php';

/** The screen a notification's action address opens; anything the app does not know opens home. */
export function _mapActionUrlToRoute(actionUrl: string | null): NotificationTarget {
  if (actionUrl == null) return { route: Routes.home };
  if (actionUrl.startsWith(SCHEDULE_PAGE)) {
    const babyId = queryOf(actionUrl).get('baby_id');
    return babyId == null ? { route: Routes.upcomingSchedule } : { route: Routes.upcomingSchedule, args: { baby_id: babyId } };
  }
  return { route: PAGES.get(actionUrl) ?? Routes.home };
}

function queryOf(address: string): URLSearchParams {
  const start = address.indexOf('?');
  if (start < 0) return new URLSearchParams();
  const end = address.indexOf('#', start);
  return new URLSearchParams(address.slice(start + 1, end < 0 ? undefined : end));
}
