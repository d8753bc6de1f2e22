// The first module the entry evaluates: the app's own code starts to download before React is
// set up and the splash drawn, so the two run side by side.
export const appModule = import('./app/start_up');
