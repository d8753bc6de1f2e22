import { SEEDED_FAMILY_CODES } from './db/office_held_records';
import { startDevServer } from './server';
import type { RunningDevServer } from './server';
import { isDevelopment, loadSettings } from './settings';
import type { DevServerSettings } from './settings';

// Settings and their defaults: see loadSettings in ./settings.ts.
let settings: DevServerSettings;
let server: RunningDevServer;
try {
  settings = loadSettings(process.env);
  server = await startDevServer({ settings });
} catch (error) {
  console.error(`Mirolasta dev server not started: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

console.log(`Mirolasta dev server listening on ${server.url} (${settings.environment}, database ${settings.dbPath})`);
if (isDevelopment(settings)) {
  console.log(`Demo login: ${settings.demo.email} or ${settings.demo.phone} / ${settings.demo.password}`);
  console.log(`Family codes: ${SEEDED_FAMILY_CODES.join(', ')}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
