import type { CapacitorConfig } from '@capacitor/cli';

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
