// @vitest-environment node
// The API client's one fetch call on a browser without AbortSignal.timeout (iOS 15): replies, failures, time-outs.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendText } from './transfer';

let server: Server;
let base = '';

beforeAll(async () => {
  // The server listens on port 0, so the system picks a free port, and `base` can be built only
  // after listening has begun, when `address()` knows that port.
  server = createServer((req, res) => {
    if (req.url === '/silent') return; // takes the request and never answers
    if (req.url === '/half') {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('part of a body that never ends');
      return;
    }
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.end('hello');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only once the connections have ended, and /silent and /half never end their
  // replies, so the open ones are cut first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

/**
 * Read while the module loads, before the first `beforeEach` deletes the property. It is undefined
 * where the runtime has none, and then nothing is put back.
 */
const timeout = Object.getOwnPropertyDescriptor(AbortSignal, 'timeout');
beforeEach(() => {
  Reflect.deleteProperty(AbortSignal, 'timeout');
});
afterEach(() => {
  if (timeout) Object.defineProperty(AbortSignal, 'timeout', timeout);
});

const send = (url: string, ms = 200) => sendText({ method: 'GET', url, headers: {}, timeout: ms });

/** Runs `call` and returns whether every time-out timer of `ms` it set was cleared by the time it settled. */
async function clearsItsTimer(ms: number, call: () => Promise<unknown>): Promise<boolean> {
  const set = vi.spyOn(globalThis, 'setTimeout');
  const cleared = vi.spyOn(globalThis, 'clearTimeout');
  // A rejection is swallowed here because the timer must be cleared on failure as well as on
  // success.
  await call().catch(() => undefined);
  const ours = set.mock.results.filter((_r, i) => set.mock.calls[i][1] === ms).map((r) => r.value as unknown);
  // `every` is true for an empty list, so the length check keeps a call that set no timer of `ms`
  // from passing.
  return ours.length > 0 && ours.every((id) => cleared.mock.calls.some(([arg]) => arg === id));
}

describe('sendText without AbortSignal.timeout', () => {
  it('reads a reply, and clears its timer', async () => {
    expect(await send(`${base}/hello`, 30_000)).toEqual({ status: 200, text: 'hello', contentType: 'text/plain' });
    expect(await clearsItsTimer(30_000, () => send(`${base}/hello`, 30_000))).toBe(true);
  });

  it('passes a refused connection on as the failure it is, and clears its timer', async () => {
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    // The port is read before closing, since a closed server has no address. Nothing listens there
    // afterwards, so connecting is refused.
    const { port } = closed.address() as AddressInfo;
    await new Promise((done) => closed.close(done));
    const err = await send(`http://127.0.0.1:${port}/`, 30_000).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TypeError);
    // Node's own fetch error comes through unchanged: the 30-second timer has not fired, so
    // `sendText` does not turn it into a time-out.
    expect((err as TypeError).message).toBe('fetch failed');
    expect(await clearsItsTimer(30_000, () => send(`http://127.0.0.1:${port}/`, 30_000))).toBe(true);
  });

  it.each([
    ['no reply at all', '/silent'],
    ['a body that stops coming', '/half'],
  ])('rejects %s as a time-out', async (_case, path) => {
    // With the default 200 ms, /silent stalls in `fetch` itself, while /half has sent its headers
    // and stalls in `res.text()`.
    const err = await send(`${base}${path}`).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DOMException);
    expect((err as DOMException).name).toBe('TimeoutError');
  });
});
