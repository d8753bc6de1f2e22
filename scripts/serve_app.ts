import { build, preview, type PreviewServer } from 'vite';
import { startDevServer, type RunningDevServer } from '../devserver/server';
import { loadSettings } from '../devserver/settings';
import { freePort } from './free_port';

export interface ServedApp {
  appUrl: string;
  devServer: RunningDevServer;
  /** The hosted table's public key, the one the build carries. */
  hostedKey: string;
  close(): Promise<void>;
}

/**
 * Builds the app in `mode` into `outDir` (unless `skipBuild`), starts a dev server with a
 * throw-away database, and serves the build with the backend behind the same origin.
 */
export async function serveBuiltApp(options: { mode: string; outDir: string; root?: string; skipBuild?: boolean }): Promise<ServedApp> {
  const root = options.root ?? process.cwd();
  if (options.skipBuild !== true) {
    await build({ root, mode: options.mode, logLevel: 'warn', build: { outDir: options.outDir, emptyOutDir: true } });
  }
  // The server takes the hosted key this build of the app carries.
  const settings = loadSettings({ ...process.env, MIROLASTA_ENV: 'development' }, { appMode: options.mode, root });
  const devServer = await startDevServer({
    settings: { ...settings, port: 0, dbPath: ':memory:' },
    log: () => undefined,
  });
  process.env.DEV_SERVER_URL = devServer.url;
  const port = await freePort();
  let server: PreviewServer;
  try {
    server = await preview({
      root,
      mode: options.mode,
      logLevel: 'warn',
      build: { outDir: options.outDir },
      preview: { port, strictPort: true, host: '127.0.0.1' },
    });
  } catch (error) {
    await devServer.close();
    throw error;
  }
  return {
    appUrl: `http://127.0.0.1:${port}`,
    devServer,
    hostedKey: settings.hostedAnonKey,
    close: async () => {
      await server.close();
      await devServer.close();
    },
  };
}
