// The Capacitor CLI (needed only for `cap sync` / `cap add android`) requires Node 22 and is not a
// project dependency; this is the part of its config type the app uses.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.mirolasta.app',
  appName: 'Mirolasta',
  webDir: 'dist',
  plugins: {
    // Native HTTP lets the app set the Cookie header itself, so the session cookie lives in the
    // app's own cookie store under the documents directory.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'launcher_icon', iconColor: '#1A7B49' },
  },
};

export default config;
