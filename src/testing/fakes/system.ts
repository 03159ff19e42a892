// The fake system facility: the phone's facts and device ids, as a test sets them.
import type { DeviceIds, SystemFacility, SystemInfo } from '@/platform/types';

export interface FakeSystem extends SystemFacility {
  info: SystemInfo;
  deviceIds: DeviceIds;
}

/**
 * An override key that is present but undefined still replaces its default, because the spreads
 * come last.
 */
export function fakeSystem(overrides: Partial<SystemInfo> = {}, deviceIds?: Partial<DeviceIds>): FakeSystem {
  const system: FakeSystem = {
    info: {
      platform: 'android',
      system: 'Android 10',
      brand: '',
      model: '',
      windowWidth: 375,
      windowHeight: 667,
      pixelRatio: 2,
      statusBarHeight: 0,
      ...overrides,
    },
    deviceIds: { imei: '', imsi: [], uuid: '', ...deviceIds },
    getSystemInfoSync() {
      // Read at call time, so a test may replace `info` midway; the copy keeps a caller's edits
      // out of it.
      return { ...system.info };
    },
    async getDeviceIds() {
      // The spread alone would share the `imsi` array with the caller, so it is copied too.
      return { ...system.deviceIds, imsi: [...system.deviceIds.imsi] };
    },
  };
  return system;
}
