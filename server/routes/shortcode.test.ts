// The stand-in's clipboard short codes.
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

const post = (body: unknown) =>
  ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }) as const;

describe('short codes', () => {
  it('resolves a code added by a test, answers {} for others, and forgets codes on reset', async () => {
    const { app, state } = createStandIn();
    const added = await app.request('/__test/shortcodes', post({ code: 'A1b2C3d4', long_text: '/pages/tabs/task' }));
    expect(added.status).toBe(200);
    const known = await app.request('/api/shortquery?code=A1b2C3d4');
    expect(await known.json()).toEqual({ long_text: '/pages/tabs/task' });
    expect(await (await app.request('/api/shortquery?code=a1b2c3d4')).json()).toEqual({});
    expect(await (await app.request('/api/shortquery')).json()).toEqual({});
    state.reset();
    expect(await (await app.request('/api/shortquery?code=A1b2C3d4')).json()).toEqual({});
  });

  it.each([{}, { code: '', long_text: '/x' }, { code: 'abc', long_text: 5 }])('refuses the body %j', async (body) => {
    const { app } = createStandIn();
    expect((await app.request('/__test/shortcodes', post(body))).status).toBe(422);
  });
});
