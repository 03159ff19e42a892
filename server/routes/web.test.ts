/*
 * Exercises the campaign API and the web pages in process: requests go through `app.request`, so
 * no port is opened. Before each test a new state and a new app are built and both route modules
 * are registered on them, which gives every test an empty track list. Sessions and resets go
 * straight through the shared state, while recorded reports are read back over the test route.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { createState, type ServerState } from '../state';
import { API_MEDIA_TYPE } from '../http';
import base from './base';
import web, { CAMPAIGN_CONFIG } from './web';

let app: Hono;
let state: ServerState;

beforeEach(() => {
  state = createState();
  app = new Hono();
  base(app, state);
  web(app, state);
});

/**
 * The content is JSON text with escaped quotes inside, so parsing it or escaping it again on the
 * way would show in the comparison.
 */
const report = {
  utm_campaign: 'TAOKE',
  utm_source: 'taoke_order',
  utm_content: JSON.stringify({ page_url: 'https://shop.example/order?q="x"' }),
};

/**
 * Leaves the Authorization header out entirely when there is no token, since the route tells
 * anonymous calls by its absence.
 */
function track(body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json', Accept: API_MEDIA_TYPE };
  if (token) headers.Authorization = `Bearer ${token}`;
  return app.request('/api/utm/track', { method: 'POST', headers, body: JSON.stringify(body) });
}

const tracks = async () => (await app.request('/__test/tracks')).json();

describe('campaign API', () => {
  // The code is compared exactly, so a different case or an empty value finds no campaign.
  it.each([
    ['TAOKE', 200],
    ['taoke', 404],
    ['', 404],
  ])('answers the configuration for %j with %i', async (code, status) => {
    const res = await app.request(`/api/utm/campaign?code=${code}`, { headers: { Accept: API_MEDIA_TYPE } });
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.json()).toEqual(CAMPAIGN_CONFIG);
  });

  it('records a signed-in report with its content as the text it was sent', async () => {
    const token = state.openSession(1);
    expect((await track(report, token)).status).toBe(200);
    expect(await tracks()).toEqual([{ ...report, user_id: 1 }]);
  });

  // The unknown token comes with a valid report, so the 401 can only come from the session check.
  // The other two are anonymous, which is allowed, and fail on their fields alone.
  it.each([
    ['an unknown token', report, 'stale-token', 401],
    ['a nested content object', { ...report, utm_content: { page_url: 'x' } }, undefined, 422],
    ['a missing source', { utm_campaign: 'TAOKE', utm_content: '{}' }, undefined, 422],
  ])('records nothing for %s', async (_label, body, token, status) => {
    expect((await track(body, token)).status).toBe(status);
    expect(await tracks()).toEqual([]);
  });

  it('records a report without a token as anonymous and forgets all on reset', async () => {
    await track(report);
    expect(await tracks()).toEqual([{ ...report, user_id: null }]);
    state.reset();
    expect(await tracks()).toEqual([]);
  });
});

describe('web pages', () => {
  it.each(['/h5/user-agreement/', '/h5/privacy-policy/', '/fixtures/campaign/', '/fixtures/campaign/order/detail'])(
    '%s is a mobile page with the bridge',
    async (path) => {
      const res = await app.request(path);
      expect(res.headers.get('content-type')).toContain('text/html');
      const body = await res.text();
      expect(body).toContain('name="viewport"');
      expect(body).toContain('<script src="/h5/bridge.js"></script>');
    },
  );

  // Under nosniff a browser refuses to run a script served with a type that is not JavaScript.
  it('serves the bridge with a script type, which the pages need under nosniff', async () => {
    const res = await app.request('/h5/bridge.js');
    expect(res.headers.get('content-type')).toContain('text/javascript');
  });
});
