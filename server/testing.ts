// Test support for the stand-in: a signed-in session on one in memory, or the stand-in on a free loopback port
// for tests that talk to it over real HTTP.
import type { Server } from 'node:http';
import { serve } from '@hono/node-server';
import { createStandIn, type StandIn } from './app';
import { API_MEDIA_TYPE } from './http';
import { SEEDED_PHONE, type ServerState } from './state';
import type { LoggedRequest, ScriptedReply } from './routes/control';

/** Signs `phone` in on the stand-in `app` without a code (POST /__test/session) and returns the bearer token. */
export async function signInOn(app: StandIn['app'], phone: string = SEEDED_PHONE): Promise<string> {
  const res = await app.request('/__test/session', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  const reply = (await res.json()) as { access_token?: unknown };
  if (!res.ok || typeof reply.access_token !== 'string') throw new Error(`/__test/session answered ${res.status}: ${JSON.stringify(reply)}`);
  return reply.access_token;
}

/** The headers of an API call as the app sends them for the session of `token`. */
export const sessionHeaders = (token: string): Record<string, string> => ({ Accept: API_MEDIA_TYPE, Authorization: `Bearer ${token}` });

export interface SignedInStandIn extends StandIn {
  token: string;
  /** The session's API headers (see `sessionHeaders`). */
  headers: Record<string, string>;
  /** A call with the session's headers and `headers` over them; a body goes as JSON. */
  send(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Response>;
  /** The JSON answer of a GET with the session's headers. */
  json<T = unknown>(path: string): Promise<T>;
}

/** A fresh stand-in in memory (no port) with `phone` signed in on it. */
export async function signedInStandIn(phone: string = SEEDED_PHONE): Promise<SignedInStandIn> {
  const standIn = createStandIn();
  const token = await signInOn(standIn.app, phone);
  const headers = sessionHeaders(token);
  const send: SignedInStandIn['send'] = async (method, path, body, extra = {}) =>
    standIn.app.request(path, {
      method,
      headers: { 'content-type': 'application/json', ...headers, ...extra },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    ...standIn,
    token,
    headers,
    send,
    json: async <T>(path: string) => (await (await send('GET', path)).json()) as T,
  };
}

export interface TestServer {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  url: string;
  state: ServerState;
  /** Scripts the next reply of a path (see POST /__test/status). */
  script(reply: ScriptedReply): Promise<void>;
  /** The requests received so far (of `path` only, when given), oldest first. */
  requests(path?: string): Promise<LoggedRequest[]>;
  /** Back to the seeded data; drops scripted replies and the request log. */
  reset(): void;
  /** Signs in as the user of `phone` without a code and returns the bearer token. */
  signIn(phone?: string): Promise<string>;
  close(): Promise<void>;
}

export function startTestServer(): Promise<TestServer> {
  const { app, state } = createStandIn();
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info) => {
      const url = `http://127.0.0.1:${info.port}`;
      const control = async (path: string, body: unknown): Promise<Record<string, unknown>> => {
        const res = await app.request(path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        const reply = (await res.json()) as Record<string, unknown>;
        if (!res.ok) throw new Error(`${path} answered ${res.status}: ${JSON.stringify(reply)}`);
        return reply;
      };
      resolve({
        url,
        state,
        async script(reply) {
          await control('/__test/status', reply);
        },
        async requests(path) {
          const res = await app.request(`/__test/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
          return (await res.json()) as LoggedRequest[];
        },
        reset() {
          state.reset();
        },
        signIn: (phone) => signInOn(app, phone),
        close: () =>
          new Promise<void>((done) => {
            const http = server as Server;
            http.closeAllConnections?.();
            http.close(() => done());
          }),
      });
    });
  });
}
