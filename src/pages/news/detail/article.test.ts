/*
 * Runs the article page's decisions through tables of inputs and expected results: reading the
 * opening query, rewriting body pictures, setting the gates, choosing the coupon step and building
 * links. No state passes between cases, so their order does not matter. Built addresses are parsed
 * again before checking, which ties the encoding to the values a page reads back. The two builders
 * of an article address are held to the same query.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/platform/screen';
import {
  couponButtonText,
  couponStep,
  decideGates,
  detailUrl,
  loginUrl,
  readArticleQuery,
  widenImages,
} from './article';
import { detailRoute } from '@/pages/tabs/news-tab/routes';

describe('the query the article page is opened with', () => {
  it.each([
    [
      'from the news tab',
      { id: '1005', title: 'A&B？', need_login: 'true', comments_count: '12', category_name: '推荐' },
      { id: '1005', title: 'A&B？', isNeedLogin: true, isNeedVip: false, comments_count: 12, categoryName: '推荐', from: '', scene: false },
    ],
    [
      'from rewarded sharing',
      { id: '7', title: 't', need_login: 'false', comments_count: '0', category_name: '', from: 'task', order_no: '12' },
      { id: '7', isNeedLogin: false, from: 'task', order_no: '12', scene: false },
    ],
    ['from my submissions (the id alone)', { id: '42' }, { id: '42', title: '', comments_count: 0, categoryName: '' }],
    ['back from sign-in', { id: '9', title: 'x', comments_count: 'abc', category_name: '科技', from: 'detail' }, { comments_count: 0, from: 'detail' }],
    ['with the membership gate', { id: '3', need_vip: 'true' }, { isNeedVip: true }],
    ['with a scene', { scene: '1001', id: '5' }, { scene: true, id: '5' }],
    ['without an id, the article keys are ignored', { title: 't', need_login: 'true', comments_count: '3' }, { id: '', title: '', isNeedLogin: false, comments_count: 0 }],
  ])('%s', (_name, query, expected) => {
    // toMatchObject compares just the keys a row lists, so other fields may hold anything. The
    // count 'abc' becomes NaN, and `|| 0` turns that into 0.
    expect(readArticleQuery(query)).toMatchObject(expected);
  });
});

describe('the body', () => {
  it.each([
    ['<p><img src="a.png"></p>', '<p><img style="max-width: 100%;" src="a.png"></p>'],
    ['<IMG SRC="a.png"><Img src="b.png">', '<img style="max-width: 100%;" SRC="a.png"><img style="max-width: 100%;" src="b.png">'],
    ['<p>没有图片</p>', '<p>没有图片</p>'],
  ])('keeps every picture within the column: %s', (html, expected) => {
    // The match covers the tag's opening alone, so `<IMG` comes out in lower case while `SRC`
    // keeps its case.
    expect(widenImages(html)).toBe(expected);
  });
});

describe('the gates once the article has arrived', () => {
  it.each([
    // need_login, allow_show, signed in, gates before -> gates after
    [true, true, false, { isNeedLogin: false, isNeedVip: false }, { isNeedLogin: true, isNeedVip: false }],
    [true, false, false, { isNeedLogin: true, isNeedVip: true }, { isNeedLogin: true, isNeedVip: true }],
    [true, true, true, { isNeedLogin: true, isNeedVip: false }, { isNeedLogin: false, isNeedVip: false }],
    [false, true, false, { isNeedLogin: true, isNeedVip: false }, { isNeedLogin: false, isNeedVip: false }],
    [false, false, false, { isNeedLogin: false, isNeedVip: false }, { isNeedLogin: false, isNeedVip: true }],
    [true, false, true, { isNeedLogin: false, isNeedVip: false }, { isNeedLogin: false, isNeedVip: true }],
    [false, true, true, { isNeedLogin: false, isNeedVip: true }, { isNeedLogin: false, isNeedVip: false }],
  ])('need_login %s, allow_show %s, signed in %s', (needLogin, allowShow, signedIn, before, after) => {
    // In the second row the login gate closes and the membership gate keeps its earlier true. In
    // the sixth the reader is signed in, so allow_show false decides and isNeedVip turns true.
    expect(decideGates({ need_login: needLogin, allow_show: allowShow }, signedIn, before)).toEqual(after);
  });
});

describe('links', () => {
  // Number 1 is the link for which couponButtonText falls back to its default text; link 2 is
  // labelled 领2.
  const link = (n: number) => ({ link: `https://shop.example/${n}`, text: `券${n}`, btn_text: n === 1 ? '' : `领${n}` });

  it.each([
    ['no links', [], undefined, { kind: 'none' }],
    ['one link', [link(1)], undefined, { kind: 'open', link: 'https://shop.example/1' }],
    ['several links', [link(1), link(2)], undefined, { kind: 'sheet' }],
    ['a row of the sheet', [link(1), link(2)], link(2), { kind: 'open', link: 'https://shop.example/2' }],
  ])('the coupon button with %s', (_name, links, entry, step) => {
    // A tapped row wins over the list's length: with two links and entry 2, link 2 opens instead
    // of the sheet.
    expect(couponStep(links, entry)).toEqual(step);
  });

  it('names the button after the first link, or "去领券"', () => {
    expect(couponButtonText([link(2), link(1)])).toBe('领2');
    expect(couponButtonText([link(1)])).toBe('去领券');
    expect(couponButtonText(undefined)).toBe('去领券');
  });
});

describe('routes out of the article', () => {
  it('asks the login page to come back to the article, every value surviving the round trip', () => {
    const url = loginUrl({ id: 1002, title: '问答：A&B两款手机怎么选？价格=性能吗', comments_count: 3, categoryName: '推荐' });
    // The prefix also fixes the parameter order, which toMatchObject below would not notice.
    expect(url.startsWith('/pages/user/login?from=detail&id=1002&title=')).toBe(true);
    // The title holds & and =, which would split the query if left unencoded. Numbers come back as
    // text, 1002 as '1002'.
    expect(parseUrl(url)).toMatchObject({
      route: 'pages/user/login',
      query: { from: 'detail', id: '1002', title: '问答：A&B两款手机怎么选？价格=性能吗', comments_count: '3', category_name: '推荐' },
    });
  });

  const openers: [string, (item: Parameters<typeof detailUrl>[0]) => string][] = [
    ['a recommended article', (item) => detailUrl(item, '科技')],
    ['an article of the news tab', (item) => detailRoute(item, '科技')],
  ];
  // Crosses both openers with three flag values, six cases in all; the number 1 must be written as
  // "true", the text readArticleQuery compares with.
  it.each(
    openers.flatMap(([name, open]) =>
      ([[true, 'true'], [false, 'false'], [1, 'true']] as const).map(([needLogin, text]) => ({ name, open, needLogin, text })),
    ),
  )('opens $name with need_login $needLogin as "$text"', ({ open, needLogin, text }) => {
    // The cast lets the number 1 through a field typed boolean.
    const item = { id: 2003, title: '50% & more', need_login: needLogin as boolean, comments_count: 8 };
    expect(parseUrl(open(item))).toMatchObject({
      route: 'pages/news/detail',
      query: { id: '2003', title: '50% & more', need_login: text, comments_count: '8', category_name: '科技' },
    });
  });
});
