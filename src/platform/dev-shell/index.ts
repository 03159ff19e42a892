// The development shell: outside production builds WeChat, WeChat Pay, Apple purchases and the package
// installer are played by the stand-in behind the app's origin (`/__dev/...`), each asking the person first.
// Production builds leave this folder out entirely, so there these facilities stay unavailable.
import type { Platform } from '../types';
import { createSheets, type AskPerson } from './sheet';
import { createDevCall, type DevCall } from './stand-in';
import { createDevWechat } from './wechat';
import { createDevPayment } from './payment';
import { createDevRuntime } from './runtime';

export interface DevShellOptions {
  call?: DevCall;
  ask?: AskPerson;
}

/** Puts the shell's facilities in place of the browser's on `platform`. */
export function installDevShell(platform: Platform, options: DevShellOptions = {}): void {
  const call = options.call ?? createDevCall(platform.runtime.origin);
  const ask = options.ask ?? createSheets();
  platform.wechat = createDevWechat(call, ask);
  platform.payment = createDevPayment(call, ask);
  platform.runtime = createDevRuntime(platform.runtime, call, ask);
}
