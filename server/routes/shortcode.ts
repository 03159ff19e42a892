// Stand-in of the clipboard short codes: a code the server knows resolves to the page route it names.
import type { RouteModule } from './route-module';
import { unprocessable } from '../http';
import { api } from '../../src/common/api';

const API = '/api';

const shortcode: RouteModule = (app, state) => {
  let codes = new Map<string, string>();
  state.onReset(() => {
    codes = new Map();
  });

  // Signed in or not: the app looks a code up on every return to the foreground.
  app.get(API + api.GET_SHORT_CODE, (c) => {
    const longText = codes.get(c.req.query('code') ?? '');
    return c.json(longText === undefined ? {} : { long_text: longText });
  });

  app.post('/__test/shortcodes', async (c) => {
    let body: Record<string, unknown> = {};
    try {
      body = (await c.req.json()) as Record<string, unknown>;
    } catch {
      // an unreadable body fails the checks below
    }
    const { code, long_text: longText } = body ?? {};
    if (typeof code !== 'string' || !code) return unprocessable(c, { code: ['a non-empty text'] });
    if (typeof longText !== 'string') return unprocessable(c, { long_text: ['a text'] });
    codes.set(code, longText);
    return c.json({ ok: true });
  });
};

export default shortcode;
