/** Opens this app's page in the system settings, where the user grants what was refused. */
export interface AppSettingsOpener {
  openAppSettings(): Promise<void>;
}
