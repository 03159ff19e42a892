// Money buttons under a person's double tap: two real touches at 50, 300 and 700 ms apart on a network that takes
// 25-50 ms each way send exactly one request, and the stand-in's money moves by exactly the amount chosen.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { answerSheet, appPerTest, openApp, openRoute, signIn, standIn, type OpenedApp } from './harness';
import type { LoggedRequest } from '../server/routes/control';

let app: OpenedApp;
let page: Page;

const top = () => page.locator('.screen-page.is-top');
const toast = () => page.locator('.van-toast:visible');
const wallet = () => standIn<{ gold: number; money: number }>('/__test/wallet', { body: {} });
const calls = (method: string, path: string) =>
  standIn<LoggedRequest[]>(`/__test/requests?path=${encodeURIComponent(path)}`).then((r) => r.filter((q) => q.method === method));

const GAPS = [50, 300, 700];

async function open(route: string): Promise<void> {
  const { storage } = await signIn();
  app = await openApp({ platform: 'android', query: { e2e: '1' }, storage: { readPrivacyProtect: true, ...storage } });
  page = app.page;
  await page.waitForFunction(() => '__screen' in window);
  await openRoute(page, `/${route}`);
  await expect.poll(() => top().getAttribute('data-route')).toBe(route.split('?')[0]);
  await expect.poll(() => top().getAttribute('class')).not.toMatch(/is-enter/);
}

/** From here on every call takes 25-50 ms on its way in and again on its way out. */
const slowNetwork = () => standIn('/__test/latency', { body: { min: 25, max: 50 } });

/**
 * Two touches on the spot where `target` is now, `gap` ms apart, as a finger gives them: nothing waits for the
 * button to be ready again between them.
 */
async function doubleTouch(target: Locator, gap: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the button is not on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gap);
  await page.touchscreen.tap(x, y);
  // Anything the second touch sends has gone out by now.
  await page.waitForTimeout(300);
}

/** Calls the API as the seeded user's phone would. */
async function asUser<T>(method: string, path: string, body: unknown): Promise<T> {
  const { token } = await signIn();
  return standIn<T>(`/api${path}`, { method, body, headers: { Authorization: `Bearer ${token}`, Accept: 'application/psr.qlmx.v1+json' } });
}

/** Binds the development shell's WeChat to the seeded user, as the withdrawal page's binding would. */
async function bindWechat(): Promise<void> {
  await asUser('PUT', '/users/wechat', await standIn<Record<string, string>>('/__dev/wechat/authorize', { method: 'POST' }));
}

/** After the touches (which the sheet, not yet settled, did not take): paid on the one sheet, one order paid once. */
async function paidOnce(fee: number): Promise<void> {
  await answerSheet(page, '模拟微信支付', '确认');
  await expect.poll(() => toast().innerText()).toContain('支付成功');
  expect(await calls('POST', '/api/vip/pay')).toHaveLength(1);
  const { wechat } = await standIn<{ wechat: { state: string; total_fee: number }[] }>('/__test/payments');
  expect(wechat.map((o) => [o.state, o.total_fee])).toEqual([['paid', fee]]);
}

appPerTest(() => app);

describe.each(GAPS)('two touches %i ms apart', (gap) => {
  it('on 兑换 exchange the 1000 typed once, not the rest of the gold after it', async () => {
    await standIn('/__test/wallet', { body: { gold: 10000, money: 0 } });
    await open('pages/wallet/exchange');
    const t = top();
    const input = t.locator('.exchange__input');
    await expect.poll(() => input.getAttribute('placeholder')).toBe('10000');
    await input.fill('1000');
    await slowNetwork();
    await doubleTouch(t.getByRole('button', { name: '兑换', exact: true }), gap);
    await expect.poll(() => input.getAttribute('placeholder')).toBe('9000');
    expect((await calls('POST', '/api/users/gold/exchange')).map((q) => JSON.parse(q.body))).toEqual([{ gold_num: '1000' }]);
    expect(await wallet()).toMatchObject({ gold: 9000, money: 100 });
  });

  it('on 立即提现 file the 10元 chosen once, not the first amount selected again after it', async () => {
    await bindWechat();
    await open('pages/wallet/withdraw');
    const t = top();
    await expect.poll(() => t.locator('.withdraw__amount').count()).toBe(5);
    await expect.poll(() => t.locator('.withdraw__unbound').count()).toBe(0);
    await t.locator('.withdraw__amount', { hasText: '10元' }).click();
    await slowNetwork();
    await doubleTouch(t.getByRole('button', { name: '立即提现' }), gap);
    await expect.poll(() => t.locator('.withdraw__balance-value').innerText()).toBe('2.50');
    expect((await calls('POST', '/api/users/money/withdrawal')).map((q) => JSON.parse(q.body))).toEqual([{ type: 'wechat', money: 1000 }]);
    expect((await wallet()).money).toBe(250);
  });

  it('on 购买 make one order and pay it once', async () => {
    await open('pages_sub/vip/purchase');
    const t = top();
    await expect.poll(() => t.locator('.purchase__tile.is-active').innerText()).toContain('月卡');
    await slowNetwork();
    await doubleTouch(t.getByRole('button', { name: '购买' }), gap);
    expect(await calls('POST', '/api/vip/buy')).toHaveLength(1);
    await paidOnce(1800);
  });

  it('on 去支付 pay the order awaiting payment once', async () => {
    // The year plan, ordered and left unpaid.
    const plans = await asUser<{ data: { id: number; name: string }[] }[]>('GET', '/vip/goods?page=1', undefined);
    const year = plans.flatMap((t) => t.data).find((g) => g.name === '年卡');
    await asUser('POST', '/vip/buy', { goods_id: year?.id });
    await open('pages_sub/vip/order');
    const pay = top().locator('.vip-order__page').first().getByRole('button', { name: '去支付' });
    await expect.poll(() => pay.count()).toBe(1);
    await slowNetwork();
    await doubleTouch(pay, gap);
    await paidOnce(16800);
  });

  it('on the question task\'s 提交 send one answer', async () => {
    await open('pages/task/qa?from=task&module_id=1');
    const t = top();
    await t.locator('.qa__question').waitFor();
    await t.locator('.qa__input').fill('9');
    await slowNetwork();
    await doubleTouch(t.locator('.qa__submit'), gap);
    await expect.poll(() => toast().innerText()).toBe('回答错误');
    expect((await calls('POST', '/api/qa/answer')).map((q) => JSON.parse(q.body))).toEqual([{ id: '1', answer: '9' }]);
  });
});
