// Stand-in routes of the system pages: help answers, strategy articles and each category's notifications.
// Notifications added by the unread test control also appear in their category's list, newest first.
import type { Context } from 'hono';
import type { RouteModule } from './route-module';
import { bearerToken, requireUser } from '../http';
import { SEEDED_PHONE, type StandInUser } from '../state';
import { api } from '../../src/common/api';
import { HELP_ANSWERS, addedNoticeText, seededNotices, strategyArticle } from '../fixtures/system';

const API = '/api';
const PAGE_SIZE = 10;

interface Notice {
  id: number;
  category_id: number;
  content: string;
  created_at: string;
}

const originOf = (c: Context): string => new URL(c.req.url).origin;
const notFound = (c: Context): Response => c.json({ message: 'Not Found' }, 404);

const two = (n: number): string => String(n).padStart(2, '0');
/** A server time text of the stand-in's clock, "yyyy-MM-dd HH:mm:ss" in local time. */
function stamp(at: Date): string {
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

const system: RouteModule = (app, state) => {
  let notices = new Map<number, Notice[]>();
  let added = new Map<string, number>();
  let nextId = 1;
  state.onReset(() => {
    notices = new Map();
    added = new Map();
    nextId = 1;
  });

  function noticesOf(user: StandInUser): Notice[] {
    let mine = notices.get(user.id);
    if (!mine) {
      const now = Date.now();
      const seeded = user.phone === SEEDED_PHONE ? seededNotices() : [];
      mine = seeded.map((n, i) => ({
        id: nextId++,
        ...n,
        created_at: stamp(new Date(now - (seeded.length - i) * 3_600_000)),
      }));
      notices.set(user.id, mine);
    }
    return mine;
  }

  app.get(`${API}${api.HELP}/:id`, (c) => {
    const content = HELP_ANSWERS[Number(c.req.param('id'))];
    return content === undefined ? notFound(c) : c.json({ id: Number(c.req.param('id')), content });
  });

  app.get(`${API}${api.GET_STRATEGY}/:id`, (c) => {
    const content = strategyArticle(originOf(c), Number(c.req.param('id')));
    return content === null ? notFound(c) : c.json({ id: Number(c.req.param('id')), content });
  });

  // Newest first, ten a page, then an empty page. Without a token the server answers 204.
  app.get(API + api.NOTIFICATION_LIST, (c) => {
    if (!bearerToken(c)) return c.body(null, 204);
    const user = requireUser(c);
    const category = Number(c.req.query('category_id'));
    const page = Math.max(1, Math.trunc(Number(c.req.query('page')) || 1));
    const list = noticesOf(user)
      .filter((n) => n.category_id === category)
      .reverse();
    const items = list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(({ category_id: _c, ...n }) => n);
    return c.json(items);
  });

  // Runs around the unread control of the session routes: once it has counted them, the notices are listed.
  app.use('/__test/notifications', async (c, next) => {
    await next();
    if (c.req.method !== 'POST' || c.res.status !== 200) return;
    const body = (await c.req.json().catch(() => null)) as { phone?: unknown; category_id: number; count: number } | null;
    const user = state.userByPhone(typeof body?.phone === 'string' ? body.phone : SEEDED_PHONE);
    if (!body || !user) return;
    const mine = noticesOf(user);
    const key = `${user.id}:${body.category_id}`;
    const already = added.get(key) ?? 0;
    added.set(key, already + body.count);
    for (let k = 1; k <= body.count; k++) {
      mine.push({
        id: nextId++,
        category_id: body.category_id,
        content: addedNoticeText(body.category_id, already + k),
        created_at: stamp(new Date()),
      });
    }
  });
};

export default system;
