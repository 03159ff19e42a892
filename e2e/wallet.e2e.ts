// The wallet in a phone browser: an exchange that moves the stand-in's gold and money by exactly its amount,
// the amounts refused in the page's own words, one exchange for two fast taps; a withdrawal that binds WeChat
// through the development shell first; the frozen gold list's pages and its empty state.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerSheet, atRest, openApp, openRoute, screenshot, signIn, standIn, type OpenedApp, appPerTest } from './harness';
import type { LoggedRequest } from '../server/routes/control';

let app: OpenedApp;
let page: Page;

const top = () => page.locator('.screen-page.is-top');
/**
 * `:visible` leaves out toasts that are still in the DOM but hidden, so their old text is not
 * read.
 */
const toast = () => page.locator('.van-toast--text:visible');
/**
 * The empty body names no figure to set; the tests take the reply as the current state. Money is
 * in hundredths of a yuan: the page's 12.50 is 1250 here.
 */
const wallet = () => standIn<{ gold: number; money: number }>('/__test/wallet', { body: {} });
const posts = (path: string) =>
  standIn<LoggedRequest[]>(`/__test/requests?path=${encodeURIComponent(path)}`).then((r) => r.filter((q) => q.method === 'POST'));

/**
 * Opens the app as a signed-in user and goes straight to a wallet page. `route` has no leading
 * slash, as in `data-route`; the slash is added only for openRoute. A phone selects another user,
 * as the empty state test does.
 */
async function openWallet(route: string, phone?: string): Promise<void> {
  const { storage } = await signIn(phone);
  app = await openApp({ query: { e2e: '1' }, storage: { readPrivacyProtect: true, ...storage } });
  page = app.page;
  // The app sets `__screen` while starting; the route is opened only after that, not on a page
  // still loading.
  await page.waitForFunction(() => '__screen' in window);
  await openRoute(page, `/${route}`);
  await expect.poll(() => top().getAttribute('data-route')).toBe(route);
}

appPerTest(() => app);

describe('gold exchange', () => {
  it('refuses what is no multiple or more than the gold, then exchanges 2000 of 3680 once for two fast taps', async () => {
    await openWallet('pages/wallet/exchange');
    const t = top();
    const input = t.locator('.exchange__input');
    const button = t.getByRole('button', { name: '兑换', exact: true });
    // The placeholder offers the largest multiple of 1000 within the gold: 3000 of 3680.
    await expect.poll(() => input.getAttribute('placeholder')).toBe('3000');
    // The estimate is cut, not rounded: 3680 / 1000 is 3.68 and shows as 3.6.
    expect(await t.locator('.exchange__caption').innerText()).toBe('当前金币（约3.6元）');
    expect(await t.locator('.exchange__gold').innerText()).toBe('3,680');
    expect(await t.locator('.exchange__frozen-value').innerText()).toBe('560');
    expect(await t.locator('.exchange__tip').innerText()).toBe('(当前汇率1000:1 可兑换1000的整数)');
    // The seven days are drawn, dated month.day, with the income records under them.
    await t.locator('#canvaLineA svg').waitFor();
    // The pattern picks the date labels such as "01.31" out of the chart's texts, so other labels
    // do not add to the seven.
    expect(await t.locator('#canvaLineA text').filter({ hasText: /^\d\d\.\d\d$/ }).count()).toBe(7);
    await expect.poll(() => t.locator('.exchange__record').count()).toBe(10);
    await atRest(page);
    await screenshot(page, 'wallet-exchange');

    // The first two equal 2000 as numbers and are still refused, so the typed text itself is
    // judged. 1500 is within the gold but no multiple; 9000 is a multiple but exceeds 3680.
    for (const [typed, message] of [
      ['2e3', '请输入1000的整倍数'],
      ['2000.0', '请输入1000的整倍数'],
      ['1500', '请输入1000的整倍数'],
      ['9000', '金币数不足'],
    ]) {
      await input.fill(typed);
      await button.click();
      await expect.poll(() => toast().innerText()).toBe(message);
    }
    // The refusals come from the page itself: no amount above reached the server.
    expect(await posts('/api/users/gold/exchange')).toEqual([]);

    await input.fill('2000');
    expect(await t.locator('.exchange__result').innerText()).toBe('= 2元');
    // Both clicks run in one browser task, so the page cannot render between them; a button
    // disabled only by the next render would let the second through.
    await button.evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });
    await expect.poll(() => toast().innerText()).toBe('兑换成功');
    // 3680 - 2000 leaves 1680 gold, and 2000 / 1000 = 2 yuan adds 200 to the 1250 held before.
    expect(await wallet()).toMatchObject({ gold: 1680, money: 1450 });
    const sent = await posts('/api/users/gold/exchange');
    // Comparing the whole list also proves a single request; the amount travels as the typed
    // string, not a number.
    expect(sent.map((q) => JSON.parse(q.body))).toEqual([{ gold_num: '2000' }]);

    // The form starts over from the fresh gold; the records from page 1 with the exchange first.
    await expect.poll(() => input.getAttribute('placeholder')).toBe('1000');
    expect(await input.inputValue()).toBe('');
    await expect.poll(() => t.locator('.exchange__gold').innerText()).toBe('1,680');
    const first = t.locator('.exchange__record').first();
    // Polled because the older first record may still be shown until the list has loaded again.
    await expect.poll(() => first.locator('.exchange__record-title').innerText()).toBe('金币兑换');
    expect(await first.locator('.exchange__record-gold').innerText()).toBe('-2000');
  });
});

describe('withdrawal', () => {
  it('unbound, asks to bind, binds WeChat through the shell, then withdraws 10元 once', async () => {
    await openWallet('pages/wallet/withdraw');
    const t = top();
    await t.locator('.withdraw__amount').first().waitFor();
    expect(await t.locator('.withdraw__balance-value').innerText()).toBe('12.50');
    expect(await t.locator('.withdraw__method').innerText()).toContain('(未绑定)');
    expect(await t.locator('.withdraw__amount-value').allInnerTexts()).toEqual(['0.3元', '10元', '30元', '50元', '100元']);
    await expect.poll(() => t.locator('.withdraw__record').count()).toBe(5);
    await atRest(page);
    await screenshot(page, 'wallet-withdraw');

    // More than the balance: the modal, whatever the binding.
    const submit = t.getByRole('button', { name: '立即提现' });
    // 30 yuan exceeds the 12.50 held, and the user is still unbound, so this also shows that the
    // balance is checked before the binding.
    await t.locator('.withdraw__amount', { hasText: '30元' }).click();
    await submit.click();
    const modal = page.locator('.van-dialog:visible');
    await expect.poll(() => modal.innerText()).toContain('余额不足，请尝试提现其他金额');
    await modal.getByRole('button', { name: '知道了' }).click();
    await modal.waitFor({ state: 'hidden' });

    // `hasText` matches part of a text, yet "100元" does not contain "10元", so exactly one amount
    // fits.
    await t.locator('.withdraw__amount', { hasText: '10元' }).click();
    await submit.click();
    const dialog = t.locator('.common-dialog', { hasText: '您还未绑定微信，请先进行绑定' });
    await dialog.waitFor();
    await dialog.getByText('去绑定').click();
    await answerSheet(page, '模拟微信授权', '确认');
    await expect.poll(() => toast().innerText()).toBe('绑定成功');
    await expect.poll(() => t.locator('.withdraw__unbound').count()).toBe(0);
    // Binding does not carry on with the withdrawal that led to it; the user has to submit again,
    // as the next tap does.
    expect(await posts('/api/users/money/withdrawal')).toEqual([]);

    await submit.click();
    await expect.poll(() => toast().innerText()).toBe('申请成功');
    expect((await wallet()).money).toBe(250);
    // The amount is sent in hundredths: 10 yuan is 1000, which takes the balance from 1250 to 250,
    // shown as 2.50.
    expect((await posts('/api/users/money/withdrawal')).map((q) => JSON.parse(q.body))).toEqual([{ type: 'wechat', money: 1000 }]);
    await expect.poll(() => t.locator('.withdraw__balance-value').innerText()).toBe('2.50');
    const first = t.locator('.withdraw__record').first();
    // `[\s\S]*` also crosses the line breaks `innerText` puts between the parts of a record, which
    // a plain dot would not.
    await expect.poll(() => first.innerText()).toMatch(/^审核中[\s\S]*10\.00$/);
    expect(await first.locator('.withdraw__status').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(244, 75, 80)');
  });
});

describe('frozen gold', () => {
  it('pages by 20 to the end, with signed amounts', async () => {
    await openWallet('pages/wallet/frozen-gold');
    const t = top();
    await expect.poll(() => t.locator('.frozen__row').count()).toBe(20);
    expect(await t.locator('.frozen__gold').first().innerText()).toBe('+30');
    // A zero amount carries no plus sign.
    expect(await t.locator('.frozen__gold').nth(3).innerText()).toBe('0');
    await screenshot(page, 'wallet-frozen-gold');
    const scroller = t.locator('.screen-page__scroll');
    // Each try scrolls to the bottom anew, because every page added makes the list taller and
    // moves its end away; one scroll would load too little to reach the closing text.
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return t.locator('.loader').innerText();
      })
      .toBe('没有更多了');
    expect(await t.locator('.frozen__row').count()).toBe(25);
    const asked = await standIn<LoggedRequest[]>(`/__test/requests?path=${encodeURIComponent('/api/utm/frozenlist')}`);
    // Page 2 brings only 5 rows, 25 - 20, and page 3 is still asked for and adds none: a short
    // page is not taken as the end.
    expect(asked.map((q) => q.query)).toEqual(['page=1&pagenum=20', 'page=2&pagenum=20', 'page=3&pagenum=20']);
  });

  it('shows its empty state for a new user', async () => {
    await openWallet('pages/wallet/frozen-gold', '13700000009');
    const t = top();
    await expect.poll(() => t.locator('.frozen__empty').innerText()).toBe('暂无数据');
    // Read after the empty text has appeared, so a zero count cannot merely mean that the list is
    // still loading.
    expect(await t.locator('.frozen__row').count()).toBe(0);
    await atRest(page);
    await screenshot(page, 'wallet-frozen-gold-empty');
  });
});
