import { Hono } from 'hono';
import type { Database } from 'better-sqlite3';
import { createAppContext } from './app_context';
import { migrate } from './db/migrations';
import type { AppEnv } from './http/app_env';
import { BadRequestError } from './http/form_fields';
import { failure } from './http/replies';
import { RestError } from './http/rest_query';
import { bodyLimits, formBodiesOnly } from './middleware/body_limits';
import { faultInjection } from './middleware/fault_injection';
import { hostedCors } from './middleware/hosted_cors';
import { hostedTokenCheck } from './middleware/hosted_token';
import { hostedKeyCheck } from './middleware/hosted_key';
import { recordFormFields, recordQueryFields, recordRequests } from './middleware/request_recording';
import { sessionLoader } from './middleware/session_loader';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { childDetailsRoutes } from './routes/child_details';
import { childRegistrationRoutes } from './routes/child_registration';
import { childrenRoutes } from './routes/children';
import { chrDocumentRoutes } from './routes/chr_documents';
import { dailyNotificationRoutes } from './routes/daily_notifications';
import { dashboardRoutes } from './routes/dashboard';
import { devRoutes } from './routes/dev';
import { familyCodeRoutes } from './routes/family_codes';
import { hostedTableRoutes } from './routes/hosted_table';
import { imageRoutes } from './routes/images';
import { immunizationScheduleRoutes } from './routes/immunization_schedule';
import { notificationRoutes } from './routes/notifications';
import { otpRoutes } from './routes/otp';
import { passwordResetRoutes } from './routes/password_reset';
import { profileRoutes } from './routes/profile';
import { systemClock } from './services/clock';
import type { Clock } from './services/clock';
import { isDevelopment } from './settings';
import type { DevServerSettings } from './settings';

export interface DevServerAppOptions {
  db: Database;
  settings: DevServerSettings;
  now?: Clock;
  /** Console lines (the outbox, failures); console.log unless given. */
  log?: (line: string) => void;
}

export function createDevServerApp({ db, settings, now = systemClock, log = console.log }: DevServerAppOptions) {
  migrate(db);
  const context = createAppContext(db, settings, now, log);
  const { outbox, requestLog } = context;
  // Codes an earlier development run kept in this database must not outlive it.
  if (outbox == null) db.prepare('DELETE FROM outbox').run();
  const app = new Hono<AppEnv>();

  app.notFound((c) => failure(c, 'Not found', 404));
  app.onError((error, c) => {
    if (error instanceof BadRequestError) return failure(c, error.message, 400);
    if (error instanceof RestError) return c.json(error.body(), error.status);
    log(`[error] ${c.req.method} ${c.req.path}: ${error.stack ?? String(error)}`);
    return failure(c, 'Internal server error', 500);
  });

  // Order matters: a request is listed before anything can refuse it, and its body is limited
  // before anything reads it. The log and the outbox exist in development only. The hosted
  // table (/rest/) takes JSON and its own key instead of forms and the session.
  if (requestLog != null) {
    app.use('/php/*', recordRequests(requestLog));
    app.use('/rest/*', recordRequests(requestLog), recordQueryFields);
  }
  app.use('*', bodyLimits());
  if (outbox != null && requestLog != null) app.route('/__dev', devRoutes(context, outbox, requestLog));
  app.use('/php/*', formBodiesOnly);
  if (requestLog != null) app.use('/php/*', recordFormFields);
  if (isDevelopment(settings)) {
    app.use('/rest/*', hostedCors());
    app.use('*', faultInjection(context.faults));
  }

  app.use('/rest/*', hostedKeyCheck(settings.hostedAnonKey), hostedTokenCheck(context.hostedTokens, settings.hostedAnonKey));
  app.route('/rest/v1', hostedTableRoutes(context));

  app.use('/php/*', sessionLoader(context));
  for (const routes of [
    authRoutes(context),
    otpRoutes(context),
    accountRoutes(context),
    passwordResetRoutes(context),
    dashboardRoutes(context),
    childrenRoutes(context),
    dailyNotificationRoutes(context),
    immunizationScheduleRoutes(context),
    childDetailsRoutes(context),
    notificationRoutes(context),
    profileRoutes(context),
    imageRoutes(context),
    chrDocumentRoutes(context),
    childRegistrationRoutes(context),
    familyCodeRoutes(context),
  ]) {
    app.route('/php/supabase', routes);
  }

  return app;
}

export type DevServerApp = ReturnType<typeof createDevServerApp>;
