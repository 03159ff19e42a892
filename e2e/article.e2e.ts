// The article page in a phone browser: opened from the news tab, read for gold, voted on and commented; the
// login gate; an article already used up; hostile HTML; the picture actions with real QR codes.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { atRest, baseUrl, openApp, openRoute, screenshot, SEEDED_PHONE, signIn, stackPages, standIn, type OpenedApp, appPerTest } from './harness';
import { decodeStored } from '../src/platform/storage';
import { REWARD_GOLD } from '../server/fixtures/reward';
import { newsArticle } from '../server/fixtures/news';
import { QR_TEXT, qrWebAddress } from '../server/fixtures/articles';
import type { LoggedRequest } from '../server/routes/control';

const SEEDED_READER = SEEDED_PHONE;

/**
 * These three are shared by the helpers and the tests. start() assigns them anew for each test
 * that calls it, so a helper that touches page must not run before start().
 */
let app: OpenedApp;
let page: Page;
let token = '';

/**
 * This and the helpers below are functions because page has no value while the file loads; each
 * call builds its locator from the current page. Scoping to is-top keeps matches in the other
 * pages of the stack out of the assertions.
 */
const top = () => page.locator('.screen-page.is-top');
const scroller = () => top().locator('.screen-page__scroll');
const pages = () => stackPages(page);
/**
 * The key is passed as an argument because the callback runs in the browser and cannot see
 * variables of the test. Decoding happens afterwards, in the test process.
 */
const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), key).then(decodeStored);
const requests = (path: string) => standIn<LoggedRequest[]>(`/__test/requests?path=${encodeURIComponent(path)}`);
/**
 * Reads server state directly, past the app's screens. The token is looked up at call time, so
 * calls made after start() go out as the reader it signed in.
 */
const api = <T>(path: string) =>
  standIn<T>(path, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/psr.qlmx.v1+json' } });
const scrollBy = (dy: number) => scroller().evaluate((el, d) => el.scrollBy(0, d), dy);

/**
 * Signing in comes before opening the app, because the session's entries have to be part of the
 * storage the app starts with. Without a phone the app opens signed out.
 */
async function start(options: { phone?: string; storage?: Record<string, unknown> } = {}): Promise<void> {
  // The test's own entries are spread last, so they can override the default.
  const storage: Record<string, unknown> = { readPrivacyProtect: true, ...options.storage };
  // Clears what an earlier test may have left, so a signed-out start does not go on calling the
  // server as the previous reader.
  token = '';
  if (options.phone) {
    const session = await signIn(options.phone);
    token = session.token;
    // Session entries are merged last and win over a test's entry with the same key.
    Object.assign(storage, session.storage);
  }
  app = await openApp({ query: { e2e: '1' }, storage, clock: true });
  page = app.page;
  // Two waits: first for the global that the app's script puts on window, then for a page on top
  // of the stack. The helpers built on top() need both to have happened.
  await page.waitForFunction(() => '__screen' in window);
  await top().waitFor();
}

/**
 * Skips the list, so the route carries just the id, with no title or category. Returns once the
 * article's content is drawn.
 */
async function openDirectly(id: number): Promise<void> {
  await openRoute(page, `/pages/news/detail?id=${id}`);
  await articleShown();
}

/** The article page on top, its animation done and its content in place of the placeholder. */
async function articleShown(): Promise<void> {
  // The route must be checked first. Until the push happens top() still means the page below,
  // which may have no is-enter class, and the next check would pass on the wrong page.
  await expect.poll(() => top().getAttribute('data-route')).toBe('pages/news/detail');
  await expect.poll(() => top().getAttribute('class')).not.toMatch(/is-enter/);
  // Drawn with the article (the title may show before it, from the opener).
  await top().locator('.detail__author').waitFor();
}

// Takes a function rather than the value, since app is still unassigned when this line runs.
appPerTest(() => app);

describe('reading an article', () => {
  it('from the news tab: the ring fills, the gold is paid, the cool-down counts; a vote and a comment', async () => {
    const article = newsArticle(baseUrl, 1001)!;
    // A progress of 90 leaves the ring one credit short of full, so a single scroll is enough to
    // trigger the payment.
    await start({ phone: SEEDED_READER, storage: { progress: 90 } });
    // The balance is taken before reading, so the check further down compares a difference and
    // does not depend on the seeded amount.
    const { gold: goldBefore } = await api<{ gold: number }>('/api/users');
    await top().getByText(article.title).first().click();
    await articleShown();
    // The last entry of the stack is the page on top. Options arrive as strings, hence '1001' for
    // the id; toMatchObject tolerates further options.
    expect((await pages()).at(-1)).toMatchObject({ options: { id: '1001', title: article.title, category_name: '推荐' } });
    expect(await top().locator('.detail__bar-title').innerText()).toBe('推荐');
    expect(await top().locator('.detail__coupon').innerText()).toBe('领券');
    await top().locator('.reward__widget').waitFor({ state: 'visible' });
    await atRest(page);
    await screenshot(page, 'article-top');

    // Today's second daily step credits 15 points every 2 s: 90 + 15 completes the ring.
    await scrollBy(200);
    // The stored value is the plain sum, 90 + 15 = 105, and is not cut to 100 when the ring
    // completes.
    await expect.poll(() => stored('progress')).toBe(105);
    // The index counts from zero, so daily[1] is the amount for the second daily step.
    await expect.poll(() => top().locator('.reward__count').textContent(), { timeout: 5000 }).toBe(`+${REWARD_GOLD.daily[1]}`);
    // One full ring must lead to one claim; a repeated claim would make this 2.
    expect(await requests('/api/news/user/reward')).toHaveLength(1);
    // The figure on the widget could be right without any payment, so the server's own balance is
    // polled as well.
    await expect.poll(() => api<{ gold: number }>('/api/users').then((u) => u.gold)).toBe(goldBefore + REWARD_GOLD.daily[1]);

    const next = top().locator('.reward__next');
    await next.waitFor({ state: 'visible', timeout: 5000 });
    const first = await next.locator('.reward__next-time').textContent();
    // Accepts 00:01:59 down to 00:01:50, which leaves up to about ten seconds between the start of
    // the cool-down and this reading. The next line then shows that the time really moves.
    expect(first).toMatch(/^00:01:5\d$/);
    await expect.poll(() => next.locator('.reward__next-time').textContent(), { timeout: 3000 }).not.toBe(first);

    // Votes and comments further down.
    await top().locator('.vote-block').scrollIntoViewIfNeeded();
    await top().locator('.vote-block__item').first().click();
    await expect.poll(() => top().locator('.vote-block__item').first().getAttribute('class')).toContain('is-selected');
    const heading = top().locator('#comment-count');
    // Takes the number between the brackets: a heading ending in (12) gives 12, and after posting
    // the heading must end in (13).
    const before = Number(/\((\d+)\)/.exec(await heading.innerText())![1]);
    await top().locator('.detail__input').click();
    // The tags are part of the test. If the comment were inserted as HTML, innerText would lose
    // the <b> and the comparison below would fail.
    await top().locator('.detail__input').fill('读完了，<b>好文章</b>');
    await top().getByText('发送', { exact: true }).click();
    await expect.poll(() => heading.innerText()).toBe(`全部评论(${before + 1})`);
    await expect.poll(() => top().locator('.comments__content').first().innerText()).toBe('读完了，<b>好文章</b>');
    expect(await top().locator('.comments__time').first().innerText()).toBe('刚刚');
    expect(await top().locator('.detail__input').inputValue()).toBe('');
    // Asks the server for the first page of comments, where the new one must come first. This
    // shows that it was stored there and not merely drawn on the screen.
    const [posted] = await api<{ content: string }[]>('/api/news/1001/comment?page=1');
    expect(posted.content).toBe('读完了，<b>好文章</b>');
    await screenshot(page, 'article-comments');
  });

  it('an article whose share is used up earns nothing more that day, also when opened again', async () => {
    // A newcomer's first step: half a ring per article, a quarter per credit, one credit a second.
    await start({ phone: '13900000021' });
    await openDirectly(1006);
    await top().locator('.reward__widget').waitFor({ state: 'visible' });
    // Reading is credited in response to scrolling. The first scroll brings a quarter of the ring,
    // 25.
    await scrollBy(150);
    await expect.poll(() => stored('progress')).toBe(25);
    // The next credit comes once its second has passed.
    await page.clock.fastForward(1100);
    await scrollBy(150);
    await expect.poll(() => stored('progress')).toBe(50);
    // Two credits of 25 make the article's share of 50, and by then its id is on the list of
    // used-up articles, kept as a string.
    expect(await stored('readNews')).toEqual(['1006']);

    // A third second passes and a third scroll follows on the same article. A further credit would
    // raise the progress to 75.
    await page.clock.fastForward(1100);
    await scrollBy(150);
    await page.goBack();
    // Waits until the article has left the stack, so that the next opening is a fresh one and
    // articleShown() cannot be satisfied by the old page.
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/tabs/news');
    await openDirectly(1006);
    await top().locator('.reward__widget').waitFor({ state: 'visible' });
    // Scrolls on both sides of a full credit interval, so a credit would fall due if the article
    // still earned.
    await scrollBy(300);
    await page.clock.fastForward(1100);
    await scrollBy(300);
    await page.clock.fastForward(300);
    await atRest(page);
    // A plain check after the time has run, not a poll: a poll for an unchanged value would pass
    // at its first look and prove nothing.
    expect(await stored('progress')).toBe(50);
    // The ring stopped at 50 and never filled, so no reward may have been claimed.
    expect(await requests('/api/news/user/reward')).toEqual([]);
  });
});

describe('the page itself', () => {
  it('opens without a console error (no window is declared ahead of its file)', async () => {
    await start();
    // Collecting starts after the app is up, so the list covers the opening of the article and not
    // the app's own start.
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await openDirectly(1001);
    await expect.poll(() => top().locator('.detail__title').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('shows the comment count on the tool bar only while the comment heading is below it, scrolling down and up', async () => {
    await start();
    await openDirectly(1003);
    const badge = top().locator('.detail__badge');
    // Confirms the starting state, with the heading still below the view. Without it, the wait for
    // the badge to go could pass before it had ever appeared.
    await badge.waitFor();
    await top().locator('#comment-count').scrollIntoViewIfNeeded();
    await badge.waitFor({ state: 'detached' });
    await scroller().evaluate((el) => el.scrollTo(0, 0));
    await badge.waitFor();
  });
});

// Runs in the page: every layout shift, with what moved.
const WATCH_SHIFTS = `(() => {
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__shifts.push({ value: e.value, what: e.sources.map((s) => s.node && s.node.className).join(' ') });
  }).observe({ type: 'layout-shift', buffered: true });
})()`;

/**
 * The first element of `selector` on the top page as the reader meets it: its text, its box, and whether it is seen
 * (drawn, and nothing that paints, a background or a picture, lies over its middle).
 */
const drawn = (selector: string) =>
  top()
    .locator(selector)
    .first()
    .evaluate((el) => {
      // The box is relative to the viewport, which is also what elementsFromPoint expects.
      const { x, y, width, height } = el.getBoundingClientRect();
      // Lists the elements under the middle point from the topmost down. For a point outside the
      // viewport the list is empty, and the element counts as not seen.
      const stack = document.elementsFromPoint(x + width / 2, y + height / 2);
      // Keeps what lies above the element, without its own descendants. With the stack [cover,
      // child, el, page] the index is 2, the slice is [cover, child] and [cover] remains. An index
      // of -1 becomes 0, which gives an empty slice.
      const over = stack.slice(0, Math.max(0, stack.indexOf(el))).filter((o) => !el.contains(o));
      // A transparent layer does not hide what is below it. A half-transparent colour such as
      // rgba(0, 0, 0, 0.5) does not match the pattern and so counts as painting. The lower-case
      // svg is deliberate: tagName keeps that case for SVG elements in an HTML page.
      const paints = (o: Element) => {
        const style = getComputedStyle(o);
        return /^(IMG|CANVAS|VIDEO|svg)$/.test(o.tagName) || style.backgroundImage !== 'none' || !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor);
      };
      return { text: el.textContent?.trim() ?? '', box: { x, y, width, height }, seen: stack.includes(el) && !over.some(paints) };
    });
/**
 * Uses count() because it answers at once; a waiting check would hold the test until the article
 * arrived, and the loading state could not be observed.
 */
const contentShown = async () => (await top().locator('.detail__author').count()) > 0;

describe('while the article is on its way', () => {
  it('shows the title it was opened with where the article\'s title stands, and takes the article\'s title in place', async () => {
    const article = newsArticle(baseUrl, 1001)!;
    // The genuine reply is fetched first and sent back below with another title, so the title is
    // the one field that differs from the normal article.
    const reply = await api<Record<string, unknown>>('/api/news/1001');
    await start({ phone: SEEDED_READER, storage: { showCountdown: true } });
    // Installed before the tap so that the whole change from placeholder to article is recorded.
    // With buffered set, earlier shifts of this page are delivered too and count towards the sum.
    await page.evaluate(WATCH_SHIFTS);
    // The article answers with a title of its own, seconds later.
    await standIn('/__test/status', { body: { path: '/api/news/1001', method: 'GET', status: 200, body: { ...reply, title: '编辑改过的标题' } } });
    // Equal bounds make the delay a fixed 1.5 seconds, the time in which the loading checks below
    // have to run. It is set after start() so that opening the app is not slowed down.
    await standIn('/__test/latency', { body: { min: 1500, max: 1500 } });
    await top().getByText(article.title).first().click();
    // articleShown() cannot be used here: it waits for the author line, and the point is to look
    // at the page before that is drawn.
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/news/detail');
    await expect.poll(() => top().getAttribute('class')).not.toMatch(/is-enter/);
    const before = await drawn('.detail__title');
    expect(before).toMatchObject({ text: article.title, seen: true });
    expect(await contentShown()).toBe(false);
    expect(await top().locator('.detail__logo').isVisible()).toBe(true);
    // Nothing else of the page shows through the loading placeholder.
    expect(await drawn('.reward__widget')).toMatchObject({ seen: false });
    await screenshot(page, 'article-loading-title');

    await top().locator('.detail__author').waitFor();
    const after = await drawn('.detail__title');
    expect(after).toMatchObject({ text: '编辑改过的标题', seen: true });
    // Position and size must both be unchanged, so the replaced title may neither move nor take up
    // a different height.
    expect(after.box).toEqual(before.box);
    expect(await top().locator('.detail__logo').count()).toBe(0);
    // Polled, since the widget may come into view a little after the author line.
    await expect.poll(async () => (await drawn('.reward__widget')).seen).toBe(true);
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: { value: number; what: string }[] }).__shifts);
    // Adds up all recorded shifts and allows 0.001 in total. The serialised list is the failure
    // message, so a failing run names the classes of the elements that moved.
    expect(shifts.reduce((sum, s) => sum + s.value, 0), JSON.stringify(shifts)).toBeLessThanOrEqual(0.001);
  });

  it('ends in the failure view over that title when the article fails, and a tap shows the article', async () => {
    const article = newsArticle(baseUrl, 1001)!;
    await start();
    await standIn('/__test/status', { body: { path: '/api/news/1001', method: 'GET', status: 500, body: { message: '服务器开小差了' } } });
    await standIn('/__test/latency', { body: { min: 500, max: 500 } });
    await top().getByText(article.title).first().click();
    const failed = top().locator('.detail__failed');
    await failed.getByText('连接失败').waitFor();
    // The title is still in the page with its text, but the failure view paints over it, hence the
    // text matches while seen is false.
    expect(await drawn('.detail__title')).toMatchObject({ text: article.title, seen: false });
    await standIn('/__test/latency', { body: { min: 0 } });
    await failed.click();
    await articleShown();
    expect(await drawn('.detail__title')).toMatchObject({ text: article.title, seen: true });
  });
});

describe('when the article cannot be had', () => {
  // The last two cases answer with status 200, so a look at the status alone would take them for
  // success; they fail when the body is parsed as JSON.
  it.each([
    { what: 'a server error', reply: { status: 500, body: { message: '服务器开小差了' } } },
    { what: 'a page that is not JSON', reply: { status: 200, text: '<html><body>Wi-Fi</body></html>', contentType: 'text/html' } },
    { what: 'a cut-off reply', reply: { status: 200, text: '{"id": 1001, "tit', contentType: 'application/json' } },
  ])('$what: the failure view in place of the placeholder, and a tap shows the article', async ({ reply }) => {
    await start();
    await standIn('/__test/status', { body: { path: '/api/news/1001', method: 'GET', ...reply } });
    // openDirectly() would wait for the author line, which does not come while the request fails.
    await openRoute(page, '/pages/news/detail?id=1001');
    const failed = top().locator('.detail__failed');
    await failed.getByText('连接失败').waitFor();
    expect(await top().locator('.detail__logo').count()).toBe(0);
    await expect.poll(() => top().getAttribute('class')).not.toMatch(/is-enter/);
    await screenshot(page, 'article-failed');
    await failed.click();
    await articleShown();
    expect(await top().locator('.detail__failed').count()).toBe(0);
  });
});

describe('posting a comment that does not arrive', () => {
  it('a 200 that is a captive portal page keeps the text, counts nothing and says so', async () => {
    await start({ phone: SEEDED_READER });
    await openDirectly(1001);
    const heading = top().locator('#comment-count');
    // Waits for the comments to be listed before the count is read, so that loading them cannot
    // change the heading between the two readings.
    await top().locator('.comments__row').first().waitFor();
    const before = await heading.innerText();
    // The override is bound to POST; loading the comments with GET from the same path is
    // unaffected.
    await standIn('/__test/status', {
      body: { path: '/api/news/1001/comment', method: 'POST', status: 200, text: '<html><body>欢迎使用机场无线网络</body></html>', contentType: 'text/html' },
    });
    await top().locator('.detail__input').click();
    await top().locator('.detail__input').fill('这条评论不能丢');
    await top().getByText('发送', { exact: true }).click();
    // The toast is looked up on the whole page, not within top(). Its text also marks the end of
    // the failed attempt, so the checks after it can read once without polling.
    await expect.poll(() => page.locator('.van-toast--text:visible').innerText()).toBe('评论发送失败，请稍后再试');
    expect(await top().locator('.detail__input').inputValue()).toBe('这条评论不能丢');
    expect(await heading.innerText()).toBe(before);
    expect(await top().locator('.comments__content').allInnerTexts()).not.toContain('这条评论不能丢');
    await screenshot(page, 'article-comment-failed');
  });
});

describe('gates and links', () => {
  it('a login-only article sends a signed-out reader from the news tab to the login page', async () => {
    const article = newsArticle(baseUrl, 1005)!;
    await start();
    await top().getByText(article.title).first().click();
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/news/detail');
    // The list said so: the gate stands at once, before the article arrives.
    await top().getByText('您还没有登录哦').waitFor();
    await top().locator('.detail__title').waitFor();
    // The page has finished sliding in.
    await expect.poll(() => top().getAttribute('class')).not.toMatch(/is-enter/);
    await atRest(page);
    await screenshot(page, 'article-login-gate');
    await top().getByText('去登录', { exact: true }).click();
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/user/login');
    // toEqual allows no extra option, so the login page must receive exactly these five. The
    // comment count is matched as a string of digits, because its value comes from the list.
    expect((await pages()).at(-1)!.options).toEqual({
      from: 'detail',
      id: '1005',
      title: article.title,
      comments_count: expect.stringMatching(/^\d+$/),
      category_name: '推荐',
    });
  });

  it('a tap on "去登录" while the article is still sliding in is carried out when the slide ends', async () => {
    const article = newsArticle(baseUrl, 1005)!;
    await start();
    // The push holds still until the clock runs on, however long the article takes to come on a busy machine.
    await page.clock.pauseAt(Date.now() + 1000);
    await top().getByText(article.title).first().click();
    // Found by route and not through top(), so the locator keeps meaning the article page even
    // once the login page lies above it.
    const go = page.locator('.screen-page[data-route="pages/news/detail"]').getByText('去登录', { exact: true });
    await go.waitFor();
    // Still animating: the tap lands during the push.
    expect(await page.locator('.screen-page[data-route="pages/news/detail"]').getAttribute('class')).toMatch(/is-enter/);
    // force skips Playwright's wait for the element to hold still. Without it the click might be
    // held back until the slide was over, which is the case this test must avoid.
    await go.click({ force: true });
    // The clock is still paused, so the slide cannot have ended: the tap must be remembered and
    // not acted on yet.
    expect(await top().getAttribute('data-route')).toBe('pages/news/detail');
    await page.clock.resume();
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/user/login');
  });

  it('renders hostile HTML harmlessly', async () => {
    await start();
    await openDirectly(1002);
    const body = top().locator('#content');
    await body.getByText('点这里看看').waitFor();
    // Runs after the article's text has appeared; on an empty body a count of 0 would say nothing.
    expect(await body.locator('script, iframe, style, form').count()).toBe(0);
    await body.getByText('点这里看看').click();
    await body.getByText('这一段点了也不会怎样。').click();
    // A value here would mean that code from the article had run in the app's window, either on
    // rendering or through the two clicks before.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: string }).__hacked)).toBeUndefined();
    expect(await page.locator('body').isVisible()).toBe(true);
    // One page in the browser context means the clicks opened no new window.
    expect(app.context.pages()).toHaveLength(1);
  });

  it('offers the direct links in a sheet and opens only web addresses', async () => {
    await start();
    await openDirectly(1004);
    // The button pulses for ever, so it never holds still for a normal click.
    await top().locator('.detail__coupon').click({ force: true });
    const sheet = top().locator('.coupon-sheet.is-open');
    await sheet.waitFor();
    await atRest(page);
    await screenshot(page, 'article-coupon-sheet');
    // The wait is set up before the click and awaited later, otherwise a window that opens quickly
    // could be missed.
    const opened = app.context.waitForEvent('page');
    await sheet.getByText('立即领取').click();
    // Polled because a new window can be reported before it has reached its final address.
    await expect.poll(async () => (await opened).url()).toBe(`${baseUrl}fixtures/campaign/`);
    await sheet.getByText('打开', { exact: true }).click();
    await expect.poll(() => page.locator('.van-toast--text:visible').innerText()).toBe('未检测到客户端');
    // The app and the campaign page make 2. The second link ended in the toast and opened nothing.
    expect(app.context.pages()).toHaveLength(2);
  });
});

describe('pictures in the text', () => {
  /** Holds a finger on the picture until the long press fires. */
  async function longPress(img: Locator): Promise<void> {
    // Must come before the box is measured: the coordinates are relative to the viewport, and a
    // touch outside it would not reach the picture.
    await img.scrollIntoViewIfNeeded();
    const box = (await img.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Playwright's touchscreen offers a tap but no hold, so the touch is sent through the DevTools
    // protocol, which ties this helper to Chromium.
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Moves the page's clock on while the finger is still down, so the long-press timer fires
    // without 700 ms of real waiting.
    await page.clock.fastForward(700);
    // An empty list of points means that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  const sheetItems = () => page.locator('.van-action-sheet__item');

  it('reads a QR code of a web address and opens it; one of plain text is shown, not opened', async () => {
    await start();
    await openDirectly(1003);

    await longPress(top().locator('#content img[alt="会场二维码"]'));
    // The second item depends on a code being found in the picture; a picture without one gets
    // just the first, as the next test shows. Decoding takes a while, hence the longer timeout.
    await expect.poll(() => sheetItems().allInnerTexts(), { timeout: 10_000 }).toEqual(['保存图片', '识别二维码']);
    await screenshot(page, 'article-qr-sheet');
    const opened = app.context.waitForEvent('page');
    await sheetItems().getByText('识别二维码').click();
    const campaign = await opened;
    // The trailing slash is cut from baseUrl before the expected address is built from it.
    await expect.poll(() => campaign.url()).toBe(qrWebAddress(baseUrl.replace(/\/$/, '')));
    // Back to the app from the browser it opened.
    await page.bringToFront();
    // The first sheet must be gone before the next long press. Its items are the same, so a
    // leftover sheet would satisfy the next expectation by itself.
    await expect.poll(() => page.locator('.van-action-sheet').count()).toBe(0);

    await longPress(top().locator('#content img[alt="邀请码二维码"]'));
    await expect.poll(() => sheetItems().allInnerTexts(), { timeout: 10_000 }).toEqual(['保存图片', '识别二维码']);
    await sheetItems().getByText('识别二维码').click();
    // Shown as read: an invite code keeps its capitals.
    await page.getByText(QR_TEXT, { exact: true }).waitFor();
    await expect.poll(() => page.locator('.van-action-sheet').count()).toBe(0);
    await screenshot(page, 'article-qr-text');
    // Still the app and the campaign page: the plain-text code opened no third one.
    expect(app.context.pages()).toHaveLength(2);
  });

  it('previews a picture without a code with "保存图片" only, which downloads it; a tiny icon previews nothing', async () => {
    await start();
    await openDirectly(1003);
    await top().locator('#content img[alt="图标"]').click();
    // Gives a preview time to appear before its absence is checked; straight after the click a
    // count of 0 would prove nothing.
    await page.clock.fastForward(800);
    await atRest(page);
    expect(await page.locator('.van-image-preview').count()).toBe(0);

    await top().locator('#content img[alt="现场"]').click();
    const preview = page.locator('.van-image-preview');
    await preview.waitFor({ timeout: 10_000 });
    await atRest(page);
    await screenshot(page, 'article-preview');
    // The press is on the picture inside the preview, not on the one in the article's text.
    await longPress(page.locator('.van-image-preview__image img'));
    await expect.poll(() => sheetItems().allInnerTexts()).toEqual(['保存图片']);
    // Registered before the click for the same reason as the wait for a new window: the event
    // could otherwise pass unnoticed.
    const download = page.waitForEvent('download');
    await sheetItems().getByText('保存图片').click();
    // The digits in the file name are matched by pattern, so the test does not depend on their
    // value.
    expect((await download).suggestedFilename()).toMatch(/^image-\d+\.svg$/);
    await expect.poll(() => page.locator('.van-toast--text:visible').innerText()).toBe('图片保存成功');
  });
});
