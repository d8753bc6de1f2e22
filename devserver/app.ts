import { Hono } from 'hono';
import type { Database } from 'better-sqlite3';
import { createAppContext } from './app_context';
import { migrate } from './db/migrations';
import type { AppEnv } from './http/app_env';
import { BadRequestError } from './http/form_fields';
import { failure } from './http/replies';
import { faultInjection } from './middleware/fault_injection';
import { sessionLoader } from './middleware/session_loader';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { dashboardRoutes } from './routes/dashboard';
import { devRoutes } from './routes/dev';
import { otpRoutes } from './routes/otp';
import { passwordResetRoutes } from './routes/password_reset';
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
  const app = new Hono<AppEnv>();

  app.notFound((c) => failure(c, 'Not found', 404));
  app.onError((error, c) => {
    if (error instanceof BadRequestError) return failure(c, error.message, 400);
    log(`[error] ${c.req.method} ${c.req.path}: ${error.stack ?? String(error)}`);
    return failure(c, 'Internal server error', 500);
  });

  if (isDevelopment(settings)) {
    app.route('/__dev', devRoutes(context));
    app.use('*', faultInjection(context.faults));
  }

  app.use('/php/*', sessionLoader(context));
  for (const routes of [
    authRoutes(context),
    otpRoutes(context),
    accountRoutes(context),
    passwordResetRoutes(context),
    dashboardRoutes(context),
  ]) {
    app.route('/php/supabase', routes);
  }

  return app;
}

export type DevServerApp = ReturnType<typeof createDevServerApp>;
