import { logDebug } from '../logger';
import type { PermissionsPort } from './permissions_port';

// A browser never puts a page to sleep the way Android's battery optimisation does, so the
// exemption counts as granted.
export const browserPermissions = {
  batteryOptimizationStatus: () => Promise.resolve('granted' as const),
  requestBatteryOptimizationExemption: () => Promise.resolve('granted' as const),
  openAppSettings: () => {
    logDebug('Permissions (browser): no app settings page in a browser');
    return Promise.resolve();
  },
} satisfies PermissionsPort;
