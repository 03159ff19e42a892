// The HTTP client ($http): protocol headers, the address rule, the network check and the reply-status rules.
import { platform } from '@/platform';
import { isWebAddress } from '@/platform/url';
import { localFileName, readLocalFile, registerLocalFile, sendText, transfer, TransferError } from '@/platform/transfer';
import type { ApiError } from './records';
import { replyShape } from './api-replies';
import { bus, NO_NETWORK } from './bus';
import { env } from './env';

export const REQUEST_TIMEOUT = 30000;
export const TRANSFER_TIMEOUT = 600000;
export const NETWORK_CHECK_WINDOW = 3000;

export type RequestData = Record<string, unknown>;
export type RequestHeader = Record<string, string>;
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS';

/**
 * The call ended in an outcome the client has already dealt with (toast, sign-out, login page, notice).
 * Callers' success paths never run on it; they only end their busy states.
 */
export class ShownError extends Error {
  readonly shown = true;
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`request answered ${status}`);
    this.name = 'ShownError';
  }
}

/**
 * Whether the client has told the user what became of the call: a status it acted on, or a failure it said
 * (no reply, a time-out, a reply that is not what the endpoint answers) because the call was not `quiet`.
 */
export function isShownError(err: unknown): err is ShownError | RequestFailure {
  return err instanceof ShownError || (err instanceof RequestFailure && err.shown);
}

/** What the client says of a failed call that is not `quiet`. */
export const NETWORK_FAILED_TEXT = '网络异常，请检查网络后重试';

/** What a caller can ask of one call beyond its data and headers. */
export interface RequestOptions {
  /**
   * The caller tells the user of a failed call itself (a money write whose outcome is unknown, a page with its
   * own failed view), so the client says nothing of a network failure, a time-out or an unreadable reply.
   */
  quiet?: boolean;
}

/**
 * Whether a call was sent and then got no answer in time: the server may or may not have done it (a money write
 * that timed out is neither a success nor a refusal).
 */
export function isOutcomeUnknown(err: unknown): boolean {
  return err instanceof RequestFailure && err.errMsg.endsWith(':fail timeout');
}

/**
 * No usable reply: no connection, a time-out, an unreadable file, a 200 that is not what the endpoint answers,
 * or (uploads) a failed reply.
 */
export class RequestFailure extends Error {
  /** The client has told the user (see isShownError). */
  readonly shown: boolean;
  constructor(
    /** "request:fail ...", "uploadFile:fail ...", "downloadFile:fail ...". */
    readonly errMsg: string,
    readonly status?: number,
    readonly body?: unknown,
    options?: { cause?: unknown; shown?: boolean },
  ) {
    super(errMsg, options);
    this.name = 'RequestFailure';
    this.shown = options?.shown ?? false;
  }
}

/** A url is used as it is when it is an absolute http(s) address; anything else is a path under the API. */
export function resolveUrl(url: string): string {
  return isWebAddress(url) ? url : env.apiUrl + url;
}

/** Whether `address` lies under the API base, the only place the bearer token may go. */
export function isApiAddress(address: string): boolean {
  try {
    const target = new URL(address);
    const base = new URL(env.apiUrl);
    const basePath = base.pathname.replace(/\/+$/, '');
    return (
      target.origin === base.origin && (target.pathname === basePath || target.pathname.startsWith(`${basePath}/`))
    );
  } catch {
    return false;
  }
}

function acceptType(): string {
  return `application/${env.authFlag}.${env.appName}.${env.version}+json`;
}

/** The caller's headers without any of `names` (compared without case), so ours take their place. */
function without(header: RequestHeader, names: string[]): RequestHeader {
  const drop = new Set(names.map((n) => n.toLowerCase()));
  return Object.fromEntries(Object.entries(header).filter(([name]) => !drop.has(name.toLowerCase())));
}

/** `Authorization` for an address under the API while signed in, read now. */
/** What the client needs of the session; the app sets it at start, so the client never reads the store. */
export interface SessionPort {
  /** The access token, or "" when there is none. */
  token(): string;
  /** Whether the user is signed in now (read when a reply arrives, not when the call was made). */
  signedIn(): boolean;
  /** Signs the user out, as a 401 or a 204-while-signed-in asks. */
  signOut(): unknown;
  /** Opens the login page, unless it is already showing. */
  openLogin(): void;
}

const signedOut: SessionPort = { token: () => '', signedIn: () => false, signOut: () => undefined, openLogin: () => undefined };
let session: SessionPort = signedOut;

/** Connects the client to the session (the app at start; tests with a port of their own). Null: signed out. */
export function setSessionPort(port: SessionPort | null): void {
  session = port ?? signedOut;
}

function authorization(address: string): RequestHeader {
  const token = session.token();
  return session.signedIn() && token && isApiAddress(address) ? { Authorization: `Bearer ${token}` } : {};
}

function queryText(data: RequestData): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => {
      const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
      return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`;
    })
    .join('&');
}

function withQuery(address: string, data: RequestData): string {
  const query = queryText(data);
  if (!query) return address;
  const [beforeHash, hash] = address.split(/(?=#)/);
  return `${beforeHash}${beforeHash.includes('?') ? '&' : '?'}${query}${hash ?? ''}`;
}

const NOT_JSON = Symbol('not JSON');

/** A JSON reply parsed; NOT_JSON for a body that is not JSON. An empty body is the empty text. */
function parseBody(text: string): unknown {
  if (!text) return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}

const isJsonType = (contentType: string): boolean => /^application\/([\w.+-]+\+)?json\s*(;|$)/i.test(contentType.trim());

/** The path of an API address without its query, as the endpoint table writes it; null for another host. */
function apiPath(address: string): string | null {
  const base = env.apiUrl.replace(/\/+$/, '');
  if (!address.startsWith(`${base}/`)) return null;
  return address.slice(base.length).split(/[?#]/)[0];
}

/**
 * Whether a 200 is the reply the call waits for: JSON by its type and its text, of the shape its endpoint
 * answers. A Wi-Fi login page, an empty or cut-off body, or a record of another kind is not.
 */
function isWellFormed(method: Method, address: string, contentType: string, body: unknown): boolean {
  if (body === NOT_JSON || body === '' || !isJsonType(contentType)) return false;
  const path = apiPath(address);
  const shape = path === null ? null : replyShape(method, path);
  return shape ? shape(body) : true;
}

function errorFields(body: unknown): Array<[string, unknown]> | null {
  const errors = (body as ApiError | null)?.errors;
  return errors && typeof errors === 'object' ? Object.entries(errors) : null;
}

function firstMessage(messages: unknown): string {
  const first: unknown = Array.isArray(messages) ? messages[0] : messages;
  return typeof first === 'string' ? first : '';
}

function toast(title: string): void {
  platform.dialog.showToast({ title, icon: 'none' });
}

// The network-check window: one check per 3000 ms, shared by every request.
let checkWindow: ReturnType<typeof setTimeout> | null = null;

function checkNetwork(): void {
  if (checkWindow !== null) return;
  checkWindow = setTimeout(() => {
    checkWindow = null;
  }, NETWORK_CHECK_WINDOW);
  platform.network.getNetworkType().then(
    (type) => {
      if (type === 'none') toast('当前网络不可用');
    },
    (err: unknown) => console.warn('[http] network check failed', err),
  );
}

/** Clears the network-check window (tests). */
export function resetNetworkCheck(): void {
  if (checkWindow !== null) clearTimeout(checkWindow);
  checkWindow = null;
}

function openLoginPage(): void {
  session.openLogin();
}

function signOut(): void {
  Promise.resolve(session.signOut()).catch((err: unknown) => {
    if (!isShownError(err)) console.error('[http] logout failed', err);
  });
}

/** Whether a call carried the token of the session in force now. */
function sentWithThisSession(sent: { address: string; headers: RequestHeader }): boolean {
  return sent.headers.Authorization === authorization(sent.address).Authorization;
}

/** Acts on a reply's status; returns the body for the outcomes the caller goes on with. `sent` is the call's address and headers. */
function settle(status: number, body: unknown, sent: { address: string; headers: RequestHeader }): unknown {
  switch (status) {
    case 200:
    case 304:
      return body;
    case 204:
      // The session as it is now, when the reply arrives: a sign-out since the call counts. A reply to a call
      // that went out without this session's token (sent signed out, or with an earlier one) says nothing of it.
      if (!session.signedIn() || !sentWithThisSession(sent)) return body;
      signOut();
      openLoginPage();
      break;
    case 401:
      // Likewise a refused earlier token: a session begun while the call was on its way stays.
      if (session.signedIn() && !sentWithThisSession(sent)) break;
      signOut();
      toast('登录失效，请重新登录');
      openLoginPage();
      break;
    case 422:
      // Each toast takes the place of the one before: the last field's message stays.
      for (const [, messages] of errorFields(body) ?? []) {
        const message = firstMessage(messages);
        if (message) toast(message);
      }
      break;
    case 500: {
      const fields = errorFields(body);
      if (fields) {
        for (const [, messages] of fields) {
          const message = firstMessage(messages);
          if (message) toast(message);
        }
      } else {
        const message = (body as ApiError | null)?.message;
        if (typeof message === 'string' && message) toast(message);
      }
      break;
    }
    case 504:
      // Blocking and never closed by the client: the server is being upgraded.
      platform.dialog.showNotice({ title: '系统升级中,请稍后再试' });
      break;
    default:
      break;
  }
  throw new ShownError(status, body);
}

/** Tells the user of a failed call unless its caller tells it; the failure says which it was. */
function told(failed: RequestFailure, options: RequestOptions): RequestFailure {
  if (options.quiet) return failed;
  toast(NETWORK_FAILED_TEXT);
  return new RequestFailure(failed.errMsg, failed.status, failed.body, { cause: failed.cause, shown: true });
}

function failure(kind: string, err: unknown): RequestFailure {
  const reason =
    err instanceof DOMException && err.name === 'TimeoutError'
      ? 'timeout'
      : err instanceof TransferError
        ? err.kind
        : err instanceof Error
          ? err.message
          : String(err);
  const record = new RequestFailure(`${kind}:fail ${reason}`, undefined, undefined, { cause: err });
  console.error('[http]', record.errMsg, err);
  return record;
}

// A reply body has the shape its endpoint declares (api-replies) and no more: callers check the fields they read,
// or name the record type they rely on.
type Reply = unknown;

async function request<T = Reply>(
  method: Method,
  url: string,
  data: RequestData = {},
  header: RequestHeader = {},
  options: RequestOptions = {},
  sessionRules = true,
): Promise<T> {
  const address = resolveUrl(url);
  const headers: RequestHeader = {
    ...without(header, ['Accept', 'content-type', 'Platform', 'Authorization']),
    Accept: acceptType(),
    'content-type': 'application/json',
    // The record is built once, so this is the platform as it was read at start.
    Platform: env.platform,
    ...authorization(address),
  };
  checkNetwork();

  const inQuery = method === 'GET' || method === 'HEAD';
  let status: number;
  let text: string;
  let contentType: string;
  try {
    ({ status, text, contentType } = await sendText({
      method,
      url: inQuery ? withQuery(address, data) : address,
      headers,
      body: inQuery ? undefined : JSON.stringify(data),
      timeout: REQUEST_TIMEOUT,
    }));
  } catch (err) {
    throw told(failure('request', err), options);
  }
  bus.emit(NO_NETWORK, false);
  const parsed = parseBody(text);
  const body = parsed === NOT_JSON ? text : parsed;
  if (!sessionRules && status !== 200 && status !== 304 && status !== 204) {
    throw new RequestFailure(`request:fail status ${status}`, status, body);
  }
  if (status === 200 && !isWellFormed(method, address, contentType, parsed)) {
    console.error('[http] a reply that is not what the endpoint answers', method, url);
    throw told(new RequestFailure('request:fail malformed reply', status, body), options);
  }
  return settle(status, body, { address, headers }) as T;
}

async function upload<T = Reply>(
  url: string,
  path = '',
  data: RequestData = {},
  // Uploads send only their own headers.
  _header: RequestHeader = {},
): Promise<T> {
  const address = resolveUrl(url);
  const headers: RequestHeader = { Accept: acceptType(), ...authorization(address) };
  let status: number;
  let text: string;
  try {
    const file = await readLocalFile(path);
    const form = new FormData();
    for (const [name, value] of Object.entries(data)) {
      if (value !== undefined) form.append(name, value === null ? '' : String(value));
    }
    form.append('image', file, localFileName(file, 'image'));
    const res = await transfer({
      method: 'POST',
      url: address,
      headers,
      body: form,
      timeout: TRANSFER_TIMEOUT,
      responseType: 'text',
    });
    status = res.status;
    text = res.body;
  } catch (err) {
    throw failure('uploadFile', err);
  }

  let body: unknown;
  try {
    body = JSON.parse(text) as unknown;
  } catch (err) {
    throw new RequestFailure('uploadFile:fail reply is not JSON', status, text, { cause: err });
  }
  if (status === 200) return body as T;
  const fields = errorFields(body);
  if (fields) {
    const message = firstMessage(fields[0]?.[1]);
    if (message) toast(message);
    throw new ShownError(status, body);
  }
  // Any other status is a failed upload, whatever its body: the caller tells the user.
  throw new RequestFailure(`uploadFile:fail status ${status}`, status, body);
}

export interface DownloadOptions {
  header?: RequestHeader;
  onProgress?: (progress: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void;
  signal?: AbortSignal;
}

export interface DownloadResult {
  statusCode: number;
  /** A local path for the downloaded file (see platform/transfer). */
  tempFilePath: string;
  file: Blob;
}

/** Downloads a file with progress and abort; the caller reads `statusCode`. */
async function download(url: string, options: DownloadOptions = {}): Promise<DownloadResult> {
  try {
    const res = await transfer({
      method: 'GET',
      url: resolveUrl(url),
      headers: options.header,
      timeout: TRANSFER_TIMEOUT,
      responseType: 'blob',
      signal: options.signal,
      onProgress: options.onProgress
        ? (p) =>
            options.onProgress?.({
              progress: p.progress,
              totalBytesWritten: p.loaded,
              totalBytesExpectedToWrite: p.total,
            })
        : undefined,
    });
    return { statusCode: res.status, tempFilePath: registerLocalFile(res.body), file: res.body };
  } catch (err) {
    throw failure('downloadFile', err);
  }
}

/** The HTTP client, installed on every page as `$http`. */
export const http = {
  get: <T = Reply>(url: string, data?: RequestData, header?: RequestHeader, options?: RequestOptions) =>
    request<T>('GET', url, data, header, options),
  post: <T = Reply>(url: string, data?: RequestData, header?: RequestHeader, options?: RequestOptions) =>
    request<T>('POST', url, data, header, options),
  put: <T = Reply>(url: string, data?: RequestData, header?: RequestHeader, options?: RequestOptions) =>
    request<T>('PUT', url, data, header, options),
  delete: <T = Reply>(url: string, data?: RequestData, header?: RequestHeader, options?: RequestOptions) =>
    request<T>('DELETE', url, data, header, options),
  /**
   * Ends the session of the token in use. Whatever the server answers (an expired token gets 401), the
   * client neither signs out nor opens the login page: the sign-out that sends this has done that.
   */
  revoke: (url: string) => request<unknown>('DELETE', url, {}, {}, { quiet: true }, false),
  head: <T = Reply>(url: string, data?: RequestData, header?: RequestHeader) => request<T>('HEAD', url, data, header),
  options: <T = Reply>(url: string, data?: RequestData, header?: RequestHeader) =>
    request<T>('OPTIONS', url, data, header),
  upload,
  download,
};

export type Http = typeof http;
