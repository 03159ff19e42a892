// The development shell's line to the stand-in's `/__dev/...` routes, which play WeChat, the stores and the installer.

/** Calls a `/__dev/...` route with an optional JSON body; resolves its JSON answer, rejects on any other status. */
export type DevCall = <T>(path: string, body?: unknown) => Promise<T>;

export class DevCallError extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
  ) {
    super(`${path} answered ${status}`);
    this.name = 'DevCallError';
  }
}

export function createDevCall(origin: string, fetchFn: typeof fetch = (...args) => fetch(...args)): DevCall {
  return async <T>(path: string, body?: unknown): Promise<T> => {
    const res = await fetchFn(origin + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      cache: 'no-store',
      credentials: 'omit',
    });
    if (!res.ok) throw new DevCallError(path, res.status);
    return (await res.json()) as T;
  };
}
