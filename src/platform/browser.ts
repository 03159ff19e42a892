// Builds the platform the app runs on in a browser, one facility module each.
import type { Platform } from './types';
import { createBrowserStorage } from './storage';
import { createBrowserSystem } from './system';
import { createBrowserNetwork } from './network';
import { createBrowserClipboard } from './clipboard';
import { createBrowserSound } from './sound';
import { createBrowserDialog } from './dialog';
import { createBrowserRuntime } from './runtime';
import { browserPush } from './push';
import { createBrowserWechat } from './wechat';
import { createBrowserPayment } from './payment';
import { createBrowserLocation } from './location';
import { createBrowserBeacon } from './beacon';
import { createBrowserImage } from './image';
import { createBrowserPermission } from './permission';
import type { ScreenFacility } from './screen/types';

/** Stands in for the screen until the app has created it (the screen itself needs the platform). */
const screenNotYet = new Proxy({} as ScreenFacility, {
  get() {
    throw new Error('the screen is not installed');
  },
});

export function createBrowserPlatform(): Platform {
  return {
    storage: createBrowserStorage(),
    system: createBrowserSystem(),
    network: createBrowserNetwork(),
    clipboard: createBrowserClipboard(),
    sound: createBrowserSound(),
    dialog: createBrowserDialog(),
    runtime: createBrowserRuntime(),
    push: browserPush,
    wechat: createBrowserWechat(),
    payment: createBrowserPayment(),
    location: createBrowserLocation(),
    beacon: createBrowserBeacon(),
    image: createBrowserImage(),
    permission: createBrowserPermission(),
    screen: screenNotYet,
  };
}
