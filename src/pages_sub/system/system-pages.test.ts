/*
 * Checks the plain functions behind the system pages with tables of inputs and expected results,
 * without mounting a page. Routes are built by the code under test and read back with the
 * platform's own parseUrl, so a text counts as safe only after the full trip. The handed-over
 * answer lives in one module-level slot, so the order of calls within that case matters.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/platform/screen/route';
import {
  bubbleText,
  dealContent,
  handOverAnswer,
  helpDetailRoute,
  marketAddress,
  notificationListRoute,
  storageSizeText,
  takeAnswer,
  unreadOf,
} from './system-pages';

describe('the storage size text', () => {
  // 1024 is the last value shown in KB. 1025 gives 102.5 tens, rounded to 103 and divided by 100,
  // so 1.03MB.
  it.each([
    [0, '0KB'],
    [1024, '1024KB'],
    [1025, '1.03MB'],
    [1500, '1.50MB'],
    [2048, '2.05MB'],
    [12345, '12.35MB'],
    [Number.NaN, '0KB'],
    [undefined, '0KB'],
  ])('%s KB reads %s', (kb, text) => {
    expect(storageSizeText(kb)).toBe(text);
  });
});

describe('the unread bubble', () => {
  // The entry with a total of 9 still reads 5, because the total never stands in for a category.
  it.each([
    [{ 1: 0 }, null],
    [{}, null],
    [{ 1: 99 }, '99'],
    [{ 1: 100 }, '99+'],
    [{ 1: 5, total: 9 }, '5'],
    [{ 1: -3 }, null],
    [null, null],
  ])('counts %j show %s for category 1', (counts, text) => {
    expect(bubbleText(unreadOf(counts as Record<string, number> | null, 1))).toBe(text);
  });
});

describe('routes carrying outside texts', () => {
  // '50%25' catches a double decoding, which would turn it into '50%'.
  it.each(['系统 & 公告', 'a=b', '100%', '50%25', 'x?y#z', '  空格  '])(
    'a category name %j reaches the list page as it is',
    (name) => {
      const { route, query } = parseUrl(notificationListRoute({ id: 7, name }));
      expect(route).toBe('pages_sub/system/notification-list');
      expect(query).toEqual({ id: '7', name });
    },
  );

  it('a question title keeps its "& = % #", and no answer rides in the address', () => {
    const title = '提现 & 兑换 = 100% #1';
    const { query } = parseUrl(helpDetailRoute({ id: 12, title }));
    expect(query).toEqual({ id: '12', title });
  });
});

describe('the answer handed to the question page', () => {
  it('goes to the question it was fetched for, once', () => {
    handOverAnswer(12, '<p>答</p>');
    expect(takeAnswer('12')).toBe('<p>答</p>');
    // The first take emptied the slot, so the same id now finds nothing.
    expect(takeAnswer('12')).toBeNull();
    handOverAnswer(12, 'x');
    // Asking for another question's id gives null and empties the slot as well.
    expect(takeAnswer('13')).toBeNull();
  });
});

describe('the picture width rule', () => {
  const FIT = '<img style="max-width: 100%;"';
  it.each([
    ['<p><img src="a.png"></p>', `<p>${FIT} src="a.png"></p>`],
    ['<IMG SRC="a.png">', `${FIT} SRC="a.png">`],
    ['<Img src=a><img src=b/>', `${FIT} src=a>${FIT} src=b/>`],
    ['<img>', `${FIT}>`],
    ['<img/>', `${FIT}/>`],
    ['<img\nsrc="a">', `${FIT}\nsrc="a">`],
    ['<img style="width:50px" src=a>', `${FIT} style="width:50px" src=a>`],
    ['<image href="x"></image><imgx>', '<image href="x"></image><imgx>'],
    ['an img here, img.png', 'an img here, img.png'],
    [undefined, ''],
  ])('%j becomes %j', (html, out) => {
    expect(dealContent(html)).toBe(out);
  });
});

describe('the rating address', () => {
  it.each([
    ['android', 'market://details?id=com.korv.qlmx'],
    ['ios', 'itms-apps://apps.apple.com/cn/app/id42'],
  ])('on %s', (name, address) => {
    expect(marketAddress(name, 'com.korv.qlmx', '42')).toBe(address);
  });
});
