/*
 * Checks how the browser system facility works out the platform, device facts and window size. The
 * pure functions are tested first, on sample user agents and a small session store;
 * createBrowserSystem then runs on fake windows to show how the forced platform, the column limit
 * and the cached size combine in one answer.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserSystem, factsFromUserAgent, platformFromUserAgent, readForcedPlatform } from './system';

const UA = {
  android:
    'Mozilla/5.0 (Linux; Android 10; SM-G975F Build/QP1A.190711.020; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36',
  androidHuawei: 'Mozilla/5.0 (Linux; U; Android 9; zh-cn; HUAWEI P30 Build/HUAWEIELE-L29) AppleWebKit/537.36 Mobile Safari/537.36',
  androidReduced: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_6_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
};

describe('platform and facts from the user agent', () => {
  // Each row gives a label, a user agent, the expected platform and the expected facts. In the
  // maker-named row the parts after "Android 9" are "zh-cn" and "HUAWEI P30 Build/…": the locale
  // is skipped, the build suffix is cut, and the brand is found at the start of the model. In the
  // reduced row "K" is skipped and no model remains. Desktops fall to android, and without an
  // Android group they get the bare system name.
  it.each([
    ['android', UA.android, 'android', { system: 'Android 10', brand: '', model: 'SM-G975F' }],
    ['a maker-named android', UA.androidHuawei, 'android', { system: 'Android 9', brand: 'HUAWEI', model: 'HUAWEI P30' }],
    ['a reduced android', UA.androidReduced, 'android', { system: 'Android 10', brand: '', model: '' }],
    ['iPhone', UA.iphone, 'ios', { system: 'iOS 17.2', brand: 'Apple', model: 'iPhone' }],
    ['iPad', UA.ipad, 'ios', { system: 'iOS 16.6.1', brand: 'Apple', model: 'iPad' }],
    ['iPod', UA.ipod, 'ios', { system: 'iOS 12.5', brand: 'Apple', model: 'iPod' }],
    ['a Linux desktop', UA.desktop, 'android', { system: 'Android', brand: '', model: '' }],
    ['a Mac desktop', UA.mac, 'android', { system: 'Android', brand: '', model: '' }],
  ])('%s', (_label, ua, platform, facts) => {
    expect(platformFromUserAgent(ua)).toBe(platform);
    expect(factsFromUserAgent(ua, platformFromUserAgent(ua))).toEqual(facts);
  });

  it('describes the forced platform, not the one in the user agent', () => {
    expect(factsFromUserAgent(UA.desktop, 'ios')).toEqual({ system: 'iOS', brand: '', model: '' });
    // An iPhone user agent has no Android group, so the forced platform yields its name without a
    // number.
    expect(factsFromUserAgent(UA.iphone, 'android').system).toBe('Android');
  });
});

describe('the forcing setting', () => {
  it('takes the query, remembers it for the tab and ignores other values', () => {
    // One map serves all the calls below, so their order matters: each read sees what the earlier
    // ones remembered.
    const session = new Map<string, string>();
    const store = {
      getItem: (k: string) => session.get(k) ?? null,
      setItem: (k: string, v: string) => void session.set(k, v),
    } as Storage;
    expect(readForcedPlatform('', store)).toBeNull();
    expect(readForcedPlatform('?x=1&platform=ios', store)).toBe('ios');
    // a reload of the same tab after the address lost its query
    expect(readForcedPlatform('', store)).toBe('ios');
    expect(readForcedPlatform('?platform=android', store)).toBe('android');
    // An unknown value counts as no query at all, so the answer is the android remembered by the
    // call before.
    expect(readForcedPlatform('?platform=windows', store)).toBe('android');
  });

  it('still forces from the query when sessionStorage is refused', () => {
    const refused = {
      getItem() {
        throw new Error('denied');
      },
      setItem() {
        throw new Error('denied');
      },
    } as unknown as Storage;
    // Writing the choice throws here, and the value already parsed from the query is still
    // returned.
    expect(readForcedPlatform('?platform=ios', refused)).toBe('ios');
    expect(readForcedPlatform('', refused)).toBeNull();
  });
});

describe('browser system info', () => {
  // This window has no addEventListener, which the facility tolerates through an optional call.
  // Its pixel ratio of 0 makes the fallback to 1 visible.
  const fakeWindow = (search: string, innerWidth: number) =>
    ({
      location: { search },
      navigator: { userAgent: UA.desktop },
      sessionStorage: { getItem: () => null, setItem() {} },
      innerWidth,
      innerHeight: 800,
      devicePixelRatio: 0,
    }) as unknown as Window;

  it('draws in a column of at most 450px and honours the forced platform', () => {
    // The width is the smaller of 1280 and 450. The user agent is a Linux desktop, so ios can only
    // come from the query, and brand and model stay empty.
    const info = createBrowserSystem(fakeWindow('?platform=ios', 1280)).getSystemInfoSync();
    expect(info).toEqual({
      platform: 'ios',
      system: 'iOS',
      brand: '',
      model: '',
      windowWidth: 450,
      windowHeight: 800,
      pixelRatio: 1,
      statusBarHeight: 0,
    });
    expect(createBrowserSystem(fakeWindow('', 375)).getSystemInfoSync()).toMatchObject({ platform: 'android', windowWidth: 375 });
  });

  it('reads the window size again after a resize', () => {
    // A real EventTarget is needed here so that the resize listener is registered and can be
    // fired.
    const win = new EventTarget() as EventTarget & Record<string, unknown>;
    Object.assign(win, fakeWindow('', 375));
    const system = createBrowserSystem(win as unknown as Window);
    expect(system.getSystemInfoSync().windowHeight).toBe(800);
    win.innerHeight = 600;
    win.innerWidth = 390;
    // The size was cached by the first read, so the new numbers stay unseen until the resize event
    // drops the cache.
    expect(system.getSystemInfoSync().windowHeight).toBe(800);
    win.dispatchEvent(new Event('resize'));
    expect(system.getSystemInfoSync()).toMatchObject({ windowWidth: 390, windowHeight: 600 });
  });

  it('keeps device ids to itself', async () => {
    expect(await createBrowserSystem(fakeWindow('', 375)).getDeviceIds()).toEqual({ imei: '', imsi: [], uuid: '' });
  });
});
