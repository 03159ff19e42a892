// WebKitGTK's MiniBrowser (Debian's webkit2gtk-driver) driven through WebKitWebDriver by a small WebDriver client.
// It has no headless mode: it runs on an X display of its own (Xvfb) whose screen is phone-sized, with a window
// manager that gives the window the whole screen. It has no touch: taps and drags arrive as mouse events.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import type { Readable } from 'node:stream';
import type { Engine } from './engine';

export const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER ?? '/usr/bin/WebKitWebDriver';
export const MINIBROWSER = process.env.MINIBROWSER ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
/** The phone's screen; the MiniBrowser's own toolbar takes its top rows. */
const SCREEN = { width: 390, height: 844 };
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

/** Starts Xvfb on a free display (it names the one it took) and a window manager on it. */
async function startDisplay(): Promise<{ display: string; processes: ChildProcess[] }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${SCREEN.width}x${SCREEN.height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  let failed: Error | null = null;
  xvfb.once('error', (err) => (failed = err));
  let named = '';
  for await (const chunk of xvfb.stdio[3] as Readable) {
    named += String(chunk);
    if (named.includes('\n')) break;
  }
  if (!/^\d+$/.test(named.trim())) throw new Error(`Xvfb did not start (Debian: apt-get install xvfb): ${failed ?? 'no display'}`);
  const display = `:${named.trim()}`;
  const wm = spawn('matchbox-window-manager', ['-use_titlebar', 'no'], { env: { ...process.env, DISPLAY: display }, stdio: 'ignore' });
  wm.once('error', () => undefined);
  return { display, processes: [xvfb, wm] };
}

async function waitForDriver(base: string, driver: ChildProcess): Promise<void> {
  let failed: Error | null = null;
  driver.once('error', (err) => (failed = err));
  for (let i = 0; i < 100; i++) {
    if (failed || driver.exitCode !== null) {
      throw new Error(`WebKitWebDriver did not start (Debian: apt-get install webkit2gtk-driver): ${failed ?? driver.exitCode}`);
    }
    try {
      if ((await fetch(`${base}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('WebKitWebDriver did not start');
}

export async function launchWebKit(): Promise<Engine> {
  const { display, processes } = await startDisplay();
  const port = await freePort();
  const driver = spawn(WEBKIT_DRIVER, [`--port=${port}`], { env: { ...process.env, DISPLAY: display }, stdio: 'ignore' });
  processes.push(driver);
  const base = `http://127.0.0.1:${port}`;
  const stop = async () => {
    for (const p of processes.reverse()) {
      if (p.exitCode !== null || p.signalCode !== null) continue;
      p.kill();
      await once(p, 'exit');
    }
  };
  try {
    await waitForDriver(base, driver);
  } catch (err) {
    await stop();
    throw err;
  }

  async function command<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${base}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = (await res.json()) as { value: T & { error?: string; message?: string } };
    if (!res.ok) throw new Error(`WebDriver ${method} ${path}: ${reply.value.error}: ${reply.value.message}`);
    return reply.value;
  }

  let session = '';
  try {
    ({ sessionId: session } = await command<{ sessionId: string }>('POST', '/session', {
      capabilities: { alwaysMatch: { browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] } } },
    }));
  } catch (err) {
    await stop();
    throw err;
  }
  const s = (path: string) => `/session/${session}${path}`;
  const pointer = (actions: unknown[]) =>
    command('POST', s('/actions'), { actions: [{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions }] });

  return {
    name: 'webkit',
    goto: async (url) => {
      await command('POST', s('/url'), { url });
      // The page's uncaught errors from here on (a WebDriver client has no event for them).
      await command('POST', s('/execute/sync'), {
        script: `window.__walkErrors = []; addEventListener('error', (e) => window.__walkErrors.push(String(e.message)));
          addEventListener('unhandledrejection', (e) => window.__walkErrors.push(String(e.reason)));`,
        args: [],
      });
    },
    run: (fn, ...args) => command('POST', s('/execute/sync'), { script: `return (${fn.toString()}).apply(null, arguments);`, args }),
    tapAt: async (x, y) => {
      await pointer([
        { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport', duration: 0 },
        { type: 'pointerDown', button: 0 },
        { type: 'pause', duration: 60 },
        { type: 'pointerUp', button: 0 },
      ]);
    },
    wheel: async (x, y, dy) => {
      // WebKitGTK sends a wheel only to where the mouse is: without the move it is at times dispatched nowhere.
      await pointer([{ type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport', duration: 0 }]);
      await command('POST', s('/actions'), {
        actions: [{ type: 'wheel', id: 'wheel', actions: [{ type: 'scroll', x: Math.round(x), y: Math.round(y), deltaX: 0, deltaY: dy, origin: 'viewport', duration: 100 }] }],
      });
    },
    typeInto: async (text) => {
      const found = await command<Record<string, string>>('POST', s('/element'), { using: 'css selector', value: '[data-walk-target]' });
      await command('POST', s(`/element/${found[ELEMENT]}/value`), { text });
    },
    screenshot: async () => Buffer.from(await command<string>('GET', s('/screenshot')), 'base64'),
    errors: () => command<string[]>('POST', s('/execute/sync'), { script: 'return window.__walkErrors || [];', args: [] }),
    close: async () => {
      await command('DELETE', s('')).catch(() => undefined);
      await stop();
    },
  };
}
