import { registerPlugin } from '@capacitor/core';
import type { PermissionState, PermissionsPort } from './permissions_port';

interface NativePermissionsPlugin {
  batteryOptimizationStatus(): Promise<{ status: PermissionState }>;
  requestBatteryOptimizationExemption(): Promise<{ status: PermissionState }>;
  openAppSettings(): Promise<void>;
}

// Implemented by the app's Android side; no stock Capacitor plugin covers these.
const plugin = registerPlugin<NativePermissionsPlugin>('MirolastaPermissions');

export const capacitorPermissions = {
  async batteryOptimizationStatus() {
    return (await plugin.batteryOptimizationStatus()).status;
  },
  async requestBatteryOptimizationExemption() {
    return (await plugin.requestBatteryOptimizationExemption()).status;
  },
  async openAppSettings() {
    await plugin.openAppSettings();
  },
} satisfies PermissionsPort;
