import { createServer } from 'vite';
import { SEEDED_FAMILY_CODES } from '../devserver/db/office_held_records';
import { startDevServer } from '../devserver/server';
import { loadSettings } from '../devserver/settings';

// `npm start`: the local backend and the app (Vite, with the backend behind its proxy) in one process.
// The backend takes the hosted key the development build carries.
const settings = loadSettings({ ...process.env, MIROLASTA_ENV: 'development' }, { appMode: 'development' });
const backend = await startDevServer({ settings });
process.env.DEV_SERVER_URL = backend.url;

const vite = await createServer({ mode: 'development' });
await vite.listen();
const appUrl = vite.resolvedUrls?.local[0] ?? `http://localhost:${vite.config.server.port}/`;

console.log('');
console.log(`  Mirolasta app:      ${appUrl}`);
console.log(`  Local backend:      ${backend.url} (database ${settings.dbPath})`);
console.log(`  Demo login:         ${settings.demo.email} or ${settings.demo.phone} / ${settings.demo.password}`);
console.log(`  Family codes:       ${SEEDED_FAMILY_CODES.join(', ')} (Add Child; each links one child once)`);
console.log(`  One-time codes are printed here as "[outbox] ..." lines.`);
console.log('');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([vite.close(), backend.close()]).then(() => process.exit(0));
  });
}
