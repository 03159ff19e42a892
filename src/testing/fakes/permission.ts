// The fake permission facility: Android's and iOS's answers as a test sets them, the asks recorded.
import type { AndroidPermissionAnswer, IosPermission, PermissionFacility } from '@/platform/permission';

export interface FakePermission extends PermissionFacility {
  /** Android's answer per permission name (1 when not listed). */
  android: Record<string, AndroidPermissionAnswer>;
  /** iOS's answer per permission (granted when not listed). */
  ios: Partial<Record<IosPermission, boolean>>;
  /** Every Android permission asked for, oldest first. */
  readonly asked: string[];
  settingsOpened: number;
}

export function createFakePermission(): FakePermission {
  const permission: FakePermission = {
    android: {},
    ios: {},
    asked: [],
    settingsOpened: 0,
    async requestAndroid(name) {
      permission.asked.push(name);
      return permission.android[name] ?? 1;
    },
    async iosGranted(kind) {
      return permission.ios[kind] ?? true;
    },
    async openAppSettings() {
      permission.settingsOpened++;
    },
  };
  return permission;
}
