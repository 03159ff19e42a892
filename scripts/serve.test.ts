// @vitest-environment node
// The served build: its policy lets the page reach every host a production build is configured to call, and
// the files are sent with the encoding, cache rule and type they need, never from outside the folder.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { configuredHosts, contentSecurityPolicy, startServer, type RunningServer } from './serve';

describe('the served build', () => {
  // Stubbed variables live in the process environment, so without this they would also enter the
  // policy that `startServer` builds for the tests below.
  afterEach(() => vi.unstubAllEnvs());

  it('lets requests reach the configured API, statistics, upload and geocoding hosts, and no other', () => {
    // `loadEnv` lets variables of the process win over those in env files, so these stubs decide
    // the result on any machine. The two VITE_TEST_ hosts that `configuredHosts` also reads are
    // not stubbed: a value set for one of them, with an origin of its own, would fail the exact
    // comparison below.
    vi.stubEnv('VITE_API_DOMAIN', 'https://api.example.com');
    vi.stubEnv('VITE_STAT_HOST', 'https://stat.example.com');
    vi.stubEnv('VITE_UPLOAD_HOST', 'https://oss.example.com');
    vi.stubEnv('VITE_GEO_REVERSE_URL', 'https://geo.example.com/reverse?key=1');
    const connect = contentSecurityPolicy(configuredHosts())
      .split('; ')
      .find((directive) => directive.startsWith('connect-src'));
    // `slice(1)` drops the directive's name. Both lists are sorted because order means nothing
    // here, and full equality makes one extra host fail the test.
    expect(connect?.split(' ').slice(1).sort()).toEqual(
      ["'self'", 'https://api.example.com', 'https://geo.example.com', 'https://oss.example.com', 'https://stat.example.com'].sort(),
    );
  });
});

describe('the files of a build folder', () => {
  let top: string;
  let server: RunningServer;

  beforeAll(async () => {
    // The build folder, and a file beside it that must never be sent.
    top = await mkdtemp(path.join(os.tmpdir(), 'serve-test-'));
    const dist = path.join(top, 'dist');
    await mkdir(path.join(dist, 'assets'), { recursive: true });
    await mkdir(path.join(dist, 'static'), { recursive: true });
    await writeFile(path.join(top, 'secret.txt'), 'SECRET');
    await writeFile(path.join(dist, 'index.html'), 'INDEX');
    // The copies hold plain text that differs from file to file, so a response body tells which
    // one was picked. The index has no .gz copy and the picture has no copy at all, which gives
    // the fallback cases below.
    await writeFile(path.join(dist, 'index.html.br'), 'INDEX-BR');
    await writeFile(path.join(dist, 'assets', 'app-Ab12Cd34.js'), 'SCRIPT');
    await writeFile(path.join(dist, 'assets', 'app-Ab12Cd34.js.br'), 'SCRIPT-BR');
    await writeFile(path.join(dist, 'assets', 'app-Ab12Cd34.js.gz'), 'SCRIPT-GZ');
    await writeFile(path.join(dist, 'static', 'logo.png'), 'PNG');
    // Port 0 takes any free port, so `send` has to read the real one from `server.url`.
    server = await startServer({ port: 0, dist });
  });

  afterAll(async () => {
    // When the setup fails early, `server` or `top` is still undefined; the guards keep the
    // clean-up from hiding that first error.
    await server?.close();
    if (top) await rm(top, { recursive: true, force: true });
  });

  /** One request with the path sent exactly as written (no "..", encoded or not, taken out on the way). */
  function send(
    rawPath: string,
    { method = 'GET', accept = '*/*', encoding = '' } = {},
  ): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
    const { hostname, port } = new URL(server.url);
    return new Promise((resolve, reject) => {
      // `request` does not decode bodies by their Content-Encoding, which matters as the
      // "compressed" copies are not real brotli or gzip data.
      request({ hostname, port, path: rawPath, method, headers: { accept, 'accept-encoding': encoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }));
      })
        .on('error', reject)
        .end();
    });
  }

  // In the second row the header is reduced to "gzip" before the lookup, as br has q=0. The page
  // addresses match no file and have no extension, so they end at index.html; asked for gzip, they
  // get the plain one.
  it.each([
    // path, accepted encodings, body, encoding sent, cache rule
    ['/assets/app-Ab12Cd34.js', 'gzip, deflate, br', 'SCRIPT-BR', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/app-Ab12Cd34.js', 'br;q=0, gzip;q=1', 'SCRIPT-GZ', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/app-Ab12Cd34.js', '', 'SCRIPT', undefined, 'public, max-age=31536000, immutable'],
    ['/static/logo.png', 'br, gzip', 'PNG', undefined, 'no-cache'],
    ['/', 'br', 'INDEX-BR', 'br', 'no-cache'],
    ['/pages/news/detail?id=1', 'br', 'INDEX-BR', 'br', 'no-cache'],
    ['/pages/news/detail?id=1', 'gzip', 'INDEX', undefined, 'no-cache'],
  ])('%s (accepting "%s") sends %s', async (pathname, encoding, body, sentEncoding, cache) => {
    const res = await send(pathname, { encoding });
    expect(res.status).toBe(200);
    expect(res.body).toBe(body);
    expect(res.headers['content-encoding']).toBe(sentEncoding);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length in characters equals the length in bytes only because the bodies are ASCII.
    expect(res.headers['content-length']).toBe(String(body.length));
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(res.headers['permissions-policy']).toContain('camera=()');
  });

  it('names each file by its type', async () => {
    expect((await send('/assets/app-Ab12Cd34.js', { encoding: 'br' })).headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect((await send('/static/logo.png')).headers['content-type']).toBe('image/png');
    expect((await send('/pages/tabs/my')).headers['content-type']).toBe('text/html; charset=utf-8');
  });

  it('answers a missing asset with 404, and a page address the browser navigates to with the app', async () => {
    expect((await send('/assets/gone-Zz99Yy88.js')).status).toBe(404);
    expect((await send('/static/gone.png')).status).toBe(404);
    const page = await send('/static/gone.png', { accept: 'text/html,application/xhtml+xml' });
    expect([page.status, page.body]).toEqual([200, 'INDEX']);
  });

  it.each(['/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt'])(
    '%s never leaves the folder',
    async (rawPath) => {
      // Accepting text/html opens the way to the index.html fallback too, so a 200 with the app's
      // page is a valid outcome; only the body is checked.
      const res = await send(rawPath, { accept: 'text/html' });
      expect(res.body).not.toContain('SECRET');
    },
  );

  it('answers HEAD without a body and any other method with 405', async () => {
    const head = await send('/assets/app-Ab12Cd34.js', { method: 'HEAD' });
    // The length is still that of the plain file: "SCRIPT" has 6 bytes.
    expect([head.status, head.body, head.headers['content-length']]).toEqual([200, '', '6']);
    const post = await send('/assets/app-Ab12Cd34.js', { method: 'POST' });
    expect([post.status, post.headers.allow]).toEqual([405, 'GET, HEAD']);
  });
});
