export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'prompt';

/** Runtime permissions that reminders depend on, and the app's page in the system settings. */
export interface PermissionsPort {
  /** Status of the permission to ignore battery optimisations. */
  batteryOptimizationStatus(): Promise<PermissionState>;
  /** Asks the system for that permission and answers the resulting status. */
  requestBatteryOptimizationExemption(): Promise<PermissionState>;
  openAppSettings(): Promise<void>;
}
