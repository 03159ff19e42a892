// An in-memory platform for tests: every facility works without a browser and can be inspected and scripted.
// Each facility's fake is a module of its own under fakes/; this one puts them together.
import type { DeviceIds, NetworkStatus, Platform, SystemInfo } from '@/platform/types';
import type { LocationResult } from '@/platform/location';
import { getPlatform, installPlatform } from '@/platform';
import { createFakeScreen, type FakeScreen } from './fake-screen';
import { createFakeBeacon, type FakeBeacon } from './fakes/beacon';
import { fakeClipboard, type FakeClipboard } from './fakes/clipboard';
import { fakeDialog, type FakeDialog } from './fakes/dialog';
import { createFakeImage, type FakeImage } from './fakes/image';
import { createFakeLocation, type FakeLocation } from './fakes/location';
import { fakeNetwork, type FakeNetwork } from './fakes/network';
import { fakePayment, type FakePayment } from './fakes/payment';
import { createFakePermission, type FakePermission } from './fakes/permission';
import { fakePush, type FakePush } from './fakes/push';
import { fakeRuntime, type FakeRuntime } from './fakes/runtime';
import { fakeSound, type FakeSound } from './fakes/sound';
import { fakeStorage, type FakeStorage } from './fakes/storage';
import { fakeSystem, type FakeSystem } from './fakes/system';
import { fakeWechat, type FakeWechat } from './fakes/wechat';

export type { FakeScreen, FakeWindow, FakeNavigation } from './fake-screen';
export { fakePage } from './fake-screen';
export { createFakeBeacon, type FakeBeacon } from './fakes/beacon';
export type { FakeClipboard } from './fakes/clipboard';
export type { FakeDialog, FakeDialogCall } from './fakes/dialog';
export { createFakeImage, type FakeImage } from './fakes/image';
export { createFakeLocation, type FakeLocation } from './fakes/location';
export type { FakeNetwork } from './fakes/network';
export { fakeAppleChannel, type FakePayment, type FakePaymentChannel } from './fakes/payment';
export { createFakePermission, type FakePermission } from './fakes/permission';
export type { FakePush } from './fakes/push';
export type { FakeRuntime } from './fakes/runtime';
export type { FakeSound, FakeSoundPlayer } from './fakes/sound';
export type { FakeStorage } from './fakes/storage';
export type { FakeSystem } from './fakes/system';
export type { FakeWechat } from './fakes/wechat';

export interface FakePlatformOptions {
  /** Values already in storage when the test starts. */
  storage?: Record<string, unknown>;
  system?: Partial<SystemInfo>;
  deviceIds?: Partial<DeviceIds>;
  network?: Partial<NetworkStatus>;
  clipboard?: string;
  launchArgs?: string;
  version?: string;
  versionCode?: number;
  origin?: string;
  pushClientId?: string;
  wechatInstalled?: boolean;
  /** Where `location.getLocation` says the phone is; without it locating fails. */
  location?: LocationResult;
  /** The addresses on the fake screen's stack at the start, bottom to top. */
  stack?: string[];
}

export interface FakePlatform extends Platform {
  storage: FakeStorage;
  system: FakeSystem;
  network: FakeNetwork;
  clipboard: FakeClipboard;
  sound: FakeSound;
  dialog: FakeDialog;
  runtime: FakeRuntime;
  push: FakePush;
  wechat: FakeWechat;
  payment: FakePayment;
  location: FakeLocation;
  beacon: FakeBeacon;
  image: FakeImage;
  permission: FakePermission;
  screen: FakeScreen;
}

/** The fake platform installed for the running test (the test set-up installs a fresh one before each case). */
export function fakePlatform(): FakePlatform {
  return getPlatform() as FakePlatform;
}

/** The fake screen of the running test's platform. */
export function fakeScreen(): FakeScreen {
  return fakePlatform().screen;
}

/** Installs a fresh fake built from `options` in place of the current one and returns it. */
export function useFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const fake = createFakePlatform(options);
  installPlatform(fake);
  return fake;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  return {
    storage: fakeStorage(options.storage),
    system: fakeSystem(options.system, options.deviceIds),
    network: fakeNetwork(options.network),
    clipboard: fakeClipboard(options.clipboard),
    sound: fakeSound(),
    dialog: fakeDialog(),
    runtime: fakeRuntime(options),
    push: fakePush(options.pushClientId),
    wechat: fakeWechat(options.wechatInstalled),
    payment: fakePayment(),
    location: createFakeLocation(options.location ?? null),
    beacon: createFakeBeacon(),
    image: createFakeImage(),
    permission: createFakePermission(),
    screen: createFakeScreen(options.stack),
  };
}
