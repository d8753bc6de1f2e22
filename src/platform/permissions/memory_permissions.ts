import type { PermissionState, PermissionsPort } from './permissions_port';

export class MemoryPermissions implements PermissionsPort {
  batteryStatus: PermissionState = 'denied';
  /** Status the next exemption request ends in. */
  batteryRequestOutcome: PermissionState = 'granted';
  readonly calls: string[] = [];

  batteryOptimizationStatus(): Promise<PermissionState> {
    this.calls.push('batteryOptimizationStatus');
    return Promise.resolve(this.batteryStatus);
  }

  requestBatteryOptimizationExemption(): Promise<PermissionState> {
    this.calls.push('requestBatteryOptimizationExemption');
    this.batteryStatus = this.batteryRequestOutcome;
    return Promise.resolve(this.batteryStatus);
  }

  openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
    return Promise.resolve();
  }
}
