// Stand-in routes of the rewarded sharing task: the articles offered for sharing, the share orders, the landing
// page of a shared link (a friend's visit pays the sharer's reward once) and the ranking of gold income.
import type { Context } from 'hono';
import type { RouteModule } from './route-module';
import { bodyOf, requireUser, unprocessable } from '../http';
import type { ServerState, StandInUser } from '../state';
import { api } from '../../src/common/api';
import type { NewsItem, ShareOrder } from '../../src/common/records';
import { NEWS_PAGE_SIZE, categoryArticles } from '../fixtures/news';
import { goldRank } from '../fixtures/rank';

const API = '/api';
/** Where a shared article link lands (the server text "h5.news.url"). */
export const NEWS_LANDING = '/h5/news/detail';
/** Gold a friend's visit of a shared link pays the sharer, and the reward card's text. */
export const SHARE_REWARD = { gold: 20, content: '分享资讯给好友' };

const originOf = (c: Context): string => new URL(c.req.url).origin;

/** The articles offered for sharing: the open ones (no sign-in, no membership) of two categories, 28 in all. */
export function shareArticles(origin: string): NewsItem[] {
  return [1, 3].flatMap((categoryId) =>
    categoryArticles(origin, categoryId)
      .slice(0, 20)
      .filter((a) => !a.need_login && !a.vip_show),
  );
}

interface Order {
  user: number;
  id: string;
  /** Set by the first friend's visit. */
  paid: boolean;
}

export interface ShareVisit {
  /** The sharer was paid by this visit. */
  rewarded: boolean;
  /** Why not, when not. */
  reason?: string;
}

const escapeHtml = (text: string): string => text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

const shareTask: RouteModule = (app, state) => {
  let orders = new Map<string, Order>();
  let nextOrder = 1;
  state.onReset(() => {
    orders = new Map();
    nextOrder = 1;
  });

  /** A friend opens a shared link: an order of a "task" link that names its own article and sharer pays once. */
  function visit(query: URLSearchParams, s: ServerState): ShareVisit {
    const order = orders.get(query.get('order_no') ?? '');
    if (query.get('origin') !== 'task' || !order) return { rewarded: false, reason: 'no share order' };
    const sharer = s.userById(order.user);
    if (!sharer || query.get('id') !== order.id || query.get('invite_code') !== sharer.invite_code) {
      return { rewarded: false, reason: 'the link does not match its order' };
    }
    if (order.paid) return { rewarded: false, reason: 'already paid' };
    order.paid = true;
    sharer.gold += SHARE_REWARD.gold;
    s.queueTaskNotices(sharer, [SHARE_REWARD]);
    return { rewarded: true };
  }

  app.get(API + api.SHARE_NEWS, (c) => {
    const page = Number(c.req.query('page'));
    if (!Number.isInteger(page) || page < 1) return unprocessable(c, { page: ['页码不正确'] });
    return c.json(shareArticles(originOf(c)).slice((page - 1) * NEWS_PAGE_SIZE, page * NEWS_PAGE_SIZE));
  });

  // A fresh order for every call: each read or share of an article is its own order.
  app.get(API + api.DAILY_SHARE, (c) => {
    const user: StandInUser = requireUser(c);
    const id = c.req.query('id') ?? '';
    if (!shareArticles(originOf(c)).some((a) => String(a.id) === id)) return unprocessable(c, { id: ['资讯不存在'] });
    if (c.req.query('invite_code') !== user.invite_code) return unprocessable(c, { invite_code: ['邀请码不正确'] });
    const order_no = `SN${String(nextOrder++).padStart(6, '0')}${user.id}`;
    orders.set(order_no, { user: user.id, id, paid: false });
    return c.json({ order_no } satisfies ShareOrder);
  });

  app.get(NEWS_LANDING, (c) => {
    const query = new URL(c.req.url).searchParams;
    visit(query, state);
    const title = escapeHtml(query.get('title') ?? '');
    return c.html(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>${title}</title></head><body><h1>${title}</h1><p>下载栎岚汇，看资讯领金币</p></body></html>`,
    );
  });

  app.get(API + api.GOLD_RANK, (c) => {
    const type = c.req.query('type');
    if (type !== 'week' && type !== 'total') return unprocessable(c, { type: ['榜单类型不正确'] });
    requireUser(c);
    return c.json(goldRank(originOf(c), type));
  });

  // Test controls: a friend opens a shared link; the orders made so far.
  app.post('/__test/shares/open', async (c) => {
    const body = await bodyOf(c);
    let url: URL;
    try {
      url = new URL(typeof body.href === 'string' ? body.href : '');
    } catch {
      return unprocessable(c, { href: ['not an address'] });
    }
    if (url.pathname !== NEWS_LANDING) return unprocessable(c, { href: [`not a ${NEWS_LANDING} link`] });
    return c.json(visit(url.searchParams, state));
  });

  app.get('/__test/shares/orders', (c) => c.json([...orders].map(([order_no, o]) => ({ order_no, ...o }))));
};

export default shareTask;
