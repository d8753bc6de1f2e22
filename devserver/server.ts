import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { serve } from '@hono/node-server';
import type { Database } from 'better-sqlite3';
import { createDevServerApp } from './app';
import { demoDataIn } from './db/demo_data';
import { migrate } from './db/migrations';
import { openDatabase } from './db/open_database';
import { writeOfficeHeldRecords } from './db/office_held_records';
import { seedDemoFamily } from './db/seed';
import { systemClock } from './services/clock';
import type { Clock } from './services/clock';
import { OfficeCalendar } from './services/office_calendar';
import { isDevelopment } from './settings';
import type { DevServerSettings } from './settings';

export interface StartDevServerOptions {
  settings: DevServerSettings;
  /** An open database to use instead of `settings.dbPath`; the caller keeps and closes it. */
  db?: Database;
  now?: Clock;
  log?: (line: string) => void;
}

export interface RunningDevServer {
  /** Origin without a trailing "/", e.g. http://127.0.0.1:8787 */
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Opens and migrates the database, in development writes the demo family and the office's
 * unclaimed records as of today (see seedDemoFamily, writeOfficeHeldRecords), then listens; port
 * 0 picks a free port. Outside development it refuses a database that holds demo data.
 */
export async function startDevServer(options: StartDevServerOptions): Promise<RunningDevServer> {
  const { settings, now = systemClock, log = console.log } = options;
  const ownsDb = options.db == null;
  const db = options.db ?? openDatabase(settings.dbPath);
  try {
    if (!isDevelopment(settings)) refuseDemoData(db, settings.dbPath);
    const app = createDevServerApp({ db, settings, now, log });
    // The demo password and the seeded family codes are published; outside development they would be a way in.
    if (isDevelopment(settings)) {
      const calendar = new OfficeCalendar(now, settings.zone, settings.today);
      await seedDemoFamily(db, settings.demo, calendar);
      // After the demo household: a record its parent claimed is freed once the household is rewritten.
      writeOfficeHeldRecords(db, calendar);
    }
    const server = await listen(app.fetch, settings);
    const { port } = server.address() as AddressInfo;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    return {
      url: `http://${host}:${port}`,
      port,
      close: () =>
        new Promise<void>((resolve, reject) => {
          server.close((error) => {
            if (ownsDb) db.close();
            if (error) reject(error);
            else resolve();
          });
          // Keep-alive connections would hold close() open until they time out.
          server.closeAllConnections();
        }),
    };
  } catch (error) {
    if (ownsDb) db.close();
    throw error;
  }
}

/**
 * A development database holds the demo parent, whose password is published, and the family
 * codes printed at every start: served in production, they would be a way into the office.
 */
function refuseDemoData(db: Database, dbPath: string): void {
  migrate(db);
  const found = demoDataIn(db);
  if (found.length === 0) return;
  throw new Error(
    `the database ${dbPath} holds development demo data (${found.join(' and ')}), whose passwords and codes are published. ` +
      `To start afresh, set DEV_SERVER_DB to a new file, or delete ${dbPath} and its -wal and -shm files.`,
  );
}

/**
 * Listens with the limits a production reverse proxy would put in front: a client that sends its
 * headers or body a byte at a time is cut off, and connections beyond the cap are closed.
 */
function listen(fetch: Parameters<typeof serve>[0]['fetch'], settings: DevServerSettings): Promise<Server> {
  const { headersTimeoutMs, requestTimeoutMs, keepAliveTimeoutMs, maxConnections } = settings.connections;
  return new Promise((resolve, reject) => {
    const server = serve({
      fetch,
      port: settings.port,
      hostname: settings.host,
      serverOptions: {
        headersTimeout: headersTimeoutMs,
        requestTimeout: requestTimeoutMs,
        keepAliveTimeout: keepAliveTimeoutMs,
        // Node looks for requests over their limits only this often (30 s unless told).
        connectionsCheckingInterval: Math.min(1000, headersTimeoutMs),
      },
    }) as Server;
    server.maxConnections = maxConnections;
    server.once('error', reject);
    server.once('listening', () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}
