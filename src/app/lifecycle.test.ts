// The app object: what the launch and foreground steps dispatch and emit, in which order and when.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bus,
  type AppEventName,
  AD_POPUP_CLOSE,
  CHANGE_CATEGORY,
  GET_CATEGORY,
  GET_LOCATION_DONE,
  GET_NEWS_LIST,
  GET_SEARCH_RECOMMEND,
  GET_WEB_CATEGORY,
  NO_NETWORK,
  POST_STAT,
  PRIVACY_AGREED,
  READ_PRIVACY_PROTECT,
  TASK_POPUP_CLOSE,
} from '@/common/bus';
import { resetEnv } from '@/common/env';
import type { AdItem } from '@/common/records';
import { fakePlatform, fakeScreen, useFakePlatform, type FakePlatformOptions } from '@/testing/fake-platform';
import type { GlobalData } from '@/common/global-data';
import { createAppObject, type LifecycleStore } from './lifecycle';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory may only use values made by
 * `vi.hoisted`; an ordinary constant would not be initialised yet. The plain reply `{}` has no
 * `long_text`, so by default a clipboard lookup leads nowhere.
 */
const mocks = vi.hoisted(() => ({
  get: vi.fn(async (_url: string, _data?: Record<string, unknown>): Promise<unknown> => ({})),
}));

vi.mock('@/common/request', () => ({
  http: { get: mocks.get },
  isShownError: () => false,
}));

/** Every dispatch, commit and notice in the order it happened. */
let log: string[];

/**
 * `calls` holds the last argument given to each recorded name; a second call overwrites the first,
 * so cases about order or repetition read `log` instead.
 */
type Store = LifecycleStore & { calls: Record<string, unknown> };

type StoreState = Partial<Pick<LifecycleStore, 'hasLogin' | 'lastLoginDate' | 'adList'>>;

/** A store whose actions only record that they ran; those named in `failing` reject. */
function fakeStore(state: StoreState = {}, failing: string[] = []): Store {
  const calls: Record<string, unknown> = {};
  // `state` is spread last so that a case's values win over the defaults. The cast is needed
  // because the methods are only attached below.
  const store = { hasLogin: false, lastLoginDate: '', adList: [], geoInfo: {}, calls, ...state } as unknown as Store;
  const names = [
    'getRewardInfo', 'getRewardConfig', 'getUserInfo', 'settleRewards', 'getSigninList', 'getSigninInfo', 'getAppText', 'adPopup',
    'showAdPopup', 'checkVersion', 'userActive', 'getNotificationCategory', 'getTaskList', 'getNotifications',
    'detectDownloadTask', 'taskFinishPopup', 'postStat', 'getCategory', 'getWebCategory', 'getSearchRecommend',
  ];
  const commits = ['setAudioContext', 'setDeviceInfo', 'clearReadNews', 'clearNewsProgress', 'setLastLoginDate', 'setCurrentCategory'];
  const record = (name: string, arg: unknown) => {
    log.push(name);
    calls[name] = arg;
  };
  for (const name of names) {
    // The call is recorded before the possible throw, so a failing action still shows up in `log`.
    // Being async, it fails as a rejected promise and not as an exception thrown into the caller.
    (store as unknown as Record<string, unknown>)[name] = async (arg?: unknown) => {
      record(name, arg);
      if (failing.includes(name)) throw new Error(`${name} failed`);
    };
  }
  // Commits are synchronous and ignore `failing`; only the actions above and `getGeoInfo` can be
  // made to reject.
  for (const name of commits) (store as unknown as Record<string, unknown>)[name] = (arg?: unknown) => record(name, arg);
  // Kept out of the generic list because it must also change the store: on success it sets
  // `geoInfo`, which a case then expects in `globalData`. On failure `geoInfo` stays `{}`.
  store.getGeoInfo = async () => {
    log.push('getGeoInfo');
    if (failing.includes('getGeoInfo')) throw new Error('no position');
    store.geoInfo = { code: '110105' };
  };
  // Takes the first ad off the list in place, so an array passed in through `state` is changed too
  // unless the case hands over a copy.
  store.popAdList = () => {
    log.push('popAdList');
    store.adList.shift();
  };
  return store;
}

const NOTICES: AppEventName[] = [READ_PRIVACY_PROTECT, GET_LOCATION_DONE, NO_NETWORK, PRIVACY_AGREED];
/**
 * Turns each notice into a log line, so notices and store calls share one order: NO_NETWORK with
 * the payload `true` becomes "emit noNetwork true", and one without a payload is just "emit" and
 * its name.
 */
const onNotice = NOTICES.map(
  (n) => [n, (p: unknown) => void log.push(p === undefined ? `emit ${n}` : `emit ${n} ${p}`)] as const,
);
// The app object's handlers stay for the life of the app; each case removes the ones its launch added.
const HANDLED: AppEventName[] = [
  GET_WEB_CATEGORY, GET_CATEGORY, CHANGE_CATEGORY, GET_NEWS_LIST, GET_SEARCH_RECOMMEND,
  TASK_POPUP_CLOSE, POST_STAT, AD_POPUP_CLOSE,
];

let globalData: GlobalData;

/** The privacy consent is taken as given unless a case stores otherwise. */
function start(platform: FakePlatformOptions, store: Store) {
  // `storage` is merged apart from the other options, so a case that stores something else keeps
  // the consent, while one that passes `readPrivacyProtect: false` overrides it.
  useFakePlatform({ ...platform, storage: { readPrivacyProtect: true, ...platform.storage } });
  // Comes after the fake platform is in place and before the app object is made, so that nothing
  // remembered from an earlier case's platform is used.
  resetEnv();
  const appObject = createAppObject(store, globalData);
  return appObject;
}

/**
 * Lets settled promises run their follow-up steps, and timers due now fire, without moving the
 * clock. Steps chained on an action appear in `log` only after this.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 5 April, 9:00 local time. Cases that pass `lastLoginDate: 5`
  // therefore start on the same day and see no daily reset in their logs.
  vi.setSystemTime(new Date(2025, 3, 5, 9, 0));
  log = [];
  globalData = { hasLogin: false, geoInfo: {}, consentDue: false };
  for (const fn of Object.values(mocks)) fn.mockClear();
  // `mockClear` forgets the calls but not a reply set by an earlier case, so the empty reply is
  // put back here.
  mocks.get.mockResolvedValue({});
  for (const [name, fn] of onNotice) bus.on(name, fn);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Lets the 500 ms navigation guard of one case run out before the next.
  vi.advanceTimersByTime(5000);
  // Runs while the fake clock is still installed and after the timers have run out; otherwise a
  // handler left from one launch would also log into the next case.
  for (const name of [...NOTICES, ...HANDLED]) bus.off(name);
  vi.useRealTimers();
  resetEnv();
});

describe('launch', () => {
  it('signed in on Android: the steps in order, the chained ones after their first, the timed ones on time', async () => {
    const store = fakeStore({ hasLogin: true, lastLoginDate: 5 });
    const appObject = start({ deviceIds: { imei: '861', imsi: ['460001', '460002'], uuid: 'dev-1' } }, store);
    appObject.launch();
    // Checked with no await after `launch()`, so these are the steps started synchronously.
    // `getSigninInfo` is missing because it waits for `getSigninList` to resolve.
    expect(log).toEqual([
      'getRewardInfo', 'getRewardConfig', 'getUserInfo', 'settleRewards', 'getSigninList', 'getGeoInfo', 'setAudioContext',
      'getAppText', 'checkVersion', 'userActive', 'getNotificationCategory', 'setLastLoginDate',
    ]);
    expect(store.calls.getAppText).toEqual({
      key: [
        'task.popup.btn_text,image.app.logo,image.showoff.bg1,image.showoff.bg2,image.showoff.bg3',
        'system.privacy.protect,ios.verify,qq.verify',
      ].join(','),
    });

    log = [];
    await flush();
    expect(log).toEqual(['getSigninInfo', 'emit getLocationDone', 'setDeviceInfo']);
    expect(globalData.geoInfo).toEqual({ code: '110105' });
    // Several `imsi` values are joined with a comma into one string.
    expect(store.calls.setDeviceInfo).toEqual({ device_imei: '861', device_imsi: '460001,460002', device_uuid: 'dev-1' });

    log = [];
    // The waits add up from launch: 499 + 1 = 500 ms sets `hasLogin`, 299 + 1 more makes 800 ms
    // for the privacy notice, and 199 + 1 more makes 1000 ms for `adPopup`. Stopping 1 ms short
    // each time proves that nothing comes early.
    await vi.advanceTimersByTimeAsync(499);
    expect(globalData.hasLogin).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(globalData.hasLogin).toBe(true);
    await vi.advanceTimersByTimeAsync(299);
    expect(log).toEqual([]);
    expect(globalData.consentDue).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['emit readPrivacyProtect']);
    // Set together with the notice at 800 ms, even though this case has the consent stored as
    // given.
    expect(globalData.consentDue).toBe(true);
    await vi.advanceTimersByTimeAsync(199);
    expect(log).toEqual(['emit readPrivacyProtect']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['emit readPrivacyProtect', 'adPopup']);
  });

  it('signed out on iOS: no reward fetches, user record, activity report or update check', async () => {
    const appObject = start({ system: { platform: 'ios' } }, fakeStore({ lastLoginDate: 5 }));
    appObject.launch();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual([
      'getSigninList', 'getGeoInfo', 'setAudioContext', 'getAppText', 'getNotificationCategory', 'setLastLoginDate',
      'getSigninInfo', 'emit getLocationDone', 'setDeviceInfo', 'emit readPrivacyProtect', 'adPopup',
    ]);
    expect(globalData.hasLogin).toBe(false);
  });

  it('skips what waits on a failed sign-in list or a failed location, and nothing escapes', async () => {
    // `getAppText` and `checkVersion` fail as well, to show that a rejection is caught even where
    // no later step depends on it.
    const appObject = start({}, fakeStore({ lastLoginDate: 5 }, ['getSigninList', 'getGeoInfo', 'getAppText', 'checkVersion']));
    appObject.launch();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).not.toContain('getSigninInfo');
    expect(log).not.toContain('emit getLocationDone');
    expect(globalData.geoInfo).toEqual({});
    // The timed steps do not depend on the failed ones and still end the launch.
    expect(log.slice(-2)).toEqual(['emit readPrivacyProtect', 'adPopup']);
  });

  // Only the day of the month is compared, and for being different, not larger: 5 against 5 a
  // month later counts as the same day, while 31 against 1 resets. The empty value of a first
  // start differs from every day number.
  it.each<[string, number | '', Date, boolean]>([
    ['last start on the 5th, now the 5th of the next month: no reset', 5, new Date(2025, 4, 5, 8, 0), false],
    ['last start on the 5th, now the 6th: reset', 5, new Date(2025, 3, 6, 0, 5), true],
    ['the first start ever: reset', '', new Date(2025, 3, 5, 9, 0), true],
    ['last start on the 31st, now the 1st: reset', 31, new Date(2025, 5, 1, 7, 0), true],
  ])('daily reset, %s', (_when, lastLoginDate, now, reset) => {
    vi.setSystemTime(now);
    const store = fakeStore({ lastLoginDate });
    start({}, store).launch();
    expect(log.includes('clearReadNews') && log.includes('clearNewsProgress')).toBe(reset);
    if (reset) {
      expect([store.calls.clearReadNews, store.calls.clearNewsProgress]).toEqual([[], {}]);
      expect(log.indexOf('clearNewsProgress')).toBeLessThan(log.indexOf('setLastLoginDate'));
    }
    // The day is stored on each start, with or without a reset.
    expect(store.calls.setLastLoginDate).toBe(now.getDate());
  });

  it('on Android before the privacy consent: no location, device ids or clipboard until the user agrees', async () => {
    // The clipboard holds 8 characters, a text that would be looked up once consent is given, so
    // the untouched `get` mock shows that the missing consent holds it back.
    const appObject = start({ storage: { readPrivacyProtect: false }, clipboard: 'Ab3dE6gH' }, fakeStore({ lastLoginDate: 5 }));
    appObject.launch();
    appObject.show();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).not.toContain('getGeoInfo');
    expect(log).not.toContain('setDeviceInfo');
    expect(mocks.get).not.toHaveBeenCalled();

    bus.emit(PRIVACY_AGREED);
    // The second notice must not start the steps again; the filtered log below expects each of
    // them exactly once.
    bus.emit(PRIVACY_AGREED);
    await flush();
    expect(log.filter((step) => step === 'getGeoInfo' || step === 'setDeviceInfo')).toEqual(['getGeoInfo', 'setDeviceInfo']);
    expect(log).toContain('emit getLocationDone');
  });

  it('on iOS, where no consent window is shown, the location is asked at once', () => {
    start({ system: { platform: 'ios' }, storage: { readPrivacyProtect: false } }, fakeStore()).launch();
    expect(log).toContain('getGeoInfo');
  });

  it('tells of a missing network at launch and on every change to none, and of nothing when it returns', async () => {
    start({ network: { networkType: 'none', isConnected: false } }, fakeStore()).launch();
    await flush();
    const network = fakePlatform().network;
    // Three states in turn: none at launch, then wifi, then none again. Only the first and the
    // last give a notice and a toast, hence two of each.
    network.set({ networkType: 'wifi', isConnected: true });
    await flush();
    network.set({ networkType: 'none' });
    await flush();
    expect(log.filter((l) => l.startsWith('emit noNetwork'))).toEqual(['emit noNetwork true', 'emit noNetwork true']);
    expect(fakePlatform().dialog.toasts).toEqual([
      expect.objectContaining({ title: '当前网络不可用', icon: 'none' }),
      expect.objectContaining({ title: '当前网络不可用', icon: 'none' }),
    ]);
  });

  it('paces the popups on their close events and passes statistics on', async () => {
    const ads = [{ id: 1 }, { id: 2 }] as AdItem[];
    // A copy, because `popAdList` shifts the store's own list and `ads[0]` is still needed for the
    // comparison.
    const store = fakeStore({ adList: [...ads] });
    start({}, store).launch();
    // Runs past the launch timers, the last of which is expected at 1000 ms, so that the cleared
    // log holds only what the close events cause.
    await vi.advanceTimersByTimeAsync(2000);
    log = [];

    // Both popups close at the same moment: the next ad follows after 999 + 1 = 1000 ms and the
    // reward cards 500 ms later, at 1500 ms. The ad is shown before it is taken off the list.
    bus.emit(TASK_POPUP_CLOSE);
    bus.emit(AD_POPUP_CLOSE);
    await vi.advanceTimersByTimeAsync(999);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['showAdPopup', 'popAdList']);
    expect(store.calls.showAdPopup).toEqual(ads[0]);
    await vi.advanceTimersByTimeAsync(500);
    expect(log).toEqual(['showAdPopup', 'popAdList', 'taskFinishPopup']);

    const stat = { uri: 'pages/tabs/news', referer: '', action: 'view', extra: 1 } as const;
    bus.emit(POST_STAT, stat);
    // Only these three fields are passed on; `extra` is dropped. The call is made synchronously,
    // so no flush is needed.
    expect(store.calls.postStat).toEqual({ uri: 'pages/tabs/news', referer: '', action: 'view' });
  });

  it('routes the launch link, every new intent and every push message', async () => {
    const appObject = start({ launchArgs: 'qlmx:///pages/tabs/my' }, fakeStore());
    appObject.launch();
    await flush();
    expect(fakeScreen().log()).toEqual(['switchTab /pages/tabs/my']);
    // Waits out the 500 ms navigation guard after the launch link, so that it cannot swallow the
    // next navigation.
    await vi.advanceTimersByTimeAsync(600);
    fakePlatform().runtime.emitNewIntent('qlmx:///pages/news/detail?id=9');
    // A push message carries a query instead of a link; `module=news&id=7` ends up as the detail
    // page with `id=7`.
    fakePlatform().push.deliver('module=news&id=7');
    await flush();
    expect(fakeScreen().log()).toEqual([
      'switchTab /pages/tabs/my',
      'navigateTo /pages/news/detail?id=9',
      'navigateTo /pages/news/detail?id=7',
    ]);
  });
});

describe('foreground', () => {
  it.each<[string, 'android' | 'ios', boolean, string[]]>([
    ['signed in on Android', 'android', true, ['getTaskList', 'getNotifications', 'detectDownloadTask']],
    ['signed in on iOS', 'ios', true, ['getTaskList', 'getNotifications']],
    ['signed out', 'android', false, ['getTaskList']],
  ])('%s (%s): its fetches, then the reward cards 1500 ms later', async (_who, platform, hasLogin, first) => {
    const appObject = start({ system: { platform } }, fakeStore({ hasLogin }));
    appObject.show();
    expect(log).toEqual(first);
    await vi.advanceTimersByTimeAsync(1499);
    expect(log).toEqual(first);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual([...first, 'taskFinishPopup']);
  });

  // The accepted length is 8 to 12, both included, counted in UTF-16 units as `length` does. Four
  // emoji take two units each, 4 × 2 = 8, and so pass although only four characters are seen.
  it.each([
    ['7 characters', 'Ab3dE6g', false],
    ['8 characters', 'Ab3dE6gH', true],
    ['12 characters', 'Ab3dE6gHj9kL', true],
    ['13 characters', 'Ab3dE6gHj9kLm', false],
    ['4 emoji (8 units)', '😀😀😀😀', true],
  ])('a clipboard text of %s (%s) is looked up: %s', async (_what, text, asked) => {
    start({ clipboard: text }, fakeStore()).show();
    await flush();
    expect(mocks.get.mock.calls).toEqual(asked ? [['/shortquery', { code: text }]] : []);
  });

  it('opens the tab a short code names and empties the clipboard', async () => {
    mocks.get.mockResolvedValue({ long_text: '/pages/tabs/task' });
    start({ clipboard: 'Ab3dE6gH' }, fakeStore()).show();
    await flush();
    expect(fakeScreen().log()).toEqual(['switchTab /pages/tabs/task']);
    // Emptying the clipboard keeps the next `show()` from looking up and opening the same code
    // again.
    expect(fakePlatform().clipboard.text).toBe('');
  });

  it('opens a page through the guarded navigation; a route the app does not have opens nothing', async () => {
    mocks.get.mockResolvedValueOnce({ long_text: '/pages/news/detail?id=42' }).mockResolvedValueOnce({ long_text: '/pages/x/y' });
    const appObject = start({ clipboard: 'Ab3dE6gH' }, fakeStore());
    appObject.show();
    await flush();
    fakePlatform().clipboard.text = 'Zz3dE6gH';
    // Longer than the 500 ms guard, so the second code opens nothing because of its route and not
    // because the guard was still active.
    await vi.advanceTimersByTimeAsync(600);
    appObject.show();
    await flush();
    expect(fakeScreen().log()).toEqual(['navigateTo /pages/news/detail?id=42']);
    // One write for each code: the clipboard is emptied even when the route is unknown. The new
    // text above is set directly on the fake and does not count as a write.
    expect(fakePlatform().clipboard.writes).toEqual(['', '']);
  });

  it.each([
    ['without long_text', async () => ({})],
    ['with an empty long_text', async () => ({ long_text: '' })],
    ['that failed', async () => Promise.reject(new Error('500'))],
  ])('a reply %s changes nothing', async (_what, reply) => {
    mocks.get.mockImplementation(reply);
    start({ clipboard: 'Ab3dE6gH' }, fakeStore()).show();
    await flush();
    expect(fakeScreen().navigations).toEqual([]);
    // Without a usable answer the code stays on the clipboard, so a later `show()` can ask for it
    // again.
    expect(fakePlatform().clipboard.text).toBe('Ab3dE6gH');
  });
});
