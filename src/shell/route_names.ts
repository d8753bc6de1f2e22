/** Every named route of the app. Names are compared exactly: case and punctuation matter. */
export const Routes = {
  root: '/',
  login: '/login',
  createAccount: '/create_account',
  forgotPasswordRequest: '/forgot_password_request',
  forgotPasswordVerify: '/forgot_password_verify',
  forgotPasswordReset: '/forgot_password_reset',
  home: '/home',
  childRecord: '/child_record',
  upcomingSchedule: '/upcoming_schedule',
  myChildren: '/my_children',
  requestChild: '/request_child',
  approvedRequests: '/approved_requests',
  settings: '/settings',
  appNotifications: '/app-notifications',
  debug: '/debug',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Route arguments: a map from text keys to text values, carried in the address's query. */
export type RouteArguments = Readonly<Record<string, string>>;
