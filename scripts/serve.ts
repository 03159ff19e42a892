// Serves the app and the stand-in API on one origin: Vite's dev server, or the built files of a folder.
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { loadEnv } from 'vite';
import { createStandIn, type StandIn } from '../server/app';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Paths the stand-in answers (/test-env is the environment's test set); everything else is the app. */
export const STAND_IN_PREFIXES = ['/api', '/h5', '/stat', '/oss', '/__test', '/__dev', '/fixtures', '/test-env'];

export interface ServerOptions {
  /** 0 picks any free port. */
  port: number;
  /** Folder of a finished build to serve instead of Vite's dev server. */
  dist?: string;
  /** Interface to listen on; loopback unless told otherwise, as the stand-in signs anyone in. */
  host?: string;
}

export interface RunningServer {
  url: string;
  standIn: StandIn;
  close(): Promise<void>;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export function isStandInPath(pathname: string): boolean {
  return STAND_IN_PREFIXES.some((p) => pathname === p || pathname.startsWith(p + '/'));
}

/**
 * The served build's Content-Security-Policy: scripts only from this origin and never inline; requests to this
 * origin and to the API and statistics hosts the build was configured with (`connectHosts`); frames of any
 * http(s) page, which the in-app web page host shows in a sandboxed frame; pictures from anywhere, as articles
 * carry the server's picture addresses; no plugins, no other base, and no framing of the app itself.
 */
export function contentSecurityPolicy(connectHosts: readonly string[] = []): string {
  const origins = [...new Set(connectHosts.flatMap((host) => {
    try {
      return [new URL(host).origin];
    } catch {
      return [];
    }
  }))];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "script-src-attr 'none'",
    // Vue and Vant set styles on elements; article bodies keep their inline styles.
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    "font-src 'self' data:",
    "media-src 'self' blob:",
    ['connect-src', "'self'", ...origins].join(' '),
    "frame-src 'self' http: https:",
    "worker-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The browser features the app's pages may use, all for its own origin only: the location (with the
 * consent), the clipboard (invite codes in and out) and its own sounds. Everything else is off, for the
 * app and for any page framed in it. The share sheet keeps its default, this origin only: browsers
 * without one (desktop Linux) would report the feature's name as unknown.
 */
export const PERMISSIONS_POLICY = [
  'geolocation=(self)',
  'clipboard-read=(self)',
  'clipboard-write=(self)',
  'autoplay=(self)',
  ...['camera', 'microphone', 'display-capture', 'fullscreen', 'payment', 'usb', 'serial', 'hid', 'midi'].map((f) => `${f}=()`),
  ...['accelerometer', 'gyroscope', 'magnetometer', 'screen-wake-lock', 'xr-spatial-tracking'].map((f) => `${f}=()`),
  'publickey-credentials-get=()',
].join(', ');

/** The configured hosts the app talks to besides its own origin, read as a production build reads them. */
export function configuredHosts(): string[] {
  const env = loadEnv('production', ROOT, 'VITE_');
  return [
    'VITE_API_DOMAIN',
    'VITE_STAT_HOST',
    'VITE_TEST_API_DOMAIN',
    'VITE_TEST_STAT_HOST',
    // Pictures are uploaded, and positions turned into addresses, by requests of the page too.
    'VITE_UPLOAD_HOST',
    'VITE_GEO_REVERSE_URL',
  ]
    .map((name) => (env[name] ?? '').trim())
    .filter(Boolean);
}

/**
 * The encodings the browser accepts, by name alone: the library matches names exactly, so "gzip;q=1" would not
 * count as gzip, and a name refused with q=0 must not be sent.
 */
function acceptedEncodings(header: string): string {
  return header
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([name, q]) => name.trim() && (!q || Number(q.trim().replace(/^q=/, '')) > 0))
    .map(([name]) => name.trim().toLowerCase())
    .join(', ');
}

const HASHED_DIR = '/assets/';

/** The built files of `dir` (with their precompressed copies); unknown page addresses get index.html so the app's own routes load. */
export function staticHandler(dir: string, policy = contentSecurityPolicy(configuredHosts())): Handler {
  // The library takes its folder relative to the working directory.
  const root = path.relative(process.cwd(), path.resolve(dir)) || '.';
  const app = new Hono();
  app.use(async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return c.body(null, 405, { Allow: 'GET, HEAD' });
    await next();
    if (c.res.status >= 300) return;
    c.header('Vary', 'Accept-Encoding');
    c.header('Content-Security-Policy', policy);
    c.header('X-Content-Type-Options', 'nosniff');
    // Other sites learn the app's origin from a link, never the page and query it was on.
    c.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    c.header('Permissions-Policy', PERMISSIONS_POLICY);
  });
  app.use(
    serveStatic({
      root,
      precompressed: true,
      // Build output under assets/ carries its content hash in its name, so it never changes.
      onFound: (_file, c) => {
        c.header('Cache-Control', c.req.path.startsWith(HASHED_DIR) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    }),
  );
  app.use(async (c, next) => {
    // A missing asset is a 404; a missing page address is one of the app's routes.
    const wantsPage = path.posix.extname(c.req.path) === '' || (c.req.header('accept') ?? '').includes('text/html');
    if (!wantsPage) return c.text('Not found', 404);
    await next();
  });
  app.use(serveStatic({ root, path: 'index.html', precompressed: true, onFound: (_file, c) => c.header('Cache-Control', 'no-cache') }));
  const listener = getRequestListener(app.fetch);
  return (req, res) => {
    // The request the library reads is made from the raw header list.
    const raw = req.rawHeaders;
    for (let i = 0; i < raw.length; i += 2) {
      if (raw[i].toLowerCase() === 'accept-encoding') raw[i + 1] = acceptedEncodings(raw[i + 1]);
    }
    void listener(req, res);
  };
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const standIn = createStandIn();
  const api = getRequestListener(standIn.app.fetch);
  let app: Handler = (_req, res) => res.writeHead(503).end();
  let closeApp = async (): Promise<void> => {};

  const server = createHttpServer((req, res) => {
    const pathname = (req.url ?? '/').split('?')[0];
    if (isStandInPath(pathname)) void api(req, res);
    else app(req, res);
  });

  if (options.dist) {
    app = staticHandler(options.dist);
  } else {
    const { createServer: createVite } = await import('vite');
    const vite = await createVite({
      root: ROOT,
      appType: 'spa',
      // Hot updates share this server's port instead of opening one of their own.
      server: { middlewareMode: { server }, ws: { server } },
    });
    app = (req, res) =>
      vite.middlewares(req, res, () => {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      });
    closeApp = () => vite.close();
  }

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${port}/`,
    standIn,
    async close() {
      await closeApp();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i >= 0) return args[i + 1];
  const eq = args.find((a) => a.startsWith(name + '='));
  return eq?.slice(name.length + 1);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const distArg = argValue(args, '--dist');
  if (args.includes('--dist') && !distArg) throw new Error('--dist needs a folder');
  const port = Number(process.env.PORT ?? 5173);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  const running = await startServer({
    port,
    dist: distArg ? path.resolve(distArg) : undefined,
    host: process.env.HOST || undefined,
  });
  const { port: shownPort, hostname } = new URL(running.url);
  const shown = hostname === '127.0.0.1' ? `http://localhost:${shownPort}/` : running.url;
  console.log(`App and stand-in API: ${shown}`);
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
