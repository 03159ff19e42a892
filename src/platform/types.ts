// The platform facilities the app stands on, as interfaces: each has a browser implementation and a test fake.
import type { ScreenFacility } from './screen/types';

export type { ScreenFacility } from './screen/types';

/** Raised by a facility that this platform does not have (WeChat, payments, package installs in a browser). */
export class UnavailableError extends Error {
  readonly code = 'unavailable';
  constructor(readonly facility: string, message = `${facility} is not available on this device`) {
    super(message);
    this.name = 'UnavailableError';
  }
}

// Pictures
export interface PreviewOptions {
  urls: string[];
  /** The address (or index) shown first. */
  current: string | number;
  loop?: boolean;
  indicator?: 'number' | 'none';
  /** Items of the menu a long press on the picture opens; none: no menu. */
  menu?: string[];
  /** The index of the menu item chosen. */
  onMenu?(index: number): void;
  /** The preview has closed. */
  onClose?(): void;
}

/** A picked picture: a local path (see platform/transfer) and its size in bytes. */
export interface PickedImage {
  path: string;
  size: number;
}

export interface ImageFacility {
  /** Lets the user pick one picture (album or camera); rejects with ImagePickError. */
  chooseImage(): Promise<PickedImage>;
  previewImage(options: PreviewOptions): void;
  /** Saves the picture of a local path (or an address) to the album; rejects when it cannot. */
  saveImageToAlbum(path: string): Promise<void>;
  /** The text of the first code found in the picture, or null when there is none; rejects when unreadable. */
  readQrCode(path: string): Promise<string | null>;
  /** The picture's size and type; rejects when it cannot be read as a picture. */
  getImageInfo(path: string): Promise<ImageInfo>;
}

export interface ImageInfo {
  width: number;
  height: number;
  /** The media type, "image/png"; empty when unknown. */
  type: string;
}

// Location
/** The address of a position, as a phone's reverse geocoder gives it. */
export interface GeoAddress {
  country?: string;
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  [field: string]: unknown;
}

export interface LocationResult {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy?: number;
  address?: GeoAddress;
}

export interface LocationFacility {
  /** The current position with its address; rejects when either cannot be had. */
  getLocation(): Promise<LocationResult>;
}

// Permissions
/** Android's answer to a permission request: 1 granted, 0 refused this time, -1 refused for good. */
export type AndroidPermissionAnswer = 1 | 0 | -1;

export type IosPermission = 'camera' | 'photoLibrary';

export interface PermissionFacility {
  requestAndroid(name: string): Promise<AndroidPermissionAnswer>;
  iosGranted(kind: IosPermission): Promise<boolean>;
  /** Opens this app's page in the system settings; rejects where there is none. */
  openAppSettings(): Promise<void>;
}

// The statistics beacon
export interface BeaconFacility {
  /** Sends a GET to `url` and forgets it: it never throws and nobody learns how it ended. */
  send(url: string): void;
}

/** Key-value storage of structured values; a missing key reads as the empty text, as on the phone. */
export interface KeyValueStorage {
  getSync(key: string): unknown;
  setSync(key: string, value: unknown): void;
  removeSync(key: string): void;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
  clearSync(): void;
  /** Space taken by the stored values, in KB (rounded up). */
  sizeKB(): number;
}

export type PlatformName = 'android' | 'ios';

export interface SystemInfo {
  platform: PlatformName;
  /** Operating system name and version, e.g. "Android 10". */
  system: string;
  brand: string;
  model: string;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  statusBarHeight: number;
}

export interface DeviceIds {
  imei: string;
  imsi: string[];
  uuid: string;
}

export interface SystemFacility {
  getSystemInfoSync(): SystemInfo;
  /** Device identifiers; empty texts where the device keeps them to itself. */
  getDeviceIds(): Promise<DeviceIds>;
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none';

export interface NetworkStatus {
  isConnected: boolean;
  networkType: NetworkType;
}

export interface NetworkFacility {
  getNetworkType(): Promise<NetworkType>;
  /** Calls `listener` on every change; returns the function that stops it. */
  onStatusChange(listener: (status: NetworkStatus) => void): () => void;
}

export interface ClipboardFacility {
  /** The clipboard's text, or the empty text when it is empty or cannot be read. */
  read(): Promise<string>;
  /**
   * Puts the text on the clipboard. A text still being made may be given as a promise, from inside the tap,
   * so a browser that copies only during a tap still copies it; a rejected promise copies nothing.
   */
  write(text: string | Promise<string>): Promise<void>;
}

export interface SoundPlayer {
  src: string;
  play(): void;
  stop(): void;
  destroy(): void;
}

export interface SoundFacility {
  createPlayer(): SoundPlayer;
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; 1500 when left out. */
  duration?: number;
  mask?: boolean;
  position?: 'top' | 'center' | 'bottom';
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface DatePickOptions {
  /** "yyyy-MM-dd" */
  value?: string;
  start?: string;
  end?: string;
  /** The confirm control's colour. */
  color?: string;
}

export interface DateRangePickOptions {
  /** The first and the last day, "yyyy-MM-dd". */
  value?: [string, string];
  start?: string;
  end?: string;
  /** The confirm control's and the tab marker's colour. */
  color?: string;
}

export interface RegionPick {
  /** Province, city and district codes. */
  codes: string[];
  names: string[];
}

export interface DialogFacility {
  showToast(options: ToastOptions): void;
  hideToast(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  /** The waiting overlay; `mask` stops taps reaching the page. */
  showLoading(options?: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  /** A blocking notice: its text alone, no spinner; it stays up for the rest of the visit. */
  showNotice(options: { title: string }): void;
  /** Index of the item chosen, or null when the sheet was dismissed. */
  showActionSheet(options: { itemList: string[]; title?: string }): Promise<number | null>;
  /** One-column option picker: index chosen, or null when cancelled. */
  pickOption(options: { columns: string[]; value?: number; title?: string; color?: string }): Promise<number | null>;
  /** A day as "yyyy-MM-dd", or null when cancelled. */
  pickDate(options?: DatePickOptions): Promise<string | null>;
  /** A range of days [first, last] as "yyyy-MM-dd" (the last never before the first), or null when cancelled. */
  pickDateRange(options?: DateRangePickOptions): Promise<[string, string] | null>;
  /** Province, city and district, or null when cancelled. `value` holds the codes to start from; `color` is the confirm control's. */
  pickRegion(options?: { value?: string[]; color?: string }): Promise<RegionPick | null>;
  /** Whether an action sheet or picker is open (or opening), for back-key handling. */
  isPickerOpen(): boolean;
  /** Closes every open action sheet and picker as a cancel (each answers null); true when one was open. */
  closePicker(): boolean;
}

export interface InstallOptions {
  kind?: 'resource' | 'full';
  force?: boolean;
}

export interface AppRuntime {
  /** The app's version text, "1.2.4". */
  readonly version: string;
  readonly versionCode: number;
  /** The origin the app was served from ("http://localhost:5173"): the default host of the API. */
  readonly origin: string;
  /** The text the app was launched with (a launch link), or the empty text. */
  getLaunchArguments(): string;
  /** Calls `listener` with the new launch text when the app is opened again from outside. */
  onNewIntent(listener: (args: string) => void): () => void;
  /** Foreground and background changes of the whole app. */
  onAppShow(listener: () => void): () => void;
  onAppHide(listener: () => void): () => void;
  /** Opens an address in the system's browser or handler; rejects when it cannot. */
  openURL(url: string): Promise<void>;
  /** Whether another app is installed; rejects with UnavailableError where this cannot be known. */
  isAppInstalled(target: { packageName?: string; scheme?: string }): Promise<boolean>;
  /** Launches another app; rejects with UnavailableError where it cannot. */
  launchApp(target: { packageName?: string; url?: string }): Promise<void>;
  /** Whether `installPackage` can work here (not in a browser), so an update is offered only where it can be installed. */
  canInstallPackages(): boolean;
  /**
   * Installs a downloaded package: `kind` "resource" is a resource package (the app's scripts and pages, taking
   * effect at the next start), "full" a full installation package. Rejects with UnavailableError in a browser.
   */
  installPackage(path: string, options?: InstallOptions): Promise<void>;
  /** Restarts the app (after a resource update). */
  restart(): void;
  /**
   * Hands the page on screen to the host's own share function (in a browser, its share sheet with the title and
   * address). Rejects with UnavailableError where there is none, and with an AbortError when the user closes it.
   */
  sharePage(): Promise<void>;
  /**
   * While `unsaved()` says true, leaving the app itself (a reload, closing the tab) asks first; a browser asks in
   * its own words. Returns the function that stops asking.
   */
  guardUnload(unsaved: () => boolean): () => void;
}

export interface PushFacility {
  /** The push client id, or the empty text when push is not available. */
  getClientId(): Promise<string>;
  /** Calls `listener` with the text payload of each received message. */
  onMessage(listener: (payload: string) => void): () => void;
}

/** The result of a WeChat authorisation (OAuth): who the WeChat user is, and the token that proves it. */
export interface WechatAuth {
  openid: string;
  unionid: string;
  access_token: string;
}

export type WechatScene = 'WXSceneSession' | 'WXSenceTimeline';

/** A share to WeChat: `type` 0 is a web-page card (`href`, `title`, `summary`, `imageUrl`), 2 an image (`imageUrl`, a local file). */
export interface WechatShareRequest {
  scene: WechatScene;
  type: number;
  title?: string;
  summary?: string;
  href?: string;
  imageUrl?: string;
}

export interface WechatFacility {
  isInstalled(): boolean;
  /** The WeChat authorisation; rejects when the user declines or WeChat is missing (UnavailableError). */
  login(): Promise<WechatAuth>;
  share(request: WechatShareRequest): Promise<void>;
  /**
   * WeChat Pay of an order: `orderInfo` is the JSON text of the payment parameters the server composed.
   * Resolves when paid; rejects with an error whose message contains "cancel" when the user cancelled.
   */
  pay(orderInfo: string): Promise<void>;
}

/** One product of the App Store as a payment channel describes it. */
export interface IapProduct {
  productid: string;
  title: string;
  description: string;
  /** The price as the store shows it, e.g. "¥30.00". */
  price: string;
}

export interface IapPaymentRequest {
  productid: string;
  username: string;
  quantity: number;
}

/** A finished Apple purchase as the platform reports it; the server is sent the whole object. */
export interface IapPurchase {
  transactionIdentifier: string;
  /** The receipt the server has verified by the store. */
  transactionReceipt: string;
  transactionDate: string;
  payment: IapPaymentRequest;
  [member: string]: unknown;
}

/** A payment channel of the device; the Apple in-app purchase channel has the id "appleiap". */
export interface PaymentChannel {
  id: string;
  description: string;
  /** Product information for the ids; products the store does not know are left out. */
  requestProducts(productIds: string[]): Promise<IapProduct[]>;
  /** Rejects with an error whose message contains "cancel" when the user cancelled. */
  requestPayment(request: IapPaymentRequest): Promise<IapPurchase>;
}

export interface PaymentFacility {
  /** The in-app purchase channels; rejects with UnavailableError where there are none (a browser). */
  getChannels(): Promise<PaymentChannel[]>;
}

export interface Platform {
  storage: KeyValueStorage;
  system: SystemFacility;
  network: NetworkFacility;
  clipboard: ClipboardFacility;
  sound: SoundFacility;
  dialog: DialogFacility;
  runtime: AppRuntime;
  push: PushFacility;
  wechat: WechatFacility;
  payment: PaymentFacility;
  location: LocationFacility;
  beacon: BeaconFacility;
  image: ImageFacility;
  permission: PermissionFacility;
  /** The page stack: set at start once the screen exists, a recording fake in tests. */
  screen: ScreenFacility;
}
