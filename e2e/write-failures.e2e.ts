// Writes on a network that fails them: a Wi-Fi login page or an empty body answered with 200, a server error, no
// answer in time. Each action tells the user once, shows no success, moves no figure and keeps what was typed.
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { openApp, openRoute, signIn, standIn, type OpenedApp, appPerTest } from './harness';
import { encodePng } from '../build/png';
import type { LoggedRequest } from '../server/routes/control';

let app: OpenedApp;
let page: Page;

const top = () => page.locator('.screen-page.is-top');
const toasts = () => page.locator('.van-toast--text:visible');

const NETWORK_FAILED = '网络异常，请检查网络后重试';
const OUTCOME_UNKNOWN = '网络超时，请稍后在记录中查看结果';
const SERVER_MESSAGE = '服务器开小差了';

interface Fault {
  name: string;
  /** A scripted reply; none: the call is held until the client's time-out. */
  reply?: Record<string, unknown>;
  told: string;
}

const FAULTS: Fault[] = [
  { name: 'a portal page', reply: { status: 200, text: '<!doctype html><html><body>请先登录 Wi-Fi</body></html>', contentType: 'text/html' }, told: NETWORK_FAILED },
  { name: 'an empty 200', reply: { status: 200 }, told: NETWORK_FAILED },
  { name: '500', reply: { status: 500, body: { message: SERVER_MESSAGE } }, told: SERVER_MESSAGE },
  { name: 'no answer in time', told: NETWORK_FAILED },
];

interface Action {
  name: string;
  phone?: string;
  signedOut?: boolean;
  /** What the stand-in is made to say before the app starts. */
  before?: () => Promise<void>;
  /** The page to open and what is on it once it is ready. */
  route: string;
  ready: (t: Locator) => Locator;
  /** The call the action makes. */
  method: string;
  path: string;
  /** Types what the user types; returns the field that must keep it, and its text. */
  type?: (t: Locator) => Promise<{ field: Locator; text: string }>;
  act: (t: Locator) => Promise<void>;
  /** The texts of a success, none of which may show. */
  success: RegExp;
  /** A money write whose call timed out: its outcome is unknown, and the page says so in its own words. */
  money?: boolean;
  /** A figure the action would move, read from the page. */
  figure?: (t: Locator) => Promise<string>;
}

const fill = async (field: Locator, text: string) => {
  await field.fill(text);
  return { field, text };
};

function png(hue: number): { name: string; mimeType: string; buffer: Buffer } {
  const size = 32;
  const pixels = new Uint8Array(size * size * 4);
  for (let i = 0; i < size * size; i++) pixels.set([hue, 120, 220 - (i % size), 255], i * 4);
  return { name: `p${hue}.png`, mimeType: 'image/png', buffer: encodePng(size, size, pixels) };
}

async function pickFile(slot: Locator, hue: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await slot.click();
  await (await chooser).setFiles(png(hue));
}

const ACTIONS: Action[] = [
  {
    name: 'exchange',
    money: true,
    route: 'pages/wallet/exchange',
    ready: (t) => t.locator('.exchange__record').first(),
    method: 'POST',
    path: '/users/gold/exchange',
    type: (t) => fill(t.locator('.exchange__input'), '2000'),
    act: (t) => t.getByRole('button', { name: '兑换', exact: true }).click(),
    success: /兑换成功/,
    figure: (t) => t.locator('.exchange__gold').innerText(),
  },
  {
    name: 'withdrawal',
    money: true,
    // A user whose WeChat is bound, as the page reads it from the user record.
    before: async () => {
      await page.route(
        (url) => url.pathname === '/api/users',
        async (route: Route) => {
          if (route.request().method() !== 'GET') return route.continue();
          const res = await route.fetch();
          return route.fulfill({ response: res, json: { ...(await res.json()), bound_wechat: true } });
        },
      );
    },
    route: 'pages/wallet/withdraw',
    ready: (t) => t.locator('.withdraw__amount', { hasText: '10元' }),
    method: 'POST',
    path: '/users/money/withdrawal',
    act: async (t) => {
      await t.locator('.withdraw__amount', { hasText: '10元' }).click();
      await t.getByRole('button', { name: '立即提现' }).click();
    },
    success: /申请成功/,
    figure: (t) => t.locator('.withdraw__balance-value').innerText(),
  },
  {
    name: 'publish',
    route: 'pages/user/publish',
    ready: (t) => t.getByPlaceholder('请输入标题'),
    method: 'POST',
    path: '/news',
    type: async (t) => {
      await pickFile(t.locator('.publish__slot--cover'), 30);
      await pickFile(t.locator('.publish__slot--bottom'), 220);
      await t.getByText('上传顶部').waitFor();
      await t.getByPlaceholder('请输入内容...').fill('周末的市集');
      return fill(t.getByPlaceholder('请输入标题'), '春日市集开张');
    },
    act: (t) => t.getByText('发布', { exact: true }).click(),
    success: /发布成功/,
  },
  {
    name: 'code button',
    signedOut: true,
    route: 'pages/user/login',
    ready: (t) => t.getByPlaceholder('请输入手机号'),
    method: 'POST',
    path: '/verificationCodes',
    type: (t) => fill(t.getByPlaceholder('请输入手机号'), '13712345678'),
    act: (t) => t.locator('.code-form__code').click(),
    success: /s后重试/,
    figure: (t) => t.locator('.code-form__code').innerText(),
  },
  {
    name: 'invite code',
    phone: '13900000012',
    route: 'pages/user/invite-code',
    ready: (t) => t.getByText('提交邀请码'),
    method: 'POST',
    path: '/users/invite',
    type: (t) => fill(t.getByPlaceholder('输入邀请码（向推荐人索取）'), 'QL8K2M'),
    act: (t) => t.getByText('提交邀请码').click(),
    success: /绑定成功/,
  },
  {
    name: 'achievement claim',
    route: 'pages/user/achievement',
    ready: (t) => t.locator('.achievement__tile[data-id="2"]').getByText('可领取'),
    method: 'POST',
    path: '/achivement/2/reward',
    act: (t) => t.locator('.achievement__tile[data-id="2"]').getByText('可领取').click(),
    success: /领取成功/,
    figure: (t) => t.locator('.achievement__tile[data-id="2"]').innerText(),
  },
  {
    name: 'name save',
    route: 'pages/user/set-name',
    ready: (t) => t.locator('.set-name__input'),
    method: 'PUT',
    path: '/users',
    type: (t) => fill(t.locator('.set-name__input'), '新名字'),
    act: (t) => t.locator('.set-name__save').click(),
    // A save goes back to the page before.
    success: /保存成功/,
  },
  {
    name: 'daily sign-in',
    route: 'pages/tabs/task',
    ready: (t) => t.locator('.task__claim'),
    method: 'POST',
    path: '/dailypunching',
    act: (t) => t.locator('.task__claim').click(),
    success: /今天已签到|签到成功/,
    figure: (t) => t.locator('.task__today').innerText(),
  },
  {
    name: 'order claim',
    money: true,
    route: 'pages_sub/vip/coupon-order',
    ready: (t) => t.locator('.coupon-order__card').first(),
    method: 'GET',
    path: '/utm/findorder',
    act: async (t) => {
      await t.locator('.custom-navbar__op').click();
      const claim = page.getByRole('dialog', { name: '认领订单' });
      await claim.locator('input').fill('1688009988776655');
      await claim.getByText('确定').click();
    },
    success: /认领成功/,
    figure: (t) => t.locator('.coupon-order__card').first().innerText(),
  },
];

/** Makes the action's call fail as `fault` says; a held call is let go by the clock's 30 s. */
async function arrange(action: Action, fault: Fault): Promise<void> {
  if (fault.reply) {
    await standIn('/__test/status', { body: { path: `/api${action.path}`, method: action.method, ...fault.reply } });
    return;
  }
  await page.route(
    (url) => url.pathname === `/api${action.path}`,
    (route: Route) => (route.request().method() === action.method ? undefined : route.continue()),
  );
}

const sent = async (action: Action) =>
  (await standIn<LoggedRequest[]>(`/__test/requests?path=${encodeURIComponent(`/api${action.path}`)}`)).filter(
    (r) => r.method === action.method,
  );

appPerTest(() => app);

describe('a write that fails', () => {
  const cases = ACTIONS.flatMap((action) => FAULTS.map((fault) => ({ action, fault, label: `${action.name} × ${fault.name}` })));
  it.each(cases)('$label: told, no success, nothing moved, typed text kept', async ({ action, fault }) => {
    const { storage } = action.signedOut ? { storage: {} } : await signIn(action.phone);
    app = await openApp({ query: { e2e: '1' }, storage: { readPrivacyProtect: true, ...storage }, clock: !fault.reply });
    page = app.page;
    if (action.before) {
      await action.before();
      await page.reload();
    }
    await page.waitForFunction(() => '__screen' in window);
    if (action.route === 'pages/tabs/task') await top().locator('.screen-tabbar__item', { hasText: '任务' }).click();
    else await openRoute(page, `/${action.route}`);
    await expect.poll(() => top().getAttribute('data-route')).toBe(action.route);
    const t = top();
    await action.ready(t).waitFor();
    const typed = await action.type?.(t);
    const before = await action.figure?.(t);
    const served = (await sent(action)).length;
    await arrange(action, fault);

    await action.act(t);
    if (!fault.reply) await page.clock.fastForward(30_000);

    const told = action.money && !fault.reply ? OUTCOME_UNKNOWN : fault.told;
    await expect.poll(() => toasts().allInnerTexts()).toEqual([told]);
    expect(await page.getByText(action.success).count()).toBe(0);
    expect(await top().getAttribute('data-route')).toBe(action.route);
    if (typed) expect(await typed.field.inputValue()).toBe(typed.text);
    if (action.figure) expect(await action.figure(t)).toBe(before);
    // A scripted or held call never reached the stand-in's route, so only the page can have moved a figure.
    expect((await sent(action)).length - served).toBe(fault.reply ? 1 : 0);
  });
});
