import { startDevServer } from './server';
import { loadSettings } from './settings';

// Settings and their defaults: see loadSettings in ./settings.ts.
const settings = loadSettings(process.env);
const server = await startDevServer({ settings });

console.log(`Mirolasta dev server listening on ${server.url} (${settings.environment}, database ${settings.dbPath})`);
console.log(`Demo login: ${settings.demo.email} or ${settings.demo.phone} / ${settings.demo.password}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
