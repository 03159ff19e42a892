// The app object's global data: the only app state the news tab reads (it never reaches the store); the app object owns it.
import { reactive } from 'vue';
import type { GeoInfo } from '@/common/records';

export interface GlobalData {
  /** Copied from the store 500 ms after launch, then kept equal by the store's `setLoginStatus`. */
  hasLogin: boolean;
  /** The last location result, set just before `getLocationDone` is emitted. */
  geoInfo: GeoInfo;
  /**
   * Set when the start's privacy consent comes due, just before `readPrivacyProtect` is emitted; the news tab
   * that acts on it takes it back. A news tab created after the event (its code slow to load) still acts, once.
   */
  consentDue: boolean;
}

export const globalData: GlobalData = reactive({ hasLogin: false, geoInfo: {} as GeoInfo, consentDue: false });
