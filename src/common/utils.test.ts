// Tests of the shared helpers: local-time dates, counts, query texts, install id, guarded navigation.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePage, fakePlatform, fakeScreen } from '@/testing/fake-platform';
import { bus, DIALOG_CONFIRM_LOGIN, POST_STAT } from './bus';
import { dateFormat, formatMonthAndDay, humanize } from './date-utils';
import {
  checkApp,
  compressImage,
  createUuid,
  utils,
  formatCountDown,
  getQueryString,
  guardedNavigateTo,
  objToUrlParam,
  readCount,
} from './utils';

// A zone west of UTC: reading day texts as UTC or printing UTC fields moves the day or the hour here.
// Set before the case tables below build their dates.
const savedTz = process.env.TZ;
// UTC midnight of 2020-05-01 is 21:00 on 30 April in this zone, so a day text read as UTC would
// print as 2020-04-30.
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('dates in local time', () => {
  // Noon on 2 May, since months count from 0. It is built from fixed fields and not from the
  // clock, because the humanize table calls it before beforeEach has set the fake time.
  const now = () => new Date(2020, 4, 2, 12, 0, 0).getTime();
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A doubled letter pads and a single one does not, so 8:03:09 prints as 08:03:09 or 8:3:9. The q
  // stands for the quarter, 4 for December.
  it.each([
    [new Date(2020, 4, 1, 8, 3, 9), 'yyyy-MM-dd hh:mm:ss', '2020-05-01 08:03:09'],
    [new Date(2020, 4, 1, 8, 3, 9), 'yy-M-d h:m:s', '20-5-1 8:3:9'],
    [new Date(2020, 11, 31, 23, 0, 0), 'yyyy q', '2020 4'],
    ['2020-05-01', 'yyyy-MM-dd', '2020-05-01'],
    ['2020-05-01 23:30:00', 'yyyy-MM-dd hh:mm', '2020-05-01 23:30'],
  ])('dateFormat(%s, %s) = %s', (value, pattern, expected) => {
    expect(dateFormat(value, pattern)).toBe(expected);
  });

  // Minutes are rounded down: 59 min 59 s gives 59. Beyond a day the text becomes the local date,
  // as for 25 hours. Text that cannot be read as a time gives an empty string, not an error.
  it.each([
    ['59 min 59 s ago', '2020-05-02 11:00:01', '59分钟前'],
    ['exactly one hour ago', '2020-05-02 11:00:00', '刚刚'],
    ['three hours ago', '2020-05-02 09:00:00', '3小时前'],
    ['exactly a day ago', '2020-05-01 12:00:00', '刚刚'],
    ['25 hours ago', '2020-05-01 11:00:00', '2020-05-01'],
    ['thirty seconds ago', '2020-05-02 11:59:30', '刚刚'],
    ['in the future', '2020-05-02 13:00:00', '刚刚'],
    ['a millisecond time value', now() - 5 * 60_000, '5分钟前'],
    ['an unreadable time', '昨天', ''],
    ['no time', '', ''],
  ])('humanize: %s', (_case, time, expected) => {
    expect(humanize(time)).toBe(expected);
  });

  // 23:59 on 9 January here is already 02:59 on the 10th in UTC, so printing UTC fields would give
  // 01.10.
  it.each([
    ['2020-05-01', '05.01'],
    [new Date(2021, 0, 9, 23, 59).getTime(), '01.09'],
  ])('formatMonthAndDay(%s) = %s', (value, expected) => {
    expect(formatMonthAndDay(value)).toBe(expected);
  });
});

describe('counts and count-downs', () => {
  // From 10000 on the count is divided by 10000 and rounded to one decimal, with a trailing .0
  // left off: 19999 is 1.9999 and becomes 2万, 123456 becomes 12.3万. Smaller counts come back as
  // numbers, not texts, and a missing count as 0.
  it.each([
    [19999, '2万'],
    [10500, '1.1万'],
    [10000, '1万'],
    [123456, '12.3万'],
    [9999, 9999],
    [0, 0],
    ['', 0],
    [undefined, 0],
  ])('readCount(%s) = %s', (count, expected) => {
    expect(readCount(count)).toBe(expected);
  });

  const H = 3_600_000;
  // Hours are not carried over into days, so 25 hours stay 25:00:00, and they may grow past two
  // digits. A moment already past is held at zero instead of showing a negative time.
  it.each([
    [90_000, '00:01:30'],
    [10 * H + 10 * 60_000 + 10_000, '10:10:10'],
    [9 * H + 9 * 60_000 + 9_000, '09:09:09'],
    [25 * H, '25:00:00'],
    [100 * H + 5 * 60_000 + 7_000, '100:05:07'],
    [-5_000, '00:00:00'],
  ])('formatCountDown of %i ms left = %s', (left, expected) => {
    // The current time is passed in as the second argument, so this case needs no fake clock.
    const now = 1_600_000_000_000;
    expect(formatCountDown(now + left, now)).toBe(expected);
  });
});

describe('query texts', () => {
  // An empty record gives no question mark, so the result can be appended to an address as it is.
  // Names with an empty, undefined or null value stay in the text with nothing after the equals
  // sign.
  it.each([
    [{}, ''],
    [{ a: 1, b: 'x y' }, '?a=1&b=x%20y'],
    [{ q: 'a&b=c#d' }, '?q=a%26b%3Dc%23d'],
    [{ name: '中文', n: 2 }, '?name=%E4%B8%AD%E6%96%87&n=2'],
    [{ e: '', u: undefined, z: null }, '?e=&u=&z='],
  ])('objToUrlParam(%j) = %s', (record, expected) => {
    expect(objToUrlParam(record)).toBe(expected);
  });

  // Names match without regard to case but as a whole, so id is not found in uid=3, and the dot in
  // a.b is a plain dot, not a wildcard. The first of two equal names wins. The old %u4E2D form is
  // decoded too, which decodeURIComponent would refuse, and a plus stays a plus.
  it.each([
    ['ID', 'module=news&id=7', '7'],
    ['id', 'uid=3', null],
    ['module', 'module=news&id=7', 'news'],
    ['id', 'id=1&id=2', '1'],
    ['v', 'v=%41%u4E2D+b', 'A中+b'],
    ['a.b', 'axb=1', null],
  ])('getQueryString(%s, %s) = %s', (name, query, expected) => {
    expect(getQueryString(name, query)).toBe(expected);
  });
});

describe('createUuid', () => {
  it('makes a version-4 form id and stores it under "uuid"', () => {
    const id = createUuid();
    // The third group must open with the version digit 4 and the fourth with 8, 9, a or b; the
    // other digits are free.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(fakePlatform().storage.map).toEqual(new Map([['uuid', id]]));
    expect(createUuid()).not.toBe(id);
  });

  // With every draw equal, the fixed places stand out: the 4 is there in both rows, and the digit
  // opening the fourth group stays between 8 and b whatever was drawn.
  it.each([
    [15, 'ffffffff-ffff-4fff-8fff-ffffffffffff'],
    [7, '77777777-7777-4777-b777-777777777777'],
  ])('drawing %i everywhere gives %s', (nibble, expected) => {
    // Fills the caller's array in place and returns that same array, as the real function does, so
    // code using either one sees the chosen digit.
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      (array as unknown as Uint8Array).fill(nibble);
      return array;
    });
    expect(createUuid()).toBe(expected);
  });
});

describe('checkApp', () => {
  it('answers from the platform', async () => {
    fakePlatform().runtime.installedApps = ['com.partner.app'];
    expect(await checkApp('com.partner.app')).toBe(true);
    expect(await checkApp('com.other.app')).toBe(false);
  });

  // No list of installed apps is set in this case, unlike the one above, so the platform has no
  // answer. The caller gets a plain false and no rejection.
  it('answers false and logs where the platform cannot tell', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await checkApp('com.partner.app')).toBe(false);
    expect(log).toHaveBeenCalledWith('没有权限');
  });
});

describe('guarded navigation', () => {
  let stats: unknown[];
  // Kept in a constant because bus.off in afterEach has to be given the same function that was
  // registered.
  const onStat = (payload: unknown) => stats.push(payload);

  beforeEach(() => {
    // Both waits of the navigation, the 500 ms guard and the 1000 ms before a view is reported,
    // run on this clock, so the cases can stop one millisecond short of either.
    vi.useFakeTimers();
    stats = [];
    bus.on(POST_STAT, onStat);
    fakeScreen().stack = [fakePage('/pages/tabs/news')];
  });
  afterEach(() => {
    vi.advanceTimersByTime(5000); // let the guard of the last case run out
    // Has to follow the advance: once real timers are back, the pending fake ones can no longer
    // fire.
    vi.useRealTimers();
    bus.off(POST_STAT, onStat);
  });

  // Strips the navigateTo prefix to leave bare addresses. Any other kind of navigation keeps its
  // own prefix and so fails the comparison.
  const opened = () => fakeScreen().log().map((line) => line.replace('navigateTo ', ''));

  it.each([
    [499, ['/pages/news/search']],
    [500, ['/pages/news/search', '/pages/news/category']],
  ])('from the same page, a second call %i ms after the first opens %j', async (after, expected) => {
    // Saved before the first call, so that the old stack can be put back once that call has opened
    // its page.
    const news = fakeScreen().stack;
    guardedNavigateTo({ url: '/pages/news/search' });
    // The page asked for has not come yet: a second tap still lands on the same page.
    fakeScreen().stack = news;
    await vi.advanceTimersByTimeAsync(after);
    guardedNavigateTo({ url: '/pages/news/category' });
    // Waits well past the guard before looking, which shows that the call at 499 ms was dropped
    // and not merely postponed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened()).toEqual(expected);
  });

  it('a call from the page just opened, during its slide, is carried out when the guard runs out', async () => {
    guardedNavigateTo({ url: '/pages/news/detail?id=42' });
    await vi.advanceTimersByTimeAsync(200);
    // Asked for from the detail page, 200 ms into the 500 ms guard, so it is held back and not
    // dropped. The repeat on the next line must not lead to a second opening.
    guardedNavigateTo({ url: '/pages/user/login' });
    guardedNavigateTo({ url: '/pages/user/login' });
    // 200 + 299 = 499 ms, one short of the guard's end; the single millisecond further down
    // completes the 500.
    await vi.advanceTimersByTimeAsync(299);
    expect(opened()).toEqual(['/pages/news/detail?id=42']);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened()).toEqual(['/pages/news/detail?id=42', '/pages/user/login']);
  });

  // The first call has already put the login page on the stack when the second one asks, so by
  // page alone it would look like the postponed call of the case above. Both fall in the same
  // turn, though, so the second must be dropped.
  it('opens once when two listeners of one event both ask in the same turn, the page already pushed', async () => {
    bus.on(DIALOG_CONFIRM_LOGIN, goLogin);
    bus.on(DIALOG_CONFIRM_LOGIN, goLogin);
    try {
      bus.emit(DIALOG_CONFIRM_LOGIN);
    } finally {
      bus.off(DIALOG_CONFIRM_LOGIN, goLogin);
    }
    // Checked before any time passes: the page is on the stack as soon as emit returns.
    expect(fakeScreen().stack.map((p) => p.route)).toEqual(['pages/tabs/news', 'pages/user/login']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened()).toEqual(['/pages/user/login']);
  });
  function goLogin() {
    guardedNavigateTo({ url: '/pages/user/login' });
  }

  it('drops that call when its page has gone meanwhile', async () => {
    guardedNavigateTo({ url: '/pages/news/detail?id=42' });
    await vi.advanceTimersByTimeAsync(200);
    guardedNavigateTo({ url: '/pages/user/login' });
    // Leaves just the news tab, as if the user had gone back. The postponed call belonged to the
    // detail page, so it must not open login over the news.
    fakeScreen().stack = fakeScreen().stack.slice(0, 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened()).toEqual(['/pages/news/detail?id=42']);
  });

  it('reports the view 1000 ms after the page opened, with the new route and the previous one', async () => {
    guardedNavigateTo({ url: '/pages/news/detail?id=42' });
    await vi.advanceTimersByTimeAsync(999);
    expect(stats).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The id from the query is appended to the route, giving pages/news/detail/42. The referer
    // further down names the same page by its bare route, without the id.
    expect(stats).toEqual([{ uri: 'pages/news/detail/42', referer: 'pages/tabs/news', action: 'view' }]);

    await vi.advanceTimersByTimeAsync(500);
    // 1500 ms after the first opening the guard is long over, so this page opens at once and its
    // own report is due exactly 1000 ms later.
    guardedNavigateTo({ url: '/pages/user/login' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(stats[1]).toEqual({ uri: 'pages/user/login', referer: 'pages/news/detail', action: 'view' });
  });

  it('reports nothing when the page does not open', async () => {
    fakeScreen().failNavigation = new Error('unregistered');
    guardedNavigateTo({ url: '/pages/nowhere' });
    // Three times the delay of a report, so an empty list means that none was scheduled and not
    // that it is still to come.
    await vi.advanceTimersByTimeAsync(3000);
    expect(stats).toEqual([]);
  });
});

describe('compressImage', () => {
  it('resolves with the picture once it has been read as one', async () => {
    // The path that comes back is the one passed in; what the case establishes is that the picture
    // was readable.
    await expect(compressImage('blob:pic-1', 'android')).resolves.toBe('blob:pic-1');
  });

  it('rejects a file that is no picture, logging why', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Marks this path as one the platform fails to read as a picture. The caller gets an Error
    // with the bare message, while the log line carries the whole failure record as JSON.
    fakePlatform().image.unreadable.add('blob:broken');
    await expect(compressImage('blob:broken', 'ios')).rejects.toThrow('cannot read blob:broken');
    expect(logged).toHaveBeenCalledWith('getImageInfoErr: {"errMsg":"cannot read blob:broken"}');
  });

  it('is one of the helpers with the phone-number check', () => {
    // Both numbers have eleven digits and differ in the second one alone: 13 is accepted as a
    // start, 12 is not.
    expect(utils.checkPhone('13812345678')).toBe(true);
    expect(utils.checkPhone('12812345678')).toBe(false);
  });
});
