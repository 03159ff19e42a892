// Transfers: the one fetch call of the API client, the one XMLHttpRequest call for uploads and downloads
// (progress, abort, time-out), and the local files they move, kept as Blobs under paths the app passes around.

export interface TextRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Milliseconds; the call rejects with a "TimeoutError" DOMException when it takes longer. */
  timeout: number;
}

export interface TextResponse {
  status: number;
  text: string;
  /** The reply's Content-Type, "" when it has none. */
  contentType: string;
}

/**
 * Sends one request and reads the whole reply as text; rejects when no reply comes (network, time-out).
 * The time-out is a timer of our own over an AbortController rather than `AbortSignal.timeout`, which iOS 15 and
 * Chrome before 103 lack; it covers reading the body too and is cleared when the call ends either way.
 */
export async function sendText(request: TextRequest): Promise<TextResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeout);
  try {
    const res = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    const text = await res.text();
    return { status: res.status, text, contentType: res.headers.get('content-type') ?? '' };
  } catch (err) {
    // abort(reason) is newer than the floor, so the time-out is told by our own flag, not by the abort's error.
    throw timedOut ? new DOMException(`no reply within ${request.timeout} ms`, 'TimeoutError') : err;
  } finally {
    clearTimeout(timer);
  }
}

export interface TransferProgress {
  /** Whole percent, 0 to 100 (0 while the size is unknown). */
  progress: number;
  loaded: number;
  /** 0 when the size is unknown. */
  total: number;
}

export interface TransferRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers?: Record<string, string>;
  body?: FormData | Blob | string | null;
  /** Milliseconds; the whole transfer fails when it takes longer. */
  timeout: number;
  responseType: 'text' | 'blob';
  /** Upload progress when there is a body, download progress otherwise. */
  onProgress?: (progress: TransferProgress) => void;
  signal?: AbortSignal;
}

export interface TransferResponse<T extends string | Blob> {
  status: number;
  body: T;
}

export type TransferFailureKind = 'network' | 'timeout' | 'abort';

/** No reply came: no connection, a time-out, or the caller aborted. */
export class TransferError extends Error {
  constructor(readonly kind: TransferFailureKind, message = `transfer failed: ${kind}`) {
    super(message);
    this.name = 'TransferError';
  }
}

export function transfer(request: TransferRequest & { responseType: 'text' }): Promise<TransferResponse<string>>;
export function transfer(request: TransferRequest & { responseType: 'blob' }): Promise<TransferResponse<Blob>>;
export function transfer(request: TransferRequest): Promise<TransferResponse<string | Blob>> {
  return new Promise((resolve, reject) => {
    if (request.signal?.aborted) {
      reject(new TransferError('abort'));
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbortSignal = () => xhr.abort();
    const settle = (done: () => void) => {
      request.signal?.removeEventListener('abort', onAbortSignal);
      done();
    };
    xhr.open(request.method, request.url, true);
    xhr.timeout = request.timeout;
    xhr.responseType = request.responseType;
    for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);

    if (request.onProgress) {
      const report = request.onProgress;
      const relay = (e: ProgressEvent) => {
        const total = e.lengthComputable ? e.total : 0;
        report({ progress: total ? Math.round((e.loaded / total) * 100) : 0, loaded: e.loaded, total });
      };
      if (request.body) xhr.upload.addEventListener('progress', relay);
      else xhr.addEventListener('progress', relay);
    }

    xhr.addEventListener('load', () =>
      settle(() => resolve({ status: xhr.status, body: xhr.response as string | Blob })),
    );
    xhr.addEventListener('error', () => settle(() => reject(new TransferError('network'))));
    xhr.addEventListener('timeout', () => settle(() => reject(new TransferError('timeout'))));
    xhr.addEventListener('abort', () => settle(() => reject(new TransferError('abort'))));
    request.signal?.addEventListener('abort', onAbortSignal);
    xhr.send(request.body ?? null);
  });
}

// Local files: a picked or downloaded file lives here as a Blob under a path (an object URL where the
// browser makes them, so the same path can also be shown in an <img>).
const localFiles = new Map<string, Blob>();
let localCount = 0;

/** Keeps `file` and returns the path that names it for uploads and previews. */
export function registerLocalFile(file: Blob): string {
  const path =
    typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : `local:${++localCount}`;
  localFiles.set(path, file);
  return path;
}

/** Forgets the file of `path` and frees its object URL. */
export function releaseLocalFile(path: string): void {
  if (!localFiles.delete(path)) return;
  if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path);
}

/** The file of `path`: a kept file, or the content of a blob: or data: address. */
export async function readLocalFile(path: string): Promise<Blob> {
  const kept = localFiles.get(path);
  if (kept) return kept;
  if (/^(blob|data):/i.test(path)) {
    const res = await fetch(path);
    if (!res.ok) throw new Error(`cannot read local file ${path}`);
    return res.blob();
  }
  throw new Error(`no local file at ${path || '(empty path)'}`);
}

/** The name a file is sent under: its own name when it has one. */
export function localFileName(file: Blob, fallback: string): string {
  return typeof File !== 'undefined' && file instanceof File && file.name ? file.name : fallback;
}
