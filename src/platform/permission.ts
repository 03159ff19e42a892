// App permissions: Android's runtime permissions by name, iOS's camera and photo-library checks, and the
// app's own page in the system settings. A browser asks nothing before a file pick (the file chooser is
// the user's own act), so every permission reads as granted there and there is no settings page.
import { UnavailableError, type PermissionFacility } from './types';

export type { AndroidPermissionAnswer, IosPermission, PermissionFacility } from './types';

export function createBrowserPermission(): PermissionFacility {
  return {
    requestAndroid: async () => 1,
    iosGranted: async () => true,
    openAppSettings: async () => {
      throw new UnavailableError('app-settings');
    },
  };
}
