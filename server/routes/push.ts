// Stand-in of the push service for browser runs: a test queues a payload, and the app (outside
// production, or with ?e2e=1) polls the queue every second and receives it as a push message.
import type { RouteModule } from './route-module';
import { unprocessable } from '../http';

/** Longest payload accepted; real push payloads are short query texts. */
const PAYLOAD_LIMIT = 4096;

const push: RouteModule = (app, state) => {
  let queue: string[] = [];
  state.onReset(() => {
    queue = [];
  });

  app.post('/__test/push', async (c) => {
    let body: Record<string, unknown> = {};
    try {
      body = (await c.req.json()) as Record<string, unknown>;
    } catch {
      // an unreadable body fails the check below
    }
    const payload = body?.payload;
    if (typeof payload !== 'string' || payload.length > PAYLOAD_LIMIT) {
      return unprocessable(c, { payload: [`a text of at most ${PAYLOAD_LIMIT} characters`] });
    }
    queue.push(payload);
    return c.json({ ok: true, queued: queue.length });
  });

  // One payload per call, oldest first; 204 while the queue is empty.
  app.get('/__test/push/next', (c) => {
    const payload = queue.shift();
    return payload === undefined ? c.body(null, 204) : c.json({ payload });
  });
};

export default push;
