// An in-memory platform for tests: every facility works without a browser and can be inspected and scripted.
import {
  UnavailableError,
  type AppRuntime,
  type ClipboardFacility,
  type DatePickOptions,
  type DateRangePickOptions,
  type DeviceIds,
  type DialogFacility,
  type KeyValueStorage,
  type ModalOptions,
  type ModalResult,
  type NetworkFacility,
  type NetworkStatus,
  type NetworkType,
  type InstallOptions,
  type IapPaymentRequest,
  type IapProduct,
  type IapPurchase,
  type PaymentChannel,
  type PaymentFacility,
  type Platform,
  type PushFacility,
  type RegionPick,
  type SoundFacility,
  type SoundPlayer,
  type SystemFacility,
  type SystemInfo,
  type ToastOptions,
  type WechatAuth,
  type WechatFacility,
  type WechatShareRequest,
} from '@/platform/types';
import { appInfo } from '@/platform/app-info';
import { getPlatform, installPlatform } from '@/platform';
import { decodeStored, encodeStored, storedBytes } from '@/platform/storage';
import { LocationError, type LocationFacility, type LocationResult } from '@/platform/location';
import type { BeaconFacility } from '@/platform/beacon';
import { ImagePickError, PICK_CANCELLED, type ImageFacility, type PickedImage, type PreviewOptions } from '@/platform/image';
import type { AndroidPermissionAnswer, IosPermission, PermissionFacility } from '@/platform/permission';
import { createFakeScreen, type FakeScreen } from './fake-screen';

export type { FakeScreen, FakeWindow, FakeNavigation } from './fake-screen';
export { fakePage } from './fake-screen';

type Listener<T> = (value: T) => void;

/** A small listener set that keeps calling the others when one throws. */
function listeners<T>() {
  const set = new Set<Listener<T>>();
  return {
    add(l: Listener<T>): () => void {
      set.add(l);
      return () => set.delete(l);
    },
    emit(value: T): void {
      for (const l of [...set]) {
        try {
          l(value);
        } catch (e) {
          console.error(e);
        }
      }
    },
    get size() {
      return set.size;
    },
  };
}

// Values go through the same encoding as the browser storage, so a test sees the shapes the app will.
const copy = (value: unknown): unknown => decodeStored(encodeStored(value));

export interface FakeStorage extends KeyValueStorage {
  /** The stored values by key (each a copy, as it came back from the encoding). */
  readonly map: Map<string, unknown>;
  /** Every write in order, with whether it came through the sync or the async form. */
  readonly writes: { key: string; value: unknown; sync: boolean }[];
  /** While set, every write throws (sync) or rejects (async) with this error, as a full storage does. */
  failWrites: Error | null;
}

function fakeStorage(initial: Record<string, unknown> = {}): FakeStorage {
  const map = new Map<string, unknown>(Object.entries(initial).map(([k, v]) => [k, copy(v)]));
  const write = (key: string, value: unknown, sync: boolean) => {
    if (storage.failWrites) throw storage.failWrites;
    const stored = copy(value);
    map.set(key, stored);
    storage.writes.push({ key, value: copy(stored), sync });
  };
  const storage: FakeStorage = {
    map,
    writes: [],
    failWrites: null,
    getSync(key) {
      return map.has(key) ? copy(map.get(key)) : '';
    },
    setSync(key, value) {
      write(key, value, true);
    },
    removeSync(key) {
      map.delete(key);
    },
    async get(key) {
      return storage.getSync(key);
    },
    async set(key, value) {
      write(key, value, false);
    },
    async remove(key) {
      storage.removeSync(key);
    },
    keys() {
      return [...map.keys()];
    },
    clearSync() {
      map.clear();
    },
    sizeKB() {
      let bytes = 0;
      for (const [k, v] of map) bytes += storedBytes(k, encodeStored(v));
      return Math.ceil(bytes / 1024);
    },
  };
  return storage;
}

export interface FakeSystem extends SystemFacility {
  info: SystemInfo;
  deviceIds: DeviceIds;
}

function fakeSystem(overrides: Partial<SystemInfo> = {}, deviceIds?: Partial<DeviceIds>): FakeSystem {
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
      return { ...system.info };
    },
    async getDeviceIds() {
      return { ...system.deviceIds, imsi: [...system.deviceIds.imsi] };
    },
  };
  return system;
}

export interface FakeNetwork extends NetworkFacility {
  status: NetworkStatus;
  /** Changes the status and tells every listener, as a real change would. */
  set(status: Partial<NetworkStatus>): void;
}

function fakeNetwork(initial: Partial<NetworkStatus> = {}): FakeNetwork {
  const changes = listeners<NetworkStatus>();
  const network: FakeNetwork = {
    status: { isConnected: true, networkType: 'wifi', ...initial },
    async getNetworkType(): Promise<NetworkType> {
      return network.status.networkType;
    },
    onStatusChange: changes.add,
    set(status) {
      const next = { ...network.status, ...status };
      if (status.isConnected === false && status.networkType === undefined) next.networkType = 'none';
      if (status.networkType === 'none' && status.isConnected === undefined) next.isConnected = false;
      network.status = next;
      changes.emit({ ...next });
    },
  };
  return network;
}

export interface FakeClipboard extends ClipboardFacility {
  text: string;
  /** While set, `write` rejects with this error. */
  failWrites: Error | null;
  /** Every text written, oldest first. */
  readonly writes: string[];
}

function fakeClipboard(text = ''): FakeClipboard {
  const clipboard: FakeClipboard = {
    text,
    failWrites: null,
    writes: [],
    async read() {
      return clipboard.text;
    },
    async write(made) {
      const value = await made;
      if (clipboard.failWrites) throw clipboard.failWrites;
      clipboard.text = value;
      clipboard.writes.push(value);
    },
  };
  return clipboard;
}

export interface FakeSoundPlayer extends SoundPlayer {
  /** Each src at the moment `play()` was called, oldest first. */
  readonly played: string[];
  playing: boolean;
  stops: number;
  destroyed: boolean;
}

export interface FakeSound extends SoundFacility {
  readonly players: FakeSoundPlayer[];
  createPlayer(): FakeSoundPlayer;
}

function fakeSound(): FakeSound {
  const sound: FakeSound = {
    players: [],
    createPlayer() {
      const player: FakeSoundPlayer = {
        src: '',
        played: [],
        playing: false,
        stops: 0,
        destroyed: false,
        play() {
          if (player.destroyed) return;
          player.played.push(player.src);
          player.playing = true;
        },
        stop() {
          player.playing = false;
          player.stops++;
        },
        destroy() {
          player.playing = false;
          player.destroyed = true;
        },
      };
      sound.players.push(player);
      return player;
    },
  };
  return sound;
}

export type FakeDialogCall =
  | { kind: 'actionSheet'; options: { itemList: string[]; title?: string } }
  | { kind: 'option'; options: { columns: string[]; value?: number; title?: string } }
  | { kind: 'date'; options: DatePickOptions }
  | { kind: 'dateRange'; options: DateRangePickOptions }
  | { kind: 'region'; options: { value?: string[] } };

export interface FakeDialog extends DialogFacility {
  /** Every toast shown, oldest first. */
  readonly toasts: ToastOptions[];
  /** The toast on screen, or null once hidden. */
  toast: ToastOptions | null;
  /** Every modal shown, oldest first. */
  readonly modals: ModalOptions[];
  /** Every action sheet and picker shown, oldest first. */
  readonly calls: FakeDialogCall[];
  /** Whether the waiting overlay is up, and the options it was last shown with. */
  loading: boolean;
  loadingOptions: { title?: string; mask?: boolean } | null;
  /** How many times the overlay was shown (a test can check that every show was matched). */
  loadingShows: number;
  /** The blocking notice's text, or null. */
  notice: string | null;
  /**
   * Answers for the next modals, action sheets and pickers, taken in order. With none queued a modal
   * confirms and a sheet or picker is dismissed (null).
   */
  answerModal(...answers: ('confirm' | 'cancel')[]): void;
  answerActionSheet(...answers: (number | null)[]): void;
  answerOption(...answers: (number | null)[]): void;
  answerDate(...answers: (string | null)[]): void;
  answerDateRange(...answers: ([string, string] | null)[]): void;
  answerRegion(...answers: (RegionPick | null)[]): void;
  /**
   * While true, a sheet or picker with no queued answer stays open until `answerOpen` or `closePicker`
   * (for back-key and unload tests); while false it is dismissed at once.
   */
  holdPickers: boolean;
  /** Answers the newest sheet or picker held open. */
  answerOpen(answer: unknown): void;
}

function fakeDialog(): FakeDialog {
  const modalAnswers: ('confirm' | 'cancel')[] = [];
  const sheetAnswers: (number | null)[] = [];
  const optionAnswers: (number | null)[] = [];
  const dateAnswers: (string | null)[] = [];
  const rangeAnswers: ([string, string] | null)[] = [];
  const regionAnswers: (RegionPick | null)[] = [];
  const next = <T>(queue: T[], fallback: T): T => (queue.length ? (queue.shift() as T) : fallback);
  const held: ((answer: unknown) => void)[] = [];
  function pick<T>(call: FakeDialogCall, queue: T[]): Promise<T> {
    dialog.calls.push(call);
    if (queue.length || !dialog.holdPickers) return Promise.resolve(next(queue, null as T));
    return new Promise<T>((resolve) => {
      const settle = (answer: unknown) => {
        const at = held.indexOf(settle);
        if (at >= 0) held.splice(at, 1);
        resolve(answer as T);
      };
      held.push(settle);
    });
  }

  const dialog: FakeDialog = {
    toasts: [],
    toast: null,
    modals: [],
    calls: [],
    loading: false,
    loadingOptions: null,
    loadingShows: 0,
    notice: null,
    showToast(options) {
      const shown = { icon: 'none' as const, duration: 1500, ...options };
      // A toast takes the waiting overlay's place, as in the browser.
      dialog.loading = false;
      dialog.toasts.push(shown);
      dialog.toast = shown;
    },
    hideToast() {
      dialog.toast = null;
    },
    async showModal(options): Promise<ModalResult> {
      dialog.modals.push({ ...options });
      // Without a cancel button the only answer is confirm.
      const scripted = next(modalAnswers, 'confirm');
      const answer = options.showCancel === false ? 'confirm' : scripted;
      return { confirm: answer === 'confirm', cancel: answer === 'cancel' };
    },
    showLoading(options = {}) {
      dialog.loading = true;
      dialog.loadingOptions = { ...options };
      dialog.loadingShows++;
    },
    hideLoading() {
      dialog.loading = false;
    },
    showNotice({ title }) {
      dialog.loading = false;
      dialog.notice = title;
    },
    showActionSheet(options) {
      return pick<number | null>({ kind: 'actionSheet', options }, sheetAnswers);
    },
    pickOption(options) {
      return pick<number | null>({ kind: 'option', options }, optionAnswers);
    },
    pickDate(options = {}) {
      return pick<string | null>({ kind: 'date', options }, dateAnswers);
    },
    pickDateRange(options = {}) {
      return pick<[string, string] | null>({ kind: 'dateRange', options }, rangeAnswers);
    },
    pickRegion(options = {}) {
      return pick<RegionPick | null>({ kind: 'region', options }, regionAnswers);
    },
    holdPickers: false,
    isPickerOpen: () => held.length > 0,
    closePicker() {
      const open = held.splice(0);
      open.forEach((resolve) => resolve(null));
      return open.length > 0;
    },
    answerOpen(answer) {
      held.pop()?.(answer);
    },
    answerModal: (...a) => void modalAnswers.push(...a),
    answerActionSheet: (...a) => void sheetAnswers.push(...a),
    answerOption: (...a) => void optionAnswers.push(...a),
    answerDate: (...a) => void dateAnswers.push(...a),
    answerDateRange: (...a) => void rangeAnswers.push(...a),
    answerRegion: (...a) => void regionAnswers.push(...a),
  };
  return dialog;
}

export interface FakeRuntime extends AppRuntime {
  version: string;
  versionCode: number;
  origin: string;
  launchArgs: string;
  /** URLs passed to `openURL`, oldest first. */
  readonly opened: string[];
  /** While set, `openURL` rejects with this error. */
  failOpen: Error | null;
  /** Apps `isAppInstalled` answers true for (package names or schemes); null makes it reject as in a browser. */
  installedApps: string[] | null;
  /** Apps launched and packages installed, oldest first. */
  readonly launched: { packageName?: string; url?: string }[];
  readonly installed: ({ path: string } & InstallOptions)[];
  /** Whether `launchApp` / `installPackage` work (false: they reject as in a browser). */
  canLaunch: boolean;
  canInstall: boolean;
  restarts: number;
  /** How often `sharePage` handed the page on; while `canSharePage` is false it rejects as a browser without a share sheet. */
  pageShares: number;
  canSharePage: boolean;
  emitShow(): void;
  emitHide(): void;
  emitNewIntent(args: string): void;
  /** Whether leaving the app now would ask first (some `guardUnload` says unsaved). */
  unloadAsks(): boolean;
}

function fakeRuntime(options: { launchArgs?: string; version?: string; versionCode?: number; origin?: string }): FakeRuntime {
  const shows = listeners<void>();
  const hides = listeners<void>();
  const intents = listeners<string>();
  const unloadGuards = new Set<() => boolean>();
  const runtime: FakeRuntime = {
    version: options.version ?? appInfo.versionName,
    versionCode: options.versionCode ?? appInfo.versionCode,
    origin: options.origin ?? 'http://localhost:5173',
    launchArgs: options.launchArgs ?? '',
    opened: [],
    failOpen: null,
    installedApps: null,
    launched: [],
    installed: [],
    canLaunch: false,
    canInstall: false,
    restarts: 0,
    pageShares: 0,
    canSharePage: true,
    getLaunchArguments() {
      return runtime.launchArgs;
    },
    onNewIntent: intents.add,
    onAppShow: (l) => shows.add(() => l()),
    onAppHide: (l) => hides.add(() => l()),
    async openURL(url) {
      if (runtime.failOpen) throw runtime.failOpen;
      runtime.opened.push(url);
    },
    async isAppInstalled(target) {
      if (!runtime.installedApps) throw new UnavailableError('app-query');
      return [target.packageName, target.scheme].some((t) => t !== undefined && runtime.installedApps!.includes(t));
    },
    async launchApp(target) {
      if (!runtime.canLaunch) throw new UnavailableError('app-launch');
      runtime.launched.push({ ...target });
    },
    canInstallPackages: () => runtime.canInstall,
    async installPackage(path, opts) {
      if (!runtime.canInstall) throw new UnavailableError('package-install');
      runtime.installed.push({ path, ...opts });
    },
    restart() {
      runtime.restarts++;
    },
    async sharePage() {
      if (!runtime.canSharePage) throw new UnavailableError('page-share');
      runtime.pageShares++;
    },
    guardUnload(unsaved) {
      const guard = () => unsaved();
      unloadGuards.add(guard);
      return () => unloadGuards.delete(guard);
    },
    unloadAsks: () => [...unloadGuards].some((unsaved) => unsaved()),
    emitShow: () => shows.emit(),
    emitHide: () => hides.emit(),
    emitNewIntent(args) {
      runtime.launchArgs = args;
      intents.emit(args);
    },
  };
  return runtime;
}

export interface FakePush extends PushFacility {
  clientId: string;
  /** Hands `payload` to every listener, as a received message would. */
  deliver(payload: string): void;
}

function fakePush(clientId = ''): FakePush {
  const messages = listeners<string>();
  const push: FakePush = {
    clientId,
    async getClientId() {
      return push.clientId;
    },
    onMessage: messages.add,
    deliver: messages.emit,
  };
  return push;
}

export interface FakeWechat extends WechatFacility {
  installed: boolean;
  /** What `login` resolves with; null makes it reject. */
  auth: WechatAuth | null;
  /** While set, share / pay reject with this error. */
  failShare: Error | null;
  failPay: Error | null;
  readonly shares: WechatShareRequest[];
  readonly payments: string[];
}

function fakeWechat(installed = false): FakeWechat {
  const unavailable = () => new UnavailableError('wechat');
  const wechat: FakeWechat = {
    installed,
    auth: null,
    failShare: null,
    failPay: null,
    shares: [],
    payments: [],
    isInstalled: () => wechat.installed,
    async login() {
      if (!wechat.installed) throw unavailable();
      if (!wechat.auth) throw new Error('login refused');
      return { ...wechat.auth };
    },
    async share(request) {
      if (!wechat.installed) throw unavailable();
      if (wechat.failShare) throw wechat.failShare;
      wechat.shares.push({ ...request });
    },
    async pay(orderInfo) {
      if (!wechat.installed) throw unavailable();
      if (wechat.failPay) throw wechat.failPay;
      wechat.payments.push(orderInfo);
    },
  };
  return wechat;
}

export interface FakePayment extends PaymentFacility {
  /** The channels `getChannels` answers; null makes it reject as where there is no in-app purchase. */
  channels: FakePaymentChannel[] | null;
}

export interface FakePaymentChannel extends PaymentChannel {
  /** What `requestProducts` answers (the asked-for ids only); null makes it reject. */
  products: IapProduct[] | null;
  /** What `requestPayment` resolves with (its `payment` is the request); null makes it reject as a cancel. */
  purchase: Pick<IapPurchase, 'transactionIdentifier' | 'transactionReceipt' | 'transactionDate'> | null;
  readonly productRequests: string[][];
  readonly paymentRequests: IapPaymentRequest[];
}

/** An Apple in-app purchase channel whose answers a test sets. */
export function fakeAppleChannel(): FakePaymentChannel {
  const channel: FakePaymentChannel = {
    id: 'appleiap',
    description: 'In-App Purchase',
    products: [],
    purchase: null,
    productRequests: [],
    paymentRequests: [],
    async requestProducts(ids) {
      channel.productRequests.push([...ids]);
      if (!channel.products) throw new Error('requestProducts:fail');
      return channel.products.filter((p) => ids.includes(p.productid)).map((p) => ({ ...p }));
    },
    async requestPayment(request) {
      channel.paymentRequests.push({ ...request });
      if (!channel.purchase) throw new Error('requestPayment:fail cancel');
      return { ...channel.purchase, payment: { ...request } };
    },
  };
  return channel;
}

function fakePayment(): FakePayment {
  const payment: FakePayment = {
    channels: null,
    async getChannels() {
      if (!payment.channels) throw new UnavailableError('payment');
      return [...payment.channels];
    },
  };
  return payment;
}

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

export interface FakeLocation extends LocationFacility {
  /** What `getLocation` resolves with; null makes it reject as a refused permission does. */
  result: LocationResult | null;
  calls: number;
}

export function createFakeLocation(result: LocationResult | null = null): FakeLocation {
  const location: FakeLocation = {
    result,
    calls: 0,
    async getLocation() {
      location.calls++;
      if (!location.result) throw new LocationError('denied', 'location permission denied');
      return structuredClone(location.result);
    },
  };
  return location;
}

export interface FakeBeacon extends BeaconFacility {
  /** Every address sent, oldest first. */
  readonly sent: string[];
}

export function createFakeBeacon(): FakeBeacon {
  const beacon: FakeBeacon = {
    sent: [],
    send(url) {
      beacon.sent.push(url);
    },
  };
  return beacon;
}

export interface FakeImage extends ImageFacility {
  /** What the next picks give, taken in order: a picture, or a failure code. With none queued a pick is cancelled. */
  picks: (PickedImage | { code: number })[];
  /** How many times the picker was opened. */
  pickCount: number;
  /** Every preview opened, oldest first. */
  readonly previews: PreviewOptions[];
  /** Paths saved, oldest first. */
  readonly saved: string[];
  /** The code text of each path; a path not listed holds no code. */
  codes: Record<string, string>;
  /** Paths whose picture cannot be read. */
  unreadable: Set<string>;
  /** While set, saving rejects with this error. */
  failSave: Error | null;
}

export function createFakeImage(): FakeImage {
  const image: FakeImage = {
    picks: [],
    pickCount: 0,
    async chooseImage() {
      image.pickCount++;
      const next = image.picks.shift() ?? { code: PICK_CANCELLED };
      if ('code' in next) throw new ImagePickError(next.code);
      return { ...next };
    },
    previews: [],
    saved: [],
    codes: {},
    unreadable: new Set(),
    failSave: null,
    previewImage(options) {
      image.previews.push(options);
    },
    async saveImageToAlbum(path) {
      if (image.failSave) throw image.failSave;
      image.saved.push(path);
    },
    async readQrCode(path) {
      if (image.unreadable.has(path)) throw new Error(`cannot read ${path}`);
      return Object.prototype.hasOwnProperty.call(image.codes, path) ? image.codes[path] : null;
    },
    async getImageInfo(path) {
      if (image.unreadable.has(path)) throw new Error(`cannot read ${path}`);
      return { width: 750, height: 500, type: 'image/png' };
    },
  };
  return image;
}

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
