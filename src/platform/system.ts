// Device and system facts in a browser: the platform from the user agent (or forced by the page address), sizes, ids.
import type { PlatformName, SystemFacility, SystemInfo } from './types';

/** The widest the app is drawn; a desktop shows it in a phone-sized column. */
export const COLUMN_MAX_WIDTH = 450;

const FORCE_KEY = 'forcedPlatform';

export function platformFromUserAgent(ua: string): PlatformName {
  if (/iPhone|iPad|iPod/.test(ua)) return 'ios';
  return 'android';
}

interface UaFacts {
  system: string;
  brand: string;
  model: string;
}

// Makers that name themselves at the start of the model in Android user agents ("HUAWEI P30", "Redmi Note 8").
const ANDROID_BRANDS = ['HUAWEI', 'HONOR', 'Xiaomi', 'Redmi', 'OPPO', 'vivo', 'samsung', 'OnePlus', 'Meizu', 'realme', 'Lenovo', 'ZTE', 'Nokia', 'motorola'];

/** System text, brand and model as far as the user agent tells them, for the given platform. */
export function factsFromUserAgent(ua: string, platform: PlatformName): UaFacts {
  const ios = /(iPhone|iPad|iPod)/.exec(ua);
  if (platform === 'ios') {
    const version = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(ua);
    return {
      system: version ? `iOS ${version[1].replace(/_/g, '.')}` : 'iOS',
      brand: ios ? 'Apple' : '',
      model: ios ? ios[1] : '',
    };
  }
  // "(Linux; Android 10; SM-G975F Build/QP1A.190711.020; wv)": the model is the first part after the version
  // that is not a locale or a marker; reduced user agents put "K" there, which names nothing.
  const group = /\(([^)]*Android[^)]*)\)/.exec(ua);
  if (!group) return { system: 'Android', brand: '', model: '' };
  const parts = group[1].split(';').map((p) => p.trim());
  const at = parts.findIndex((p) => p.startsWith('Android'));
  const version = /^Android\s+([\d.]+)/.exec(parts[at]);
  const model =
    parts
      .slice(at + 1)
      .map((p) => p.replace(/\s*Build\/.*$/, ''))
      .find((p) => p && !/^(U|K|wv|[a-z]{2}([-_][a-z]{2,4})?)$/i.test(p)) ?? '';
  const brand = ANDROID_BRANDS.find((b) => model.toLowerCase().startsWith(b.toLowerCase())) ?? '';
  return { system: version ? `Android ${version[1]}` : 'Android', brand, model };
}

function parseForced(value: string | null): PlatformName | null {
  return value === 'android' || value === 'ios' ? value : null;
}

/**
 * The platform forced by the page address (`?platform=ios`), remembered for reloads of the same tab;
 * null when nothing forces it.
 */
export function readForcedPlatform(search: string, session: Storage | null): PlatformName | null {
  const fromQuery = parseForced(new URLSearchParams(search).get('platform'));
  try {
    if (fromQuery) {
      session?.setItem(FORCE_KEY, fromQuery);
      return fromQuery;
    }
    return parseForced(session?.getItem(FORCE_KEY) ?? null);
  } catch {
    // sessionStorage can be refused (privacy modes): the query alone still forces this load.
    return fromQuery;
  }
}

function sessionOf(win: Window): Storage | null {
  try {
    return win.sessionStorage;
  } catch {
    return null;
  }
}

export function createBrowserSystem(win: Window = window): SystemFacility {
  // Read once: the page runtime rewrites the address as pages open, so the query is gone later.
  const forced = readForcedPlatform(win.location.search, sessionOf(win));
  // Reading the window's size makes the browser lay out the page first when something changed: pages ask for it
  // while they are being built, so it is read once and again only after the window was resized.
  let size: Pick<SystemInfo, 'windowWidth' | 'windowHeight' | 'pixelRatio'> | null = null;
  win.addEventListener?.('resize', () => (size = null));
  return {
    getSystemInfoSync(): SystemInfo {
      const ua = win.navigator.userAgent;
      const platform = forced ?? platformFromUserAgent(ua);
      size ??= {
        windowWidth: Math.min(win.innerWidth, COLUMN_MAX_WIDTH),
        windowHeight: win.innerHeight,
        pixelRatio: win.devicePixelRatio || 1,
      };
      return { platform, ...factsFromUserAgent(ua, platform), ...size, statusBarHeight: 0 };
    },
    // A browser keeps the device's identifiers to itself.
    async getDeviceIds() {
      return { imei: '', imsi: [], uuid: '' };
    },
  };
}
