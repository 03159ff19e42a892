// Starts the stand-in on a free loopback port for tests that talk to it over real HTTP.
import type { Server } from 'node:http';
import { serve } from '@hono/node-server';
import { createStandIn } from './app';
import type { ServerState } from './state';
import type { LoggedRequest, ScriptedReply } from './routes/control';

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
        async signIn(phone = '13800138000') {
          const reply = await control('/__test/session', { phone });
          return String(reply.access_token);
        },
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
