/*
 * Maps each route name to its screen and renders the table as routes inside Ionic's outlet. Some
 * screens are imported with this module, while the others are wrapped by `onDemand` around a
 * dynamic import. Every table element is placed in a `RouteArgumentsScope` for its path, and
 * `ChildRoute` reads the child's id from there to choose between a real screen and a placeholder.
 * A path that matches no name falls through to the last route.
 */
import { IonRouterOutlet } from '@ionic/react';
import type { ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { AuthWrapper } from '../screens/auth_wrapper';
import { HomeScreen } from '../screens/home_screen';
import { LoginScreen } from '../screens/login_screen';
import { NotFoundPage } from '../screens/not_found_page';
import { PlaceholderScreen } from '../screens/placeholder_screen';
import { RouteArgumentsScope, useRouteArguments } from '../shell/route_arguments';
import { Routes, type RouteName } from '../shell/route_names';
import { onDemand } from './on_demand_screen';

/**
 * The import sits inside a function, so evaluating this module does not load the screen. These
 * wrappers are made once at module level; made during a render, they would be new component types
 * each time, and React would remount the screen and lose its state.
 */
const CreateAccountScreen = onDemand(async () => (await import('../screens/create_account_screen')).CreateAccountScreen);
const ForgotPasswordRequestScreen = onDemand(
  async () => (await import('../screens/forgot_password_request_screen')).ForgotPasswordRequestScreen,
);
const ForgotPasswordVerifyScreen = onDemand(
  async () => (await import('../screens/forgot_password_verify_screen')).ForgotPasswordVerifyScreen,
);
const ForgotPasswordResetScreen = onDemand(
  async () => (await import('../screens/forgot_password_reset_screen')).ForgotPasswordResetScreen,
);
const MyChildrenScreen = onDemand(async () => (await import('../screens/my_children_screen')).MyChildrenScreen);
const ApprovedRequestsScreen = onDemand(async () => (await import('../screens/approved_requests_screen')).ApprovedRequestsScreen);
const AppNotificationSettingsScreen = onDemand(
  async () => (await import('../screens/app_notification_settings_screen')).AppNotificationSettingsScreen,
);
/**
 * The table keys this screen by `babyId`, so another child gets a fresh instance instead of the
 * previous child's state. The schedule screen has no such key and receives the new id as a changed
 * prop.
 */
const ChildRecordScreen = onDemand(async () => (await import('../screens/child_record_screen')).ChildRecordScreen);
const AddChildScreen = onDemand(async () => (await import('../screens/add_child_screen')).AddChildScreen);
const ImmunizationScheduleScreen = onDemand(
  async () => (await import('../screens/immunization_schedule_screen')).ImmunizationScheduleScreen,
);
const DebugScreen = onDemand(async () => (await import('../screens/debug_screen')).DebugScreen);
const SettingsScreen = onDemand(async () => (await import('../screens/settings_screen')).SettingsScreen);

/** Routes that need a child: without `baby_id` they show the placeholder under this title. */
function ChildRoute({ title, screen }: { title: string; screen: (babyId: string) => ReactElement }) {
  // Only a missing id leads to the placeholder; an empty string is not `undefined` and goes on to
  // `screen`.
  const babyId = useRouteArguments()?.baby_id;
  return babyId === undefined ? <PlaceholderScreen title={title} /> : screen(babyId);
}

// Every route of the app and the screen it opens.
const routeTable: ReadonlyArray<readonly [RouteName, ReactElement]> = [
  [Routes.root, <AuthWrapper />],
  [Routes.login, <LoginScreen />],
  [Routes.createAccount, <CreateAccountScreen />],
  [Routes.forgotPasswordRequest, <ForgotPasswordRequestScreen />],
  [Routes.forgotPasswordVerify, <ForgotPasswordVerifyScreen />],
  [Routes.forgotPasswordReset, <ForgotPasswordResetScreen />],
  [Routes.home, <HomeScreen />],
  [Routes.childRecord, <ChildRoute title="Child Record" screen={(babyId) => <ChildRecordScreen key={babyId} babyId={babyId} />} />],
  [
    Routes.upcomingSchedule,
    <ChildRoute title="Immunization Schedule" screen={(babyId) => <ImmunizationScheduleScreen babyId={babyId} />} />,
  ],
  [Routes.myChildren, <MyChildrenScreen />],
  [Routes.requestChild, <AddChildScreen />],
  [Routes.approvedRequests, <ApprovedRequestsScreen />],
  [Routes.settings, <SettingsScreen />],
  [Routes.appNotifications, <AppNotificationSettingsScreen />],
  [Routes.debug, <DebugScreen />],
];

/** Turns route names into screens; any other name gives "Page not found". */
export function AppRoutes() {
  // React Router ignores case unless `caseSensitive` is set, so without it `/Login` would open the
  // login screen. A path must match in full: `/home/extra` does not match `/home` and ends at `*`.
  // Routes are ranked by how specific they are, so the wildcard does not take a path that a named
  // route matches.
  return (
    <IonRouterOutlet>
      {routeTable.map(([name, element]) => (
        <Route key={name} path={name} caseSensitive element={<RouteArgumentsScope path={name}>{element}</RouteArgumentsScope>} />
      ))}
      <Route path="*" element={<NotFoundPage />} />
    </IonRouterOutlet>
  );
}
