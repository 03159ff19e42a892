// App permissions: Android's runtime permissions by name, iOS's camera and photo-library checks, and the
// app's own page in the system settings. A browser asks nothing before a file pick (the file chooser is
// the user's own act), so every permission reads as granted there and there is no settings page.
import { UnavailableError } from './types';

/** Android's answer to a permission request: 1 granted, 0 refused this time, -1 refused for good. */
export type AndroidPermissionAnswer = 1 | 0 | -1;

export type IosPermission = 'camera' | 'photoLibrary';

export interface PermissionFacility {
  requestAndroid(name: string): Promise<AndroidPermissionAnswer>;
  iosGranted(kind: IosPermission): Promise<boolean>;
  /** Opens this app's page in the system settings; rejects where there is none. */
  openAppSettings(): Promise<void>;
}

export function createBrowserPermission(): PermissionFacility {
  return {
    requestAndroid: async () => 1,
    iosGranted: async () => true,
    openAppSettings: async () => {
      throw new UnavailableError('app-settings');
    },
  };
}
