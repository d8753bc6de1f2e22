import { setupIonicReact } from '@ionic/react';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { setLogSink } from '../platform/logger';
import { quietNetworkReports } from './quiet_network_reports';
import { resetProcessState } from '../utils/process_state';

setupIonicReact({ mode: 'md', animated: false });
// happy-dom leaves document.dir unset; Ionic's direction-aware icons read it.
if (typeof document !== 'undefined') document.dir = 'ltr';

// The app's debug lines stay out of the test report unless asked for; tests that read them
// install their own sink.
if (process.env.MIROLASTA_TEST_LOGS !== '1') {
  setLogSink(() => undefined);
  quietNetworkReports();
}

// Screens load on first use and the suites share the machine: give queries room to wait.
configure({ asyncUtilTimeout: 10_000 });

// Every test starts with the static services as a fresh process has them (alert queue, …).
beforeEach(() => {
  resetProcessState();
});

afterEach(() => {
  cleanup();
});
