// Test controls under /__test/: reset the data, sign in without a code, script the next reply of a path,
// delay every call as a phone network would, and read back the requests the stand-in received.
import type { RouteModule } from './route-module';
import { bodyOf, stateOf, unprocessable } from '../http';

/** A scripted reply: the next `times` calls of `path` (and `method`, when given) get it instead of the route's. */
export interface ScriptedReply {
  path: string;
  status: number;
  method?: string;
  /** A JSON body. */
  body?: unknown;
  /** A raw text body instead (e.g. an HTML error page); wins over `body`. */
  text?: string;
  contentType?: string;
  times?: number;
  /** The route still answers the call first (and does its work); its reply is then lost for this one. */
  afterRoute?: boolean;
}

/** A request as the stand-in received it (test controls excluded). */
export interface LoggedRequest {
  method: string;
  path: string;
  /** The raw query text without "?". */
  query: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body text; for a multipart upload, JSON of its text `fields` and its `files` (name, size, type). */
  body: string;
}

const LOG_LIMIT = 200;
const BODILESS = new Set([204, 205, 304]);

function replyOf(script: ScriptedReply): Response {
  if (BODILESS.has(script.status)) return new Response(null, { status: script.status });
  if (script.text !== undefined) {
    return new Response(script.text, {
      status: script.status,
      headers: { 'content-type': script.contentType ?? 'text/plain; charset=utf-8' },
    });
  }
  if (script.body === undefined) return new Response(null, { status: script.status });
  return Response.json(script.body, { status: script.status });
}

async function multipartSummary(req: Request): Promise<string> {
  try {
    const form = await req.formData();
    const fields: Record<string, string> = {};
    const files: Record<string, { name: string; size: number; type: string }> = {};
    for (const [name, value] of form) {
      if (typeof value === 'string') fields[name] = value;
      else files[name] = { name: value.name, size: value.size, type: value.type };
    }
    return JSON.stringify({ fields, files });
  } catch {
    return '(unreadable multipart)';
  }
}

/** A delay drawn between `min` and `max` ms, in each direction of every call. */
export interface Latency {
  min: number;
  max: number;
}

const pause = ({ min, max }: Latency) => new Promise<void>((done) => setTimeout(done, min + Math.random() * (max - min)));

const control: RouteModule = (app, state) => {
  let scripts: ScriptedReply[] = [];
  let log: LoggedRequest[] = [];
  let latency: Latency | null = null;
  state.onReset(() => {
    scripts = [];
    log = [];
    latency = null;
  });

  // The way there before anything else of the call, and the way back after its reply.
  app.use('*', async (c, next) => {
    if (!latency || c.req.path.startsWith('/__test/')) return next();
    const delay = latency;
    await pause(delay);
    await next();
    await pause(delay);
  });

  // Every request is logged, then a scripted reply comes first, before any route of the path.
  app.use('*', async (c, next) => {
    const path = c.req.path;
    if (path.startsWith('/__test/')) return next();
    const type = c.req.header('content-type') ?? '';
    let body = '';
    if (type.startsWith('multipart/')) body = await multipartSummary(c.req.raw.clone());
    else if (c.req.method !== 'GET' && c.req.method !== 'HEAD') body = await c.req.text();
    const url = new URL(c.req.url);
    log.push({
      method: c.req.method,
      path,
      query: url.search.replace(/^\?/, ''),
      headers: Object.fromEntries([...c.req.raw.headers].map(([k, v]) => [k.toLowerCase(), v])),
      body,
    });
    if (log.length > LOG_LIMIT) log.shift();
    const method = c.req.method;
    const index = scripts.findIndex(
      (s) => s.path === path && (s.method ? s.method.toUpperCase() === method : method !== 'OPTIONS'),
    );
    if (index < 0) return next();
    const script = scripts[index];
    const left = (script.times ?? 1) - 1;
    if (left > 0) scripts[index] = { ...script, times: left };
    else scripts.splice(index, 1);
    if (script.afterRoute) {
      await next();
      c.res = replyOf(script);
      return;
    }
    return replyOf(script);
  });

  app.get('/__test/requests', (c) => {
    const path = c.req.query('path');
    return c.json(path ? log.filter((r) => r.path === path) : log);
  });

  app.post('/__test/reset', (c) => {
    stateOf(c).reset();
    return c.json({ ok: true });
  });

  app.post('/__test/session', async (c) => {
    const { phone } = await bodyOf(c);
    if (typeof phone !== 'string' || !/^1\d{10}$/.test(phone)) {
      return unprocessable(c, { phone: ['手机号格式不正确'] });
    }
    const s = stateOf(c);
    const user = s.userByPhone(phone) ?? s.createUser({ phone });
    return c.json({ access_token: s.openSession(user.id), token_type: 'Bearer', user_id: user.id });
  });

  app.post('/__test/latency', async (c) => {
    const { min, max } = await bodyOf(c);
    const low = Number(min ?? 0);
    const high = Number(max ?? min ?? 0);
    if (!Number.isFinite(low) || !Number.isFinite(high) || low < 0 || high < low || high > 10000) {
      return unprocessable(c, { latency: ['min and max are ms from 0 to 10000, min not above max'] });
    }
    latency = high > 0 ? { min: low, max: high } : null;
    return c.json({ ok: true, latency });
  });

  app.post('/__test/status', async (c) => {
    const input = await bodyOf(c);
    const status = Number(input.status);
    if (typeof input.path !== 'string' || !input.path.startsWith('/')) {
      return unprocessable(c, { path: ['path must begin with "/"'] });
    }
    if (!Number.isInteger(status) || status < 200 || status > 599) {
      return unprocessable(c, { status: ['status must be a whole number from 200 to 599'] });
    }
    const times = input.times === undefined ? 1 : Number(input.times);
    if (!Number.isInteger(times) || times < 1) return unprocessable(c, { times: ['times must be 1 or more'] });
    scripts.push({
      path: input.path,
      status,
      method: typeof input.method === 'string' ? input.method : undefined,
      body: input.body,
      text: typeof input.text === 'string' ? input.text : undefined,
      contentType: typeof input.contentType === 'string' ? input.contentType : undefined,
      times,
      afterRoute: input.afterRoute === true,
    });
    return c.json({ ok: true });
  });
};

export default control;
