// Signing in from a phone browser: a new number by text-message code, a wrong code, the code countdown, the
// agreement box, and the login page after the server ends the session.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerSheet, atRest, baseUrl, openApp, type OpenAppOptions, type OpenedApp, openRoute, screenshot, sheetShown, stackPages, stackRoutes, standIn, appPerTest } from './harness';
import { decodeStored, encodeStored } from '../src/platform/storage';
import type { LoggedRequest } from '../server/routes/control';

/**
 * Both are assigned by start(), so a test must await it before using page or a locator helper. The
 * helpers read page when they are called, which lets them be defined here while it is still
 * undefined.
 */
let app: OpenedApp;
let page: Page;

/**
 * Lists the open pages from bottom to top, so ['pages/tabs/news', 'pages/user/login'] means the
 * login page lies over the news tab. Comparing the whole array also proves that no further page
 * was opened.
 */
const routes = () => stackRoutes(page);
const open = (url: string) => openRoute(page, url);
/**
 * A locator is looked up again at each use, so it follows navigation. Scoping to the top page
 * keeps a lookup from matching the same text on a page further down the stack.
 */
const top = () => page.locator('.screen-page.is-top');
/**
 * The key goes in as an argument because the callback runs in the browser and cannot see this
 * closure. Decoding happens back here in Node, with the app's own decoder.
 */
const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), key).then(decodeStored);
const requests = (path: string) => standIn<LoggedRequest[]>(`/__test/requests?path=${encodeURIComponent(path)}`);
/**
 * Matches text toasts that are showing. The loading overlay carries another class,
 * van-toast--loading, and is looked up separately, so a test can tell a message from a spinner.
 */
const toast = () => page.locator('.van-toast--text:visible');

/**
 * The caller's query keys are spread last and win over e2e, whereas clock comes after the options
 * and cannot be switched off by a caller. The wait for window.__screen comes before any
 * navigation, since the app has to be up first.
 */
async function start(options: OpenAppOptions = {}): Promise<void> {
  app = await openApp({ ...options, query: { e2e: '1', ...options.query }, clock: true });
  page = app.page;
  await page.waitForFunction(() => '__screen' in window);
  await top().waitFor();
}

/**
 * Returns once the page has finished sliding in. While the is-enter class is still there the page
 * is in transition, and a tap or a screenshot would catch it half way.
 */
async function openLogin(): Promise<void> {
  await open('/pages/user/login');
  await expect.poll(() => top().getAttribute('data-route')).toBe('pages/user/login');
  await top().getByText('欢迎来到栎岚汇').waitFor();
  await expect.poll(() => top().getAttribute('class')).not.toMatch(/is-enter/);
}

/**
 * Login and phone binding share these placeholders, so the same helpers serve both pages through
 * top().
 */
const phoneBox = () => top().getByPlaceholder('请输入手机号');
const codeBox = () => top().getByPlaceholder('请输入验证码');
/**
 * Found by class and not by text, because its label changes from 获取验证码 to a countdown such as
 * 59s后重试.
 */
const codeButton = () => top().locator('.code-form__code');

/** Asks for a code for `phone` and reads back what the stand-in "sent". */
async function requestCode(phone: string): Promise<string> {
  // Leaves the phone number filled in and the countdown running, so the caller has just the code
  // left to type. It also works on a form whose agreement box is unticked.
  await phoneBox().fill(phone);
  await codeButton().click();
  // A lookup that rejects is turned into an empty string, which fails the pattern and makes the
  // poll try again until four digits are there.
  await expect.poll(() => standIn<{ code: string }>(`/__test/sms/${phone}`).then((r) => r.code, () => '')).toMatch(/^\d{4}$/);
  // Read a second time because expect.poll asserts a value but does not hand it back.
  return (await standIn<{ code: string }>(`/__test/sms/${phone}`)).code;
}

beforeEach(async () => {
  await standIn('/__test/reset', { method: 'POST' });
});

// Takes a getter because app is still undefined when this line runs; the current app is read
// later. The reset is switched off here, as the hook above does it.
appPerTest(() => app, { reset: false });

describe('sign-in by text-message code', () => {
  it('a new number signs in with the code it was sent and lands on the news tab, signed in', async () => {
    // No advertisement over the news tab, so its own buttons can be tapped.
    await standIn('/__test/ads', { body: [] });
    // Seeds the agreement as accepted. It is the key that ticking the box stores, so the tests
    // that start this way can submit without touching the box.
    await start({ storage: { readPrivacyProtect: true } });
    await openLogin();
    await screenshot(page, 'login-empty');
    const code = await requestCode('13712345678');
    await codeBox().fill(code);
    await screenshot(page, 'login-filled');
    // Without exact, the name 登录 would also match the 微信登录 button, since names are matched by
    // substring.
    await top().getByRole('button', { name: '登录', exact: true }).click();

    // Polled, because sign-in and the navigation after it finish some time after the tap. The
    // equality also shows that the login page has left the stack, so going back cannot reach it.
    await expect.poll(routes).toEqual(['pages/tabs/news']);
    await expect.poll(() => stored('hasLogin')).toBe(true);
    const loginInfo = (await stored('loginInfo')) as { access_token?: string };
    expect(loginInfo.access_token).toMatch(/^[0-9a-f]{48}$/);
    // The stand-in answers that token as the new account, and the refreshes after sign-in carried it.
    const me = await fetch(new URL('/api/users', baseUrl), {
      headers: { Authorization: `Bearer ${loginInfo.access_token}`, Accept: 'application/psr.qlmx.v1+json' },
    }).then((r) => r.json() as Promise<{ name: string; bound_phone: boolean }>);
    // The name ends in the last four digits of the number used: 13712345678 gives 用户5678.
    expect(me).toMatchObject({ name: '用户5678', bound_phone: true });
    // Polled path by path, because the refreshes go out on their own after sign-in. One request
    // with the new token is enough; earlier ones to the same path may have gone out without it.
    for (const path of ['/api/news/user', '/api/news/config', '/api/users', '/api/dailypunching/config', '/api/dailypunching']) {
      await expect
        .poll(async () => (await requests(path)).some((r) => r.headers.authorization === `Bearer ${loginInfo.access_token}`))
        .toBe(true);
    }
    const [login] = await requests('/api/authorizations');
    expect(JSON.parse(login.body)).toMatchObject({ type: 'phone', phone: '13712345678', verification_code: code });
    // The news tab knows: its publish button now opens the publish page instead of asking to sign in.
    await expect.poll(() => top().getAttribute('class')).not.toMatch(/is-(enter|leave)/);
    await top().getByRole('button', { name: '发布' }).click();
    await expect.poll(routes).toEqual(['pages/tabs/news', 'pages/user/publish']);
  });

  it('a wrong code shows the server message and leaves the form usable', async () => {
    await start({ storage: { readPrivacyProtect: true } });
    await openLogin();
    const code = await requestCode('13712345678');
    // Guarantees a wrong code: 0000 is typed unless that happens to be the real one, in which case
    // 1111 is. A real code of 4821 therefore gets 0000.
    await codeBox().fill(code === '0000' ? '1111' : '0000');
    const submit = top().getByRole('button', { name: '登录', exact: true });
    // Whether, in any frame, the message was drawn (mostly faded in) while the spinner still showed.
    await page.evaluate(() => {
      // The flag lives on window so that a later evaluate call can read it. The cast is needed
      // because Window declares no such property.
      const w = window as unknown as { __overlapped: boolean };
      w.__overlapped = false;
      // Queried afresh in each frame, because toasts can be added and removed while the sampler
      // runs.
      const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].map((el) => getComputedStyle(el));
      const frame = () => {
        // The leading 0 keeps the result a real opacity when no text toast is showing; Math.max
        // over an empty list would give -Infinity.
        const message = Math.max(0, ...all('.van-toast--text').filter((s) => s.display !== 'none').map((s) => Number(s.opacity)));
        const spinner = all('.van-toast--loading').some((s) => s.display !== 'none' && Number(s.opacity) > 0);
        // The flag is set and not cleared again, so a single bad frame is remembered. A message at
        // opacity 0.6 over a spinner at 0.1 counts, while a message at 0.4, barely faded in, does
        // not.
        if (message > 0.5 && spinner) w.__overlapped = true;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    // Tapped after the sampler is running; started later, it could miss the frames in which the
    // spinner gives way to the message.
    await submit.click();
    await expect.poll(() => toast().innerText()).toBe('验证码错误');
    expect(await page.evaluate(() => (window as unknown as { __overlapped: boolean }).__overlapped)).toBe(false);
    // The overlay is gone at once, not after its 15 s timer.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
    await screenshot(page, 'login-wrong-code');
    // The login page is still on top, so the code can be corrected without opening the form again.
    expect(await routes()).toEqual(['pages/tabs/news', 'pages/user/login']);

    await codeBox().fill(code);
    await submit.click();
    await expect.poll(routes).toEqual(['pages/tabs/news']);
    // One request for the wrong code and one for the right one. A third would mean that a tap had
    // been sent twice.
    expect(await requests('/api/authorizations')).toHaveLength(2);
  });

  // Both replies have status 200, so the status gives no hint of the failure; it shows when the
  // body is read. The first is HTML and the second is JSON that breaks off inside a key.
  it.each([
    { what: 'a page that is not JSON', reply: { status: 200, text: '<html><body>Wi-Fi</body></html>', contentType: 'text/html' } },
    { what: 'a cut-off reply', reply: { status: 200, text: '{"access_tok', contentType: 'application/json' } },
  ])('$what ends the overlay and says sign-in failed', async ({ reply }) => {
    await start({ storage: { readPrivacyProtect: true } });
    await openLogin();
    const code = await requestCode('13712345678');
    await codeBox().fill(code);
    // Covers just the sign-in path and is set after the code has arrived, so the failure under
    // test is the sign-in itself.
    await standIn('/__test/status', { body: { path: '/api/authorizations', ...reply } });
    await top().getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => toast().innerText()).toBe('登录失败，请稍后再试');
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
    expect(await routes()).toEqual(['pages/tabs/news', 'pages/user/login']);
    // Written as "not true" because the key may be missing as well as false when nobody has signed
    // in.
    expect(await stored('hasLogin')).not.toBe(true);
  });

  it('while the server is upgraded: the blocking notice, its text on one line without a spinner', async () => {
    await start({ storage: { readPrivacyProtect: true } });
    await openLogin();
    const code = await requestCode('13712345678');
    await codeBox().fill(code);
    await standIn('/__test/status', { body: { path: '/api/authorizations', status: 504 } });
    await top().getByRole('button', { name: '登录', exact: true }).click();
    // Matched by its text among visible toasts of any type, so the lookup does not depend on which
    // type the notice uses.
    const notice = page.locator('.van-toast:visible', { hasText: '系统升级中,请稍后再试' });
    await notice.waitFor();
    expect(await notice.locator('.van-loading').count()).toBe(0);
    // Counts the lines as drawn. A range over the text yields rectangles for its line boxes, and
    // distinct rounded tops are distinct lines: tops of 300.2 and 300.4 both round to 300 and
    // count as one, while 300 and 320 count as two.
    const lines = await notice.locator('.van-toast__text').evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(1);
    await screenshot(page, 'upgrade-notice');
    // It blocks: the page beneath takes no tap.
    await top().getByRole('button', { name: '登录', exact: true }).click({ trial: false, force: true }).catch(() => undefined);
    // The forced tap skips Playwright's check that the button can receive it, so it lands on
    // whatever covers that point. Had it reached the button, a second request would be logged
    // here.
    expect(await requests('/api/authorizations')).toHaveLength(1);
    expect(await notice.isVisible()).toBe(true);
  });

  it('the code button counts down from 59 and comes back after 60 s; a failed request frees it at once', async () => {
    await start({ storage: { readPrivacyProtect: true } });
    await openLogin();
    // The refusal serves one request: the second tap further down reaches the same path and is
    // sent a code.
    await standIn('/__test/status', {
      body: { path: '/api/verificationCodes', status: 422, body: { errors: { phone: ['发送太频繁'] } } },
    });
    await phoneBox().fill('13712345678');
    await codeButton().click();
    await expect.poll(() => toast().innerText()).toBe('发送太频繁');
    // The label is back as soon as the error shows, with no countdown begun, so the user can try
    // again straight away.
    await expect(codeButton().innerText()).resolves.toBe('获取验证码');
    expect(await codeButton().isEnabled()).toBe(true);

    // Installed before the tap that starts the countdown, so that its timer belongs to the
    // controlled clock and runFor can fire the ticks without a minute of real waiting.
    await page.clock.install();
    await codeButton().click();
    await expect.poll(() => standIn<{ code: string }>('/__test/sms/13712345678').then((r) => r.code, () => '')).toMatch(/\d/);
    // The countdown starts at 60, so one second brings it to 59. The 58 seconds that follow make
    // 59 in all and leave 1, and the last second makes 60 and frees the button.
    await page.clock.runFor(1000);
    await expect.poll(() => codeButton().innerText()).toBe('59s后重试');
    expect(await codeButton().isDisabled()).toBe(true);
    await screenshot(page, 'login-countdown');
    await page.clock.runFor(58000);
    await expect.poll(() => codeButton().innerText()).toBe('1s后重试');
    await page.clock.runFor(1000);
    await expect.poll(() => codeButton().innerText()).toBe('获取验证码');
    expect(await codeButton().isEnabled()).toBe(true);
    // The refused request and the successful one. The button sent nothing of its own when the
    // countdown ended.
    expect(await requests('/api/verificationCodes')).toHaveLength(2);
  });

  it('the agreement box must be ticked to sign in; ticking it is stored', async () => {
    // Started without the stored agreement, so the box is unticked. The code can still be
    // requested in that state, which leaves the box as the one thing missing at sign-in.
    await start();
    await openLogin();
    const code = await requestCode('13712345678');
    await codeBox().fill(code);
    await top().getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => toast().innerText()).toBe('请先勾选同意用户协议及隐私政策');
    await top().getByRole('button', { name: '微信登录' }).click();
    // Neither way of signing in reached the server: the form stops the tap before a request is
    // made.
    expect(await requests('/api/authorizations')).toEqual([]);
    expect(await requests('/api/authorizations/wechat')).toEqual([]);

    const box = top().getByRole('checkbox');
    await screenshot(page, 'login-unticked');
    await box.click();
    expect(await box.getAttribute('aria-checked')).toBe('true');
    expect(await stored('readPrivacyProtect')).toBe(true);
    await screenshot(page, 'login-agreed');
    // The phone number and code typed before are still in the form, so ticking the box is all that
    // was needed.
    await top().getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(routes).toEqual(['pages/tabs/news']);
  });

  it('the agreement link opens the agreement in the in-app web page', async () => {
    await start({ storage: { readPrivacyProtect: true } });
    await openLogin();
    await top().getByText('《用户协议》').click();
    await expect.poll(routes).toEqual(['pages/tabs/news', 'pages/user/login', 'pages/web/coupon']);
    // Skips the news tab and the login page to reach the third entry, the web page. Its options
    // hold the address it was opened with.
    const [, , web] = await stackPages(page);
    expect(web.options.url).toBe(`${new URL(baseUrl).origin}/h5/user-agreement/`);
  });

  it('WeChat without the app on this device shows nothing and sends nothing', async () => {
    // Set before the app starts, like the other WeChat identities in these tests, so it is in
    // place whenever the app first asks.
    await standIn('/__test/wechat', { body: { identity: 'none' } });
    await start({ storage: { readPrivacyProtect: true } });
    await openLogin();
    await top().getByRole('button', { name: '微信登录' }).click();
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
    expect(await toast().count()).toBe(0);
    expect(await requests('/api/authorizations/wechat')).toEqual([]);
    expect(await routes()).toEqual(['pages/tabs/news', 'pages/user/login']);
  });
});

describe('the look of the phone and code rows', () => {
  // Reads the styles in one evaluate, so the values belong to the same moment. Sizes are parsed to
  // numbers, 28px becoming 28, so that radius and height can be compared.
  const look = (selector: string) =>
    top()
      .locator(selector)
      .first()
      .evaluate((el) => {
        const s = getComputedStyle(el);
        return {
          underline: `${s.borderBottomStyle} ${s.borderBottomWidth} ${s.borderBottomColor}`,
          boxBorder: s.borderTopStyle,
          radius: parseFloat(s.borderTopLeftRadius),
          height: parseFloat(s.height),
          background: s.backgroundColor,
          color: s.color,
        };
      });

  it.each([
    { route: '/pages/user/login', storage: { readPrivacyProtect: true } },
    { route: '/pages/user/register', storage: {} },
  ])('$route: underlined rows that darken on focus, borderless inputs, a pill code button', async ({ route, storage }) => {
    await start({ storage });
    await open(route);
    // The route is opened with a leading slash, but data-route is written without one.
    await expect.poll(() => top().getAttribute('data-route')).toBe(route.slice(1));
    await expect.poll(() => top().getAttribute('class')).not.toMatch(/is-enter/);
    // nth counts from zero: row 0 holds the phone number and row 1 the code. It narrows the match
    // before look() takes the first element.
    const row = (n: number) => `.code-form__row >> nth=${n}`;
    expect(await look(row(0))).toMatchObject({ underline: 'solid 1px rgb(238, 238, 238)' });
    expect(await look('.code-form__input')).toMatchObject({ boxBorder: 'none', background: 'rgba(0, 0, 0, 0)' });
    // Precision 0 below allows a difference of less than half a pixel, enough for a height that
    // does not halve evenly.
    const pill = await look('.code-form__code');
    // A pill: rounded by half its height, red on pink.
    expect(pill.radius).toBeCloseTo(pill.height / 2, 0);
    expect(pill).toMatchObject({ color: 'rgb(244, 75, 80)', background: 'rgb(255, 241, 241)' });

    await phoneBox().focus();
    await expect.poll(async () => (await look(row(0))).underline).toBe('solid 1px rgb(153, 153, 153)');
    // Read once without polling, because this row should not have changed at all. The rows that do
    // change colour are polled, so a transition has time to end.
    expect((await look(row(1))).underline).toBe('solid 1px rgb(238, 238, 238)');
    await codeBox().focus();
    await expect.poll(async () => (await look(row(1))).underline).toBe('solid 1px rgb(153, 153, 153)');
    await expect.poll(async () => (await look(row(0))).underline).toBe('solid 1px rgb(238, 238, 238)');
    // Takes the last part of the route, which gives code-rows-login and code-rows-register, so the
    // two cases do not overwrite each other's picture.
    await screenshot(page, `code-rows-${route.split('/').pop()}`);
  });
});

describe('from an article', () => {
  it('an article that needs sign-in sends the user to the login page and, after signing in, back to that article', async () => {
    await start({ storage: { readPrivacyProtect: true } });
    // Built with URLSearchParams so that the Chinese title is percent-encoded. The values travel
    // as text, so need_login arrives as the string true.
    const query = new URLSearchParams({ id: '1005', title: '需要登录的资讯', need_login: 'true', comments_count: '3', category_name: '' });
    await open(`/pages/news/detail?${query}`);
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/news/detail');
    await top().getByText('您还没有登录哦').waitFor();
    await top().getByText('去登录', { exact: true }).click();
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/user/login');
    // The login page is handed where the reader came from and the article's id, which is what it
    // needs to lead back there.
    const [, , login] = await stackPages(page);
    expect(login.options).toMatchObject({ from: 'detail', id: '1005' });

    const code = await requestCode('13712345678');
    await codeBox().fill(code);
    await top().getByRole('button', { name: '登录', exact: true }).click();
    // The article keeps its place as the second entry and the login page is gone. A new copy of
    // the article on top would make the list longer.
    await expect.poll(routes).toEqual(['pages/tabs/news', 'pages/news/detail']);
    await expect.poll(() => top().getByText('您还没有登录哦').count()).toBe(0);
    // The article was asked for again, now with the new token.
    const token = ((await stored('loginInfo')) as { access_token: string }).access_token;
    await expect
      .poll(async () => (await requests('/api/news/1005')).some((r) => r.headers.authorization === `Bearer ${token}`))
      .toBe(true);
    // Checked in the document as well, since a route missing from the stack does not by itself
    // prove that the page's element was removed.
    await expect.poll(() => page.locator('.screen-page[data-route="pages/user/login"]').count()).toBe(0);
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
    // The reader who signed in to read it earns on it: the piggy is there.
    await top().locator('.reward__widget').waitFor({ state: 'visible' });
    await screenshot(page, 'login-back-to-article');
  });
});

describe('WeChat sign-in, with WeChat played by the development shell', () => {
  const overlay = () => page.locator('.van-toast--loading:visible');
  const wechatButton = () => top().getByRole('button', { name: '微信登录' });
  const userOf = async (token: string) =>
    (await fetch(new URL('/api/users', baseUrl), {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/psr.qlmx.v1+json' },
    }).then((r) => r.json())) as { name: string; bound_phone: boolean; bound_wechat: boolean };

  // Stops with the authorisation sheet open and the overlay behind it; the caller has to answer
  // the sheet. Advertisements and identity are set first, because the app starts inside this
  // function.
  async function authorise(identity: 'linked' | 'new'): Promise<void> {
    await standIn('/__test/ads', { body: [] });
    await standIn('/__test/wechat', { body: { identity } });
    await start({ storage: { readPrivacyProtect: true } });
    await openLogin();
    await wechatButton().click();
    // The overlay waits behind the question, as it would behind WeChat's own screen.
    await expect.poll(() => overlay().innerText()).toBe('正在登录...');
    await sheetShown(page, '模拟微信授权');
    await screenshot(page, `login-wechat-sheet-${identity}`);
  }

  it('an identity with an account lands on the news tab, signed in to that account', async () => {
    await authorise('linked');
    // answerSheet taps the button and also returns what the sheet said, which here names the
    // WeChat account being authorised.
    expect(await answerSheet(page, '模拟微信授权', '确认')).toContain('微信账号：微信读者');
    await expect.poll(routes).toEqual(['pages/tabs/news']);
    await expect.poll(() => stored('hasLogin')).toBe(true);
    const { access_token } = (await stored('loginInfo')) as { access_token: string };
    expect(await userOf(access_token)).toMatchObject({ name: '微信读者', bound_phone: true, bound_wechat: true });
    await expect.poll(() => overlay().count()).toBe(0);
  });

  it('an identity without one goes through phone binding and signs in with WeChat bound', async () => {
    await authorise('new');
    await answerSheet(page, '模拟微信授权', '确认');
    await expect.poll(routes).toEqual(['pages/tabs/news', 'pages/user/login', 'pages/user/register']);
    await expect.poll(() => top().getAttribute('class')).not.toMatch(/is-enter/);
    // Authorising with WeChat is not yet a sign-in for this identity; the session begins once a
    // phone number is bound.
    expect(await stored('hasLogin')).not.toBe(true);
    // The WeChat token stays out of the page address.
    const [, , binding] = await stackPages(page);
    // Compares the option names, so any further parameter added to the address would fail this
    // check.
    expect(Object.keys(binding.options)).toEqual(['wechat']);

    await phoneBox().fill('13712345678');
    await codeButton().click();
    await expect.poll(() => standIn<{ code: string }>('/__test/sms/13712345678').then((r) => r.code, () => '')).toMatch(/^\d{4}$/);
    await codeBox().fill((await standIn<{ code: string }>('/__test/sms/13712345678')).code);
    await top().getByRole('button', { name: '绑定', exact: true }).click();
    await expect.poll(routes).toEqual(['pages/tabs/news']);
    await expect.poll(() => stored('hasLogin')).toBe(true);
    const { access_token } = (await stored('loginInfo')) as { access_token: string };
    expect(await userOf(access_token)).toMatchObject({ bound_phone: true, bound_wechat: true });
    const [bind] = await requests('/api/authorizations');
    // Binding goes to the same path as a phone sign-in and differs by its type and the openid. The
    // openid comes from the authorisation step, so just its being a string is checked.
    expect(JSON.parse(bind.body)).toMatchObject({ type: 'wechat', phone: '13712345678', openid: expect.any(String) });
  });

  it('取消 on the sheet ends the overlay and says nothing; no sign-in is asked for', async () => {
    await authorise('linked');
    await answerSheet(page, '模拟微信授权', '取消');
    await expect.poll(() => overlay().count()).toBe(0);
    expect(await toast().count()).toBe(0);
    // The overlay ended with the cancellation itself, without the server being asked.
    expect(await requests('/api/authorizations/wechat')).toEqual([]);
    expect(await routes()).toEqual(['pages/tabs/news', 'pages/user/login']);
    expect(await stored('hasLogin')).not.toBe(true);
  });
});

describe('phone binding page', () => {
  it('binds with a code: a phone sign-in, then the news tab; no code requested is refused first', async () => {
    await start();
    await open('/pages/user/register');
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/user/register');
    await expect.poll(() => top().getAttribute('class')).not.toMatch(/is-enter/);
    expect(await top().locator('.screen-titlebar__title').innerText()).toBe('绑定手机');
    await phoneBox().fill('13712345678');
    // A code typed without one having been requested. The form refuses it by itself, which the
    // empty request log below confirms.
    await codeBox().fill('1234');
    await top().getByRole('button', { name: '绑定', exact: true }).click();
    await expect.poll(() => toast().innerText()).toBe('验证码错误，请重新获取');
    expect(await requests('/api/authorizations')).toEqual([]);

    await codeButton().click();
    // Right after the tap the label reads 60; it drops to 59 with the first tick, one second
    // later.
    await expect.poll(() => codeButton().innerText()).toBe('60s后重试');
    const { code } = await standIn<{ code: string }>('/__test/sms/13712345678');
    await codeBox().fill(code);
    await screenshot(page, 'register-filled');
    await top().getByRole('button', { name: '绑定', exact: true }).click();
    await expect.poll(routes).toEqual(['pages/tabs/news']);
    await expect.poll(() => stored('hasLogin')).toBe(true);
    const [bind] = await requests('/api/authorizations');
    // toEqual, unlike toMatchObject, also rejects additional fields, so a plain binding must not
    // carry WeChat data. The key has to be present along with the code.
    expect(JSON.parse(bind.body)).toEqual({ type: 'phone', phone: '13712345678', verification_key: expect.any(String), verification_code: code });
  });
});

describe('when the server ends the session', () => {
  it('a 401 signs out and opens the login page once', async () => {
    const { access_token } = await standIn<{ access_token: string }>('/__test/session', { body: { phone: '13800138000' } });
    // Stored by hand and reloaded: the harness's storage seed would also run inside the web page's sandboxed frame.
    await start();
    // The values are encoded here in Node and passed in as pairs, because the callback cannot
    // reach encodeStored from inside the browser.
    await page.evaluate(
      (items) => items.forEach(([k, v]) => localStorage.setItem(k, v)),
      [
        ['hasLogin', encodeStored(true)],
        ['loginInfo', encodeStored({ access_token })],
      ],
    );
    // The app came up signed out; it has to start again to pick up the session just written to
    // storage.
    await page.reload();
    await page.waitForFunction(() => '__screen' in window);
    await top().waitFor();
    await standIn('/__test/status', {
      body: { path: '/api/utm/campaign', status: 401, body: { message: 'Unauthenticated.' } },
    });
    // The web page host asks for its campaign rules as it opens.
    await open(`/pages/web/coupon?url=${encodeURIComponent(`${baseUrl}h5/user-agreement/`)}&activityCode=TAOKE`);
    // The login page opens over the web page and does not replace it, so the user can return to
    // where the session ended.
    await expect.poll(routes).toEqual(['pages/tabs/news', 'pages/web/coupon', 'pages/user/login']);
    await expect.poll(() => toast().innerText()).toBe('登录失效，请重新登录');
    await expect.poll(() => stored('hasLogin')).toBe(false);
    // Past the navigation guard: the login page is not opened a second time.
    await page.clock.fastForward(700);
    await atRest(page);
    // A second login page would appear as a fourth entry, so the same three entries prove that it
    // opened once.
    expect(await routes()).toEqual(['pages/tabs/news', 'pages/web/coupon', 'pages/user/login']);
  });
});
