/*
 * Runs the actions of `createTaskShare` without a page, over services that record what they are
 * asked to do. An order number made by the rig's `order` travels on into the article's route or
 * the share link, where the tests read it back from the query. An option makes one service fail,
 * to show which later steps still happen. The shared `log` holds the steps in order, because the
 * moment the sheet closes differs between Android and iOS. Calls are awaited before the log is
 * read.
 */
import { describe, expect, it } from 'vitest';
import { UnavailableError, type PlatformName, type WechatShareRequest } from '@/platform/types';
import { COPIED, createTaskShare, type ShareArticle } from './task-share';

/**
 * The title holds `&`, `%`, `?`, `=` and `#`, which would break a query if left as they are.
 * Getting it back unchanged from a parsed link proves the encoding.
 */
const ARTICLE: ShareArticle = {
  id: 1002,
  title: '问答：A&B 50%?价格=性能 #数码#',
  need_login: false,
  comments_count: 7,
  category_id: 3,
  thumbnails: [],
  description: '摘要',
};
/**
 * The id is a string here and a number in `ARTICLE`, so finding the name takes a comparison that
 * does not depend on the type.
 */
const CATEGORIES = [{ id: '3', name: '科技' }];

interface Options {
  platform?: PlatformName;
  orderFails?: boolean;
  linkFails?: boolean;
  copyFails?: boolean;
  wechat?: 'ok' | 'cancelled' | 'missing';
}

/** The share actions over recording services; `log` keeps the order of what the user would see. */
function rig(o: Options = {}) {
  const log: string[] = [];
  const orders: string[] = [];
  const shares: WechatShareRequest[] = [];
  const copied: string[] = [];
  // Numbers successful orders from 1, giving SN1, SN2 and so on. A failed order throws before the
  // count and uses up no number.
  let n = 0;
  const share = createTaskShare({
    order: async (id) => {
      log.push(`order ${id}`);
      if (o.orderFails) throw new Error('500');
      const order_no = `SN${++n}`;
      orders.push(order_no);
      return order_no;
    },
    // Path and params are joined as given, so `params` has to bring its own question mark.
    getShareLink: async ({ path, params }) => {
      if (o.linkFails) throw new Error('no domain');
      return `https://h5.test/${path}${params}`;
    },
    // The request is recorded before the failure is thrown, so a cancelled share can still be
    // examined.
    wechatShare: async (request) => {
      shares.push(request);
      if (o.wechat === 'missing') throw new UnavailableError('wechat');
      if (o.wechat === 'cancelled') throw new Error('cancel');
    },
    // The text comes as a promise, so the copy is asked for before the link exists. If the promise
    // rejects, the `await` throws and nothing is recorded as copied.
    writeClipboard: async (text) => {
      log.push('copy asked');
      const value = await text;
      if (o.copyFails) throw new Error('refused');
      copied.push(value);
    },
    toast: (title) => log.push(`toast ${title}`),
    busy: (on) => log.push(on ? 'overlay' : 'overlay off'),
    navigate: (url) => log.push(`open ${url}`),
    closeSheet: () => log.push('close'),
    platform: () => o.platform ?? 'ios',
  });
  return { share, log, orders, shares, copied };
}

const query = (link: string) => Object.fromEntries(new URL(link).searchParams);

describe('opening an article', () => {
  it('opens it with a fresh order, every value encoded; an unknown category gives an empty name', async () => {
    const r = rig();
    await r.share.open(ARTICLE, CATEGORIES);
    await r.share.open({ ...ARTICLE, category_id: 99 }, CATEGORIES);
    // `slice(5)` cuts off "open ". The route has no origin, which `URL` needs, so a dummy base is
    // given; only the path and query are read.
    const opened = r.log.filter((l) => l.startsWith('open ')).map((l) => new URL(l.slice(5), 'app://x'));
    expect(opened.map((u) => u.pathname)).toEqual(['/pages/news/detail', '/pages/news/detail']);
    expect(Object.fromEntries(opened[0].searchParams)).toEqual({
      id: '1002',
      title: ARTICLE.title,
      need_login: 'false',
      comments_count: '7',
      category_name: '科技',
      from: 'task',
      order_no: 'SN1',
    });
    expect(opened[1].searchParams.get('category_name')).toBe('');
    expect(opened[1].searchParams.get('order_no')).toBe('SN2');
  });

  it('a failed order opens nothing and lifts the overlay', async () => {
    const r = rig({ orderFails: true });
    await r.share.open(ARTICLE, CATEGORIES);
    // The overlay goes up before the order and comes down after its failure, with no route opened
    // and no toast.
    expect(r.log).toEqual(['overlay', 'order 1002', 'overlay off']);
  });
});

describe('answering a sheet choice', () => {
  it('shares to WeChat with a link of its own order each time, and closes the sheet however the share went', async () => {
    const r = rig({ wechat: 'cancelled' });
    await r.share.answer('friend', ARTICLE, 'QL8K2M');
    await r.share.answer('moment', ARTICLE, 'QL8K2M');
    expect(r.shares.map((s) => s.scene)).toEqual(['WXSceneSession', 'WXSenceTimeline']);
    // Shares and orders are compared by position: the first link must carry SN1 and the second
    // SN2, so an order number is not reused for the next share.
    expect(r.shares.map((s) => query(s.href!))).toEqual(
      r.orders.map((order_no) => ({ invite_code: 'QL8K2M', id: '1002', title: ARTICLE.title, origin: 'task', order_no })),
    );
    expect(new Set(r.orders).size).toBe(2);
    expect(r.shares[0]).toMatchObject({ type: 0, title: ARTICLE.title, summary: '摘要', imageUrl: '/static/user/logo.png' });
    expect(r.log.filter((l) => l === 'close')).toHaveLength(2);
    // Backing out in WeChat is the user's own choice, so it closes the sheet without an error
    // message.
    expect(r.log.some((l) => l.startsWith('toast'))).toBe(false);
  });

  // A refused copy on iOS leaves the sheet up, so the user can try again there, while a missing
  // order closes it. On Android the sheet is gone before the copy starts, so only the toast can
  // tell the outcome, and it must not appear when nothing was copied.
  it.each<[string, Options, string[], number]>([
    ['Android closes first, copies, then says so', { platform: 'android' }, ['overlay', 'close', 'copy asked', `toast ${COPIED}`], 1],
    ['iOS closes once the copy is done', { platform: 'ios' }, ['overlay', 'copy asked', 'close'], 1],
    ['iOS keeps the sheet up when the copy is refused', { platform: 'ios', copyFails: true }, ['overlay', 'copy asked'], 0],
    ['Android without a link copies nothing and says nothing', { platform: 'android', linkFails: true }, ['overlay', 'close', 'copy asked'], 0],
    ['iOS without an order only closes', { platform: 'ios', orderFails: true }, ['overlay', 'copy asked', 'close'], 0],
  ])('copy link: %s', async (_case, options, seen, copies) => {
    const r = rig(options);
    await r.share.answer('link', ARTICLE, 'QL8K2M');
    // The overlay's own steps and the order call are left out: the order matters for what the user sees.
    expect(r.log.filter((l) => !l.startsWith('order') && l !== 'overlay off')).toEqual(seen);
    expect(r.copied).toHaveLength(copies);
    // The copied link is parsed only in the rows that copied something; elsewhere `copied[0]`
    // would be undefined.
    if (copies) expect(query(r.copied[0])).toMatchObject({ title: ARTICLE.title, order_no: 'SN1' });
  });

  it('without a link nothing goes to WeChat: the sheet only closes', async () => {
    const r = rig({ linkFails: true });
    await r.share.answer('friend', ARTICLE, 'QL8K2M');
    expect(r.shares).toEqual([]);
    // The order has already been made when the link fails, and the overlay is lifted before the
    // sheet closes.
    expect(r.log).toEqual(['overlay', 'order 1002', 'overlay off', 'close']);
  });

  it('says so when WeChat is not there, and does nothing for an unknown channel', async () => {
    const r = rig({ wechat: 'missing' });
    await r.share.answer('friend', ARTICLE, 'QL8K2M');
    await r.share.answer('poster', ARTICLE, 'QL8K2M');
    // Both calls write to one log, so a single "close" and a single order show that `poster`
    // neither closes the sheet nor makes an order.
    expect(r.log.filter((l) => l.startsWith('toast') || l === 'close')).toEqual(['toast 未检测到微信，无法分享', 'close']);
    expect(r.orders).toHaveLength(1);
  });
});
