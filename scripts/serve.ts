// Serves the app and the stand-in API on one origin: Vite's dev server, or the built files of a folder.
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { loadEnv } from 'vite';
import { createStandIn, type StandIn } from '../server/app';
import { ENCODINGS } from '../build/precompress';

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

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function fileAt(file: string): Promise<number | null> {
  try {
    const s = await stat(file);
    return s.isFile() ? s.size : null;
  } catch {
    return null;
  }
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

/** The encoding to send `file` in: the first the browser accepts that the build made a copy for. */
async function encodedCopy(file: string, acceptEncoding: string): Promise<{ file: string; size: number; encoding?: string }> {
  const accepted = new Set(
    acceptEncoding
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
      .map(([name]) => name.trim().toLowerCase()),
  );
  for (const { name, suffix } of ENCODINGS) {
    if (!accepted.has(name)) continue;
    const size = await fileAt(file + suffix);
    if (size !== null) return { file: file + suffix, size, encoding: name };
  }
  return { file, size: (await fileAt(file)) ?? 0 };
}

/** The built files of `dir`; unknown page addresses get index.html so the app's own routes load. */
export function staticHandler(dir: string, policy = contentSecurityPolicy(configuredHosts())): Handler {
  const root = path.resolve(dir);
  return (req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      let pathname: string;
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      // Resolve inside the folder only: "..", encoded or not, never leaves it.
      let file = path.join(root, path.normalize(pathname));
      if (file !== root && !file.startsWith(root + path.sep)) {
        res.writeHead(404).end();
        return;
      }
      let size = await fileAt(file);
      if (size === null && pathname.endsWith('/')) {
        file = path.join(file, 'index.html');
        size = await fileAt(file);
      }
      if (size === null) {
        // A missing asset is a 404; a missing page address is one of the app's routes.
        const wantsPage = path.extname(pathname) === '' || (req.headers.accept ?? '').includes('text/html');
        if (!wantsPage) {
          res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
          return;
        }
        file = path.join(root, 'index.html');
        size = await fileAt(file);
        if (size === null) {
          res.writeHead(404).end();
          return;
        }
      }
      // Build output under assets/ carries its content hash in its name, so it never changes.
      const hashed = file.startsWith(path.join(root, 'assets') + path.sep);
      const sent = await encodedCopy(file, String(req.headers['accept-encoding'] ?? ''));
      res.writeHead(200, {
        'Content-Type': contentTypeOf(file),
        'Content-Length': sent.encoding ? sent.size : size,
        ...(sent.encoding ? { 'Content-Encoding': sent.encoding } : {}),
        Vary: 'Accept-Encoding',
        'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        'Content-Security-Policy': policy,
        'X-Content-Type-Options': 'nosniff',
        // Other sites learn the app's origin from a link, never the page and query it was on.
        'Referrer-Policy': 'strict-origin-when-cross-origin',
        'Permissions-Policy': PERMISSIONS_POLICY,
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      createReadStream(sent.file)
        .on('error', () => res.destroy())
        .pipe(res);
    })();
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
