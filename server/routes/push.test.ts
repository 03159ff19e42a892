// The stand-in's push queue, which the app polls in browser runs.
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

/**
 * The payload is typed unknown so that a test can also send something that is not a text.
 */
const queue = (payload: unknown) =>
  ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ payload }) }) as const;

describe('push queue', () => {
  it('hands out each queued payload once, oldest first, then 204; reset empties it', async () => {
    const { app, state } = createStandIn();
    await app.request('/__test/push', queue('module=news&id=7'));
    await app.request('/__test/push', queue('module=task'));
    expect(await (await app.request('/__test/push/next')).json()).toEqual({ payload: 'module=news&id=7' });
    expect(await (await app.request('/__test/push/next')).json()).toEqual({ payload: 'module=task' });
    expect((await app.request('/__test/push/next')).status).toBe(204);
    await app.request('/__test/push', queue('module=my'));
    // One payload is still queued at this point, so the 204 that follows can come only from the
    // reset having emptied the queue.
    state.reset();
    expect((await app.request('/__test/push/next')).status).toBe(204);
  });

  it('refuses a payload that is not a text', async () => {
    const { app } = createStandIn();
    expect((await app.request('/__test/push', queue({ module: 'news' }))).status).toBe(422);
    // The refused payload must not have entered the queue: had it been pushed before the check,
    // this call would hand it out with status 200.
    expect((await app.request('/__test/push/next')).status).toBe(204);
  });
});
