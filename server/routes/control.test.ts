// The latency control: each call waits on its way in and again on its way out, test controls never, until a reset.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../app';

const post = (body: unknown) =>
  ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }) as const;

afterEach(() => vi.useRealTimers());

/** Whether `reply` has settled once `ms` of the fake clock have passed. */
async function settledAfter(reply: Response | Promise<Response>, ms: number): Promise<boolean> {
  let done = false;
  void Promise.resolve(reply).then(() => (done = true));
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

describe('latency', () => {
  it('holds a call for the delay in, then for the delay out; controls answer at once; a reset ends it', async () => {
    const { app, state } = createStandIn();
    expect((await app.request('/__test/latency', post({ min: 30, max: 30 }))).status).toBe(200);
    vi.useFakeTimers();
    const reply = app.request('/api/users/gold/proportion');
    expect(await settledAfter(reply, 59)).toBe(false);
    expect(await settledAfter(reply, 1)).toBe(true);
    expect(await settledAfter(app.request('/__test/requests'), 0)).toBe(true);

    state.reset();
    expect(await settledAfter(app.request('/api/users/gold/proportion'), 0)).toBe(true);
  });

  it.each([{ min: -1 }, { min: 50, max: 20 }, { min: 'x' }, { max: 20000 }])('refuses %j', async (body) => {
    const { app } = createStandIn();
    expect((await app.request('/__test/latency', post(body))).status).toBe(422);
  });
});
