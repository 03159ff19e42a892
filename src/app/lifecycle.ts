// The app object: the launch steps once per start, the foreground steps on every show, the bus handlers
// and the outside ways of opening a page (push messages, launch links, clipboard short codes).
import {
  bus,
  AD_POPUP_CLOSE,
  GET_LOCATION_DONE,
  NO_NETWORK,
  POST_STAT,
  PRIVACY_AGREED,
  READ_PRIVACY_PROTECT,
  TASK_POPUP_CLOSE,
} from '@/common/bus';
import { env } from '@/common/env';
import { resendIapReports } from '@/common/iap-reports';
import { isShownError } from '@/common/request';
import type { AdItem, DeviceInfo, GeoInfo, StoredNewsCategory } from '@/common/records';
import type { StatEvent } from '@/common/utils';
import { platform } from '@/platform';
import { onAdPopupClose, onTaskPopupClose } from '@/store/actions/popups';
import type { ArticleId } from '@/store/state';
import { globalData as appGlobalData, type GlobalData } from '@/common/global-data';
import { registerNewsBridge } from './news-bridge';
import { openAdLinks } from './outside-target';
import { openClipboardCode, routeLaunchLink, routePushPayload } from './routing';

const PRIVACY_KEY = 'readPrivacyProtect';

/** Delays of the one-shot launch and foreground timers, in ms. */
export const LOGIN_FLAG_DELAY = 500;
export const PRIVACY_DELAY = 800;
export const AD_DELAY = 1000;
export const TASK_POPUP_DELAY = 1500;

/** The server texts every start needs, fetched in one request. */
export const LAUNCH_TEXT_KEYS = [
  'task.popup.btn_text',
  'image.app.logo',
  'image.showoff.bg1',
  'image.showoff.bg2',
  'image.showoff.bg3',
  'system.privacy.protect',
  'ios.verify',
  'qq.verify',
];

/** What the app object needs of the store. */
export interface LifecycleStore {
  hasLogin: boolean;
  geoInfo: GeoInfo;
  lastLoginDate: number | '';
  adList: AdItem[];
  getRewardInfo(): Promise<unknown>;
  getRewardConfig(): Promise<unknown>;
  getUserInfo(): Promise<unknown>;
  /** Asks again for reading rewards a failure left unpaid. */
  settleRewards(): Promise<{ paid: boolean } | undefined>;
  getSigninList(): Promise<unknown>;
  getSigninInfo(): Promise<unknown>;
  getGeoInfo(): Promise<unknown>;
  setAudioContext(): void;
  getAppText(payload: { key: string }): Promise<unknown>;
  setDeviceInfo(info: DeviceInfo): void;
  adPopup(): Promise<unknown>;
  showAdPopup(ad: AdItem): Promise<void>;
  popAdList(): void;
  checkVersion(): Promise<unknown>;
  userActive(): Promise<unknown>;
  getNotificationCategory(): Promise<unknown>;
  clearReadNews(list: ArticleId[]): void;
  clearNewsProgress(progress: Record<string, number>): void;
  setLastLoginDate(day: number | ''): void;
  getTaskList(): Promise<unknown>;
  getNotifications(): Promise<unknown>;
  detectDownloadTask(): Promise<unknown>;
  taskFinishPopup(): Promise<void>;
  postStat(event: Partial<StatEvent>): Promise<void>;
  getCategory(): Promise<unknown>;
  getWebCategory(): Promise<unknown>;
  getSearchRecommend(): Promise<string | undefined>;
  setCurrentCategory(category: Partial<StoredNewsCategory>): void;
}

export interface AppObject {
  globalData: GlobalData;
  launch(): void;
  show(): void;
  hide(): void;
}

/**
 * Runs a store action nobody waits for. A failure has no handling here (the HTTP client has told the
 * user); it only must not surface as an unhandled error.
 */
function dispatch<T>(what: string, action: () => Promise<T>): Promise<T | undefined> {
  const report = (err: unknown): undefined => {
    if (!isShownError(err)) console.warn(`[app] ${what} failed`, err);
    return undefined;
  };
  try {
    return action().catch(report);
  } catch (err) {
    return Promise.resolve(report(err));
  }
}

/** Like `dispatch`, for a chain that goes on only when the action succeeded. */
function dispatchThen<T>(what: string, action: () => Promise<T>, next: () => void): void {
  try {
    action().then(next, (err: unknown) => {
      if (!isShownError(err)) console.warn(`[app] ${what} failed`, err);
    });
  } catch (err) {
    console.warn(`[app] ${what} failed`, err);
  }
}

export function createAppObject(store: LifecycleStore, globalData: GlobalData = appGlobalData): AppObject {
  const isAndroid = () => env.platform === 'android';

  function checkNetwork(): void {
    platform.network.getNetworkType().then(
      (type) => {
        if (type !== 'none') return;
        bus.emit(NO_NETWORK, true);
        platform.dialog.showToast({ title: '当前网络不可用', icon: 'none' });
      },
      (err: unknown) => console.warn('[app] network type unknown', err),
    );
  }

  function registerHandlers(): void {
    registerNewsBridge(store);
    bus.on(TASK_POPUP_CLOSE, () => void onTaskPopupClose(store));
    bus.on(POST_STAT, (event: Partial<StatEvent>) => {
      const { uri, referer, action } = event ?? {};
      void dispatch('statistics beacon', () => store.postStat({ uri, referer, action }));
    });
  }

  /** On Android the news tab asks for the privacy consent while it is not stored; nothing personal before it. */
  function consentPending(): boolean {
    if (!isAndroid()) return false;
    try {
      return !platform.storage.getSync(PRIVACY_KEY);
    } catch {
      return true;
    }
  }

  /** Runs `step` now, or once the user agrees in the consent window. */
  function afterConsent(step: () => void): void {
    if (!consentPending()) {
      step();
      return;
    }
    bus.once(PRIVACY_AGREED, step);
  }

  function readDeviceInfo(): void {
    platform.system.getDeviceIds().then(
      (ids) =>
        store.setDeviceInfo({
          device_imei: ids.imei,
          device_imsi: (ids.imsi ?? []).join(','),
          device_uuid: ids.uuid,
        }),
      // The beacon then sends the device fields empty.
      () => undefined,
    );
  }

  function hookOutsideLinks(): void {
    platform.push.onMessage(routePushPayload);
    try {
      routeLaunchLink(platform.runtime.getLaunchArguments());
    } catch {
      // A launch text that cannot be read opens nothing.
    }
    platform.runtime.onNewIntent(routeLaunchLink);
  }

  /** The read-article list and the per-article progress last one day (of the month). */
  function dailyReset(): void {
    const today = new Date().getDate();
    if (Number(store.lastLoginDate) !== today) {
      store.clearReadNews([]);
      store.clearNewsProgress({});
    }
    store.setLastLoginDate(today);
  }

  return {
    globalData,

    launch(): void {
      // The flag as restored from storage decides the signed-in steps of this start.
      const signedIn = store.hasLogin;
      setTimeout(() => {
        globalData.hasLogin = store.hasLogin;
      }, LOGIN_FLAG_DELAY);
      setTimeout(() => {
        globalData.consentDue = true;
        bus.emit(READ_PRIVACY_PROTECT);
      }, PRIVACY_DELAY);
      if (signedIn) {
        void dispatch('reward info', () => store.getRewardInfo());
        void dispatch('reward config', () => store.getRewardConfig());
        void dispatch('user record', () => store.getUserInfo());
        void dispatch('unpaid rewards', async () => {
          if ((await store.settleRewards())?.paid) await store.getUserInfo();
        });
        // An Apple charge whose report failed last time is reported before anything else may need it.
        void dispatch('kept Apple purchases', () => resendIapReports());
      }
      dispatchThen(
        'sign-in list',
        () => store.getSigninList(),
        () => void dispatch('sign-in info', () => store.getSigninInfo()),
      );
      afterConsent(() =>
        dispatchThen(
          'location',
          () => store.getGeoInfo(),
          () => {
            globalData.geoInfo = store.geoInfo;
            bus.emit(GET_LOCATION_DONE);
          },
        ),
      );
      store.setAudioContext();
      void dispatch('start-up texts', () => store.getAppText({ key: LAUNCH_TEXT_KEYS.join(',') }));
      checkNetwork();
      platform.network.onStatusChange(checkNetwork);
      registerHandlers();
      afterConsent(readDeviceInfo);
      hookOutsideLinks();
      setTimeout(() => void dispatch('advertisements', () => store.adPopup()), AD_DELAY);
      bus.on(AD_POPUP_CLOSE, () => void onAdPopupClose(store));
      openAdLinks();
      if (isAndroid()) void dispatch('update check', () => store.checkVersion());
      if (signedIn) void dispatch('activity report', () => store.userActive());
      void dispatch('notification categories', () => store.getNotificationCategory());
      dailyReset();
    },

    show(): void {
      void dispatch('task list', () => store.getTaskList());
      if (store.hasLogin) {
        void dispatch('notification counts', () => store.getNotifications());
        if (isAndroid()) void dispatch('download task', () => store.detectDownloadTask());
      }
      setTimeout(() => void dispatch('reward cards', () => store.taskFinishPopup()), TASK_POPUP_DELAY);
      // The clipboard is read only once the consent is given; this start's foreground steps skip it.
      if (!consentPending()) void openClipboardCode();
    },

    hide(): void {
      // Nothing happens when the app goes to the background.
    },
  };
}
