// Runs one dev server for a test file in a process of its own. Component tests run in a DOM
// environment whose Request, Headers and fetch replace Node's; the server must see Node's own.
import { startDevServer } from '../../devserver/server';
import { loadSettings } from '../../devserver/settings';

const settings = { ...loadSettings({ MIROLASTA_ENV: 'development' }), port: 0, dbPath: ':memory:' };
const server = await startDevServer({ settings, log: () => undefined });
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);

// The test process ends this one by closing its stdin (also when the test process dies).
process.stdin.resume();
process.stdin.on('end', () => {
  void server.close().then(() => process.exit(0));
});
