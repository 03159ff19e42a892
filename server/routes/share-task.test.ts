// The stand-in's share list, share orders, the reward of a friend's visit and the income rankings.
import { describe, expect, it } from 'vitest';
import { signedInStandIn } from '../testing';
import type { GoldRankItem, NewsItem } from '../../src/common/records';
import { SHARE_REWARD } from './share-task';

/**
 * Each order is made with the invite code QL8K2M, which must be the signed-in user's own or the
 * route refuses it. The open helper goes through the test control, which reports whether the visit
 * paid.
 */
async function signedIn() {
  const { app, json, send } = await signedInStandIn();
  const get = (path: string) => send('GET', path);
  const order = async (id: number | string) =>
    (await json<{ order_no: string }>(`/api/daily/share?id=${id}&invite_code=QL8K2M&from=task`)).order_no;
  const gold = async () => (await json<{ gold: number }>('/api/users')).gold;
  const open = async (href: string) => (await (await send('POST', '/__test/shares/open', { href })).json()) as { rewarded: boolean };
  return { app, get, json, order, gold, open };
}

/**
 * URLSearchParams encodes the values, so a title such as "A&B #1" stays one parameter. The host is
 * arbitrary, since the test control compares just the path.
 */
const link = (query: Record<string, string>) => `http://x${'/h5/news/detail'}?${new URLSearchParams(query)}`;

describe('share list and orders', () => {
  it('pages the open articles, then an empty page; every order is new', async () => {
    const s = await signedIn();
    const pages: NewsItem[][] = [];
    for (let p = 1; p <= 4; p++) pages.push(await s.json<NewsItem[]>(`/api/news/share?page=${p}`));
    // 28 articles are offered, ten a page: 10, 10, 8, and then an empty page rather than an error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 8, 0]);
    const all = pages.flat();
    expect(all.some((a) => a.need_login || a.vip_show)).toBe(false);
    expect(all.map((a) => a.id)).toContain(1002);
    expect(new Set(all.map((a) => a.thumbnails.length))).toEqual(new Set([0, 1, 3]));

    const [a, b] = [await s.order(1002), await s.order(1002)];
    expect(a).not.toBe(b);
    // Two refusals: an article that is not offered for sharing, and an invite code that is not the
    // caller's.
    expect((await s.get('/api/daily/share?id=5&invite_code=QL8K2M&from=task')).status).toBe(422);
    expect((await s.get('/api/daily/share?id=1002&invite_code=OTHER&from=task')).status).toBe(422);
  });

  it("a friend's visit of a task link pays the sharer once and queues the reward card", async () => {
    const s = await signedIn();
    const before = await s.gold();
    const order_no = await s.order(1002);
    const good = { invite_code: 'QL8K2M', id: '1002', title: 'A&B #1', origin: 'task', order_no };
    // The order of the cases matters. The altered links come first and must leave the order
    // unpaid, or the correct link after them would not be rewarded. The last case repeats the
    // correct link to show that an order pays once.
    const cases: [string, Record<string, string>, boolean][] = [
      ['another article', { ...good, id: '1001' }, false],
      ['another sharer', { ...good, invite_code: 'ZZZ' }, false],
      ['no origin', { ...good, origin: '' }, false],
      ['an unknown order', { ...good, order_no: 'SN0' }, false],
      ['the link as shared', good, true],
      ['the same link again', good, false],
    ];
    for (const [, query, rewarded] of cases) expect(await s.open(link(query))).toMatchObject({ rewarded });
    expect(await s.gold()).toBe(before + SHARE_REWARD.gold);
    // Six visits leave a single card, so the refused ones queued nothing.
    expect(await s.json('/api/tasks/notification')).toEqual({ notifications: [SHARE_REWARD] });

    // The landing page itself is a visit too, and shows the title as text.
    const second = { ...good, order_no: await s.order(1002), title: '<b>A&B</b>' };
    // The host is cut off so that the app gets a plain path, and the visit runs through the
    // landing page instead of the test control.
    const page = await (await s.app.request(link(second).replace('http://x', ''))).text();
    // Markup characters come back as their character codes: < is 60, > is 62 and & is 38.
    expect(page).toContain('&#60;b&#62;A&#38;B&#60;/b&#62;');
    expect(await s.gold()).toBe(before + 2 * SHARE_REWARD.gold);
  });
});

describe('income ranking', () => {
  it('answers both rankings from place 1 and refuses another type', async () => {
    const s = await signedIn();
    for (const type of ['week', 'total']) {
      const rows = await s.json<GoldRankItem[]>(`/api/users/gold/rank?type=${type}`);
      expect(rows.map((r) => r.id).slice(0, 4)).toEqual([1, 2, 3, 4]);
      // At least one row has no avatar, so the lists also cover that case.
      expect(rows.some((r) => !r.avatar)).toBe(true);
    }
    expect((await s.get('/api/users/gold/rank?type=month')).status).toBe(422);
  });
});
