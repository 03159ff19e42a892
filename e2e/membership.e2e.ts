// Membership on a phone: a plan bought with WeChat Pay through the development shell lands under "交易成功", in
// the card bag and opens a members-only article; a cancelled payment leaves the order to pay from the orders
// page; an Apple purchase whose report fails is reported at the next start; a shop order claimed by number.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerSheet, atRest, openApp, screenshot, signIn, standIn, type OpenedApp, appPerTest } from './harness';

/**
 * Declares the one method these tests call on window.__screen, which the app sets once it is up;
 * start() waits for it.
 */
interface TestHook {
  navigateTo(url: string): Promise<void>;
}

/** A members-only article of the stand-in's news. */
const MEMBERS_ONLY = 1007;

/**
 * Assigned by start(), which a test has to await before it uses any helper, since they all go
 * through page.
 */
let app: OpenedApp;
let page: Page;

const top = () => page.locator('.screen-page.is-top');
/**
 * Matches a visible toast of any type, so a spinner with text counts too. The checks therefore
 * poll for the wanted words.
 */
const toast = () => page.locator('.van-toast:visible');

/**
 * Signs in first, because the session has to be in storage when the app opens. Later spreads win,
 * so a caller's storage can override both the session and the accepted agreement.
 */
async function start(platform: 'android' | 'ios', storage: Record<string, unknown> = {}): Promise<void> {
  const session = await signIn();
  app = await openApp({ platform, query: { e2e: '1' }, storage: { readPrivacyProtect: true, ...session.storage, ...storage } });
  page = app.page;
  await page.waitForFunction(() => '__screen' in window);
  await top().waitFor();
}

/**
 * Takes a route without its leading slash and adds it for the call. The query is cut off for the
 * comparison: pages/news/detail?id=1007 is awaited as pages/news/detail. Returns after the opening
 * transition.
 */
async function open(url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as { __screen: TestHook }).__screen.navigateTo(u), `/${url}`);
  await expect.poll(() => top().getAttribute('data-route')).toBe(url.split('?')[0]);
  await expect.poll(() => top().getAttribute('class')).not.toMatch(/is-enter/);
}

const tile = (name: string) => top().locator('.purchase__tile', { hasText: name });

/**
 * Ends with the payment started and its sheet still to be answered, so the caller decides between
 * paying and cancelling.
 */
async function buy(plan: string): Promise<void> {
  await open('pages_sub/vip/purchase');
  await tile(plan).click();
  await top().getByRole('button', { name: '购买' }).click();
}

/** Taps a tab and reads the order numbers its page shows. */
async function tabOrders(tab: string): Promise<string[]> {
  await top().locator('.vip-order__tab', { hasText: tab }).click();
  // The labels stand in the order of the panels, so 待支付 gives 1. A label missing from this list
  // would give -1, and nth(-1) is the last panel, so a new tab must be added here too.
  const index = ['全部', '待支付', '交易成功'].indexOf(tab);
  const pageOf = top().locator('.vip-order__page').nth(index);
  // Waits for a card or the empty notice. Without it, a panel that is still loading would be read
  // as one with no orders.
  await expect.poll(() => pageOf.locator('.vip-order__card, .vip-order__empty').count()).toBeGreaterThan(0);
  return pageOf.locator('.vip-order__number').allInnerTexts();
}

appPerTest(() => app);

describe('WeChat Pay', () => {
  it('buys a plan: the card bag shows it, the order is under 交易成功 and a members-only article opens', async () => {
    await start('android');
    await open('pages_sub/vip/purchase');
    await expect.poll(() => top().locator('.purchase__way').innerText()).toMatch(/购买方式\s*微信/);
    // Android sells every plan, the first one selected.
    await expect.poll(() => top().locator('.purchase__name').allInnerTexts()).toEqual(['月卡', '季卡', '年卡', '体验卡']);
    // ¥18 is the price of 月卡, the plan selected on opening.
    expect(await top().locator('.purchase__bar').innerText()).toMatch(/总计\s*¥18/);
    // Switching type changes the selected plan and with it the total: ¥5 for the pass, then ¥9.9
    // once 体验卡 is picked back among the cards.
    await top().locator('.purchase__type', { hasText: '次卡' }).click();
    await expect.poll(() => top().locator('.purchase__bar').innerText()).toMatch(/¥5/);
    await top().locator('.purchase__type', { hasText: '会员卡' }).click();
    await tile('体验卡').click();
    await expect.poll(() => top().locator('.purchase__bar').innerText()).toMatch(/¥9\.9/);
    expect(await top().locator('.purchase__description').innerText()).toContain('会员专享资讯全文阅读');
    await screenshot(page, 'vip-purchase');

    await tile('年卡').click();
    await top().getByRole('button', { name: '购买' }).click();
    // The sheet shows the name and the amount with two decimals, ¥168.00, where the order card
    // later shows ¥168.
    expect(await answerSheet(page, '模拟微信支付', '确认')).toEqual(['年卡', '¥168.00']);
    await expect.poll(() => toast().innerText()).toContain('支付成功');
    // Opened from a tab, the shop gives way to the card bag.
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages_sub/vip/my-vips');
    const active = top().locator('.my-vips__card.is-active');
    await expect.poll(() => active.innerText()).toContain('年卡');
    expect(await active.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('vip-card-dark');
    // The account already has an expired card beside the new one, so both looks can be checked on
    // one page.
    const expired = top().locator('.my-vips__card.is-expired');
    expect(await expired.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(177, 177, 177)');
    await screenshot(page, 'vip-card-bag');

    await active.getByText('查看权益').click();
    const dialog = top().locator('.common-dialog');
    await expect.poll(() => dialog.innerText()).toContain('专属客服');
    await screenshot(page, 'vip-card-rights');
    // The tap on the mask must not close the dialog; the button does that. It is forced to skip
    // Playwright's check that nothing covers the mask's centre.
    await dialog.locator('.common-dialog__mask').click({ force: true });
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByText('知道了').click();
    await dialog.waitFor({ state: 'detached' });

    await top().getByText('会员订单').click();
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages_sub/vip/order');
    const paid = await tabOrders('交易成功');
    // The order just paid and one the account had before; the new one comes first in the list.
    expect(paid).toHaveLength(2);
    // Panel 2 is 交易成功. [\s\S]* is used because the card's text spans several lines, and a plain
    // dot does not match a line break.
    expect(await top().locator('.vip-order__page').nth(2).locator('.vip-order__card').first().innerText()).toMatch(/年卡[\s\S]*¥168[\s\S]*交易成功/);
    expect(await top().locator('.vip-order__page').nth(2).getByRole('button', { name: '去支付' }).count()).toBe(0);
    await screenshot(page, 'vip-orders-paid');

    await open(`pages/news/detail?id=${MEMBERS_ONLY}`);
    // The title and then the text are awaited first, since the missing 去开通 prompt proves nothing
    // while the article is still loading.
    await expect.poll(() => top().locator('.detail__title').innerText()).not.toBe('');
    await expect.poll(() => top().locator('.detail__content, .rich-text').first().innerText()).not.toBe('');
    expect(await top().getByText('去开通').count()).toBe(0);
    await screenshot(page, 'vip-members-article');
  });

  it('a cancelled payment leaves the order awaiting payment; 去支付 pays it', async () => {
    await start('android');
    await buy('月卡');
    await answerSheet(page, '模拟微信支付', '取消');
    await expect.poll(() => toast().innerText()).toBe('取消支付');
    // After a cancellation the page stays and its button works again, so the user can retry from
    // here as well as from the orders page.
    expect(await top().getByRole('button', { name: '购买' }).isEnabled()).toBe(true);
    expect(await top().getAttribute('data-route')).toBe('pages_sub/vip/purchase');

    await open('pages_sub/vip/order');
    // The number is kept to recognise the order after payment: finding the same number under 交易成功
    // shows that this order was paid and not a new one.
    const waiting = await tabOrders('待支付');
    expect(waiting).toHaveLength(1);
    const card = top().locator('.vip-order__page').nth(1).locator('.vip-order__card');
    expect(await card.innerText()).toMatch(/月卡[\s\S]*¥18[\s\S]*待支付/);
    await screenshot(page, 'vip-orders-waiting');
    await card.getByRole('button', { name: '去支付' }).click();
    await answerSheet(page, '模拟微信支付', '确认');
    await expect.poll(() => toast().innerText()).toContain('支付成功');
    // The tab shown is reloaded and no longer holds the order.
    await expect.poll(() => top().locator('.vip-order__page').nth(1).locator('.vip-order__empty').innerText()).toContain('暂无数据');
    expect(await tabOrders('交易成功')).toContain(waiting[0]);
  });
});

describe('Apple purchase', () => {
  it('a purchase whose report fails is kept and reported at the next start; the membership arrives', async () => {
    await start('ios');
    await open('pages_sub/vip/purchase');
    await expect.poll(() => top().locator('.purchase__way').innerText()).toMatch(/苹果支付/);
    // On iOS only plans with an App Store product are offered; the pass type goes.
    await expect.poll(() => top().locator('.purchase__name').allInnerTexts()).toEqual(['月卡', '季卡', '年卡']);
    // On Android this page also offers 次卡; here one type is left.
    expect(await top().locator('.purchase__type').allInnerTexts()).toEqual(['会员卡']);

    // Set after the page has loaded and before the purchase. It serves one request, so the report
    // sent after the restart gets through.
    await standIn('/__test/status', { body: { path: '/api/vip/iosPayNotify', status: 500, body: { message: '服务器开小差了' } } });
    await tile('季卡').click();
    await top().getByRole('button', { name: '购买' }).click();
    await answerSheet(page, '模拟苹果支付', '确认');
    // The button coming back marks the end of the attempt; the page stays open because the
    // membership is not confirmed yet.
    await expect.poll(() => top().getByRole('button', { name: '购买' }).isEnabled()).toBe(true);
    expect(await top().getAttribute('data-route')).toBe('pages_sub/vip/purchase');
    const { apple } = await standIn<{ apple: unknown[] }>('/__test/payments');
    expect(apple).toHaveLength(1);

    // The next start reports it; the card bag then holds the quarter.
    await page.reload();
    await page.waitForFunction(() => '__screen' in window);
    // The failed report and the one sent after the reload. Waiting for the second before opening
    // the card bag gives the membership time to be credited.
    await expect
      .poll(async () => (await standIn<{ path: string }[]>('/__test/requests?path=/api/vip/iosPayNotify')).length)
      .toBe(2);
    await open('pages_sub/vip/my-vips');
    await expect.poll(() => top().locator('.my-vips__card.is-active').innerText()).toContain('季卡');
    // Charged once, reported until confirmed, then no more.
    expect((await standIn<{ apple: unknown[] }>('/__test/payments')).apple).toHaveLength(1);
  });
});

describe('Apple purchase reports', () => {
  const NOTIFY = '/api/vip/iosPayNotify';
  const reports = async () => (await standIn<unknown[]>(`/__test/requests?path=${encodeURIComponent(NOTIFY)}`)).length;
  // Shared by the tests of this group and emptied in place with length = 0. It must not be
  // replaced by a new array, since the function exposed to the page pushes into this one.
  const toastTexts: string[] = [];

  /** Buys the quarter with Apple; every toast shown from here on is collected. */
  async function buyQuarter(): Promise<void> {
    await start('ios');
    // An exposed function outlives a reload, so toasts shown after restart() still arrive in the
    // same array.
    await page.exposeFunction('__toast', (text: string) => toastTexts.push(text));
    // Also after a restart: each toast text as it appears.
    const watch = () => {
      // Watches the style attribute as well as the content, because a toast can be shown or hidden
      // through display without its text changing.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.van-toast')) {
          const text = el.textContent ?? '';
          // Skips hidden toasts and a text already told for that element. A toast that changes
          // from one message to another is told again, as its text no longer equals the mark.
          if (el.getAttribute('data-told') === text || getComputedStyle(el).display === 'none') continue;
          // Setting the mark does not wake the observer again, since its attribute filter names
          // style alone.
          el.setAttribute('data-told', text);
          (window as unknown as { __toast(t: string): void }).__toast(text);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] });
    };
    // Both calls are needed: the init script runs in documents loaded later, such as after a
    // restart, while evaluate covers the one already open.
    await page.addInitScript(watch);
    await page.evaluate(watch);
    await open('pages_sub/vip/purchase');
    await expect.poll(() => top().locator('.purchase__name').allInnerTexts()).toEqual(['月卡', '季卡', '年卡']);
    await tile('季卡').click();
    await top().getByRole('button', { name: '购买' }).click();
    await answerSheet(page, '模拟苹果支付', '确认');
  }

  // A reload keeps the browser's storage and the recorded toasts, so it stands for closing and
  // reopening the app with a report still pending.
  async function restart(): Promise<void> {
    await page.reload();
    await page.waitForFunction(() => '__screen' in window);
  }

  // Three of the four replies have status 200, so a good status alone must not count as
  // confirmation; the body has to have the expected shape too.
  it.each([
    ['a login page', { status: 200, text: '<html><body>请先登录 Wi-Fi</body></html>', contentType: 'text/html' }],
    ['an empty body', { status: 200, text: '' }],
    ['a reply of another shape', { status: 200, body: ['ok'] }],
    ['a server error', { status: 500, body: { message: '服务器开小差了' } }],
  ])('answered by %s, the charge is said to be confirming, kept, and told "支付成功" when it gets through', async (_name, reply) => {
    toastTexts.length = 0;
    await standIn('/__test/status', { body: { path: NOTIFY, ...reply } });
    await buyQuarter();
    await expect.poll(() => toastTexts.some((t) => t.includes('正在确认'))).toBe(true);
    // One picture is enough, so it is taken in the server error case, once the toast has settled.
    if (reply.status === 500) {
      await atRest(page);
      await screenshot(page, 'vip-apple-confirming');
    }
    await expect.poll(() => top().getByRole('button', { name: '购买' }).isEnabled()).toBe(true);
    expect(await top().getAttribute('data-route')).toBe('pages_sub/vip/purchase');
    // The charge went through, but success must not be claimed before the server has confirmed it.
    expect(toastTexts.filter((t) => t.includes('支付成功'))).toEqual([]);

    await restart();
    // The first report and the one after the restart. The success toast must then come exactly
    // once, and the payments still hold a single charge.
    await expect.poll(reports).toBe(2);
    await expect.poll(() => toastTexts.filter((t) => t.includes('支付成功')).length).toBe(1);
    await open('pages_sub/vip/my-vips');
    await expect.poll(() => top().locator('.my-vips__card.is-active').innerText()).toContain('季卡');
    expect((await standIn<{ apple: unknown[] }>('/__test/payments')).apple).toHaveLength(1);
  });

  // A 422 is a final answer, unlike the replies above, so the report is dropped. Its text may come
  // under errors for a field or as a plain message, and either is shown as it stands.
  it.each([
    ['a field message', { errors: { receipt: ['支付凭证无效'] } }, '支付凭证无效'],
    ['a message', { message: '凭证已过期' }, '凭证已过期'],
  ])('refused with %s, shows it, then lets the report go', async (_name, body, text) => {
    toastTexts.length = 0;
    await standIn('/__test/status', { body: { path: NOTIFY, status: 422, body } });
    await buyQuarter();
    await expect.poll(() => toastTexts).toContain(text);
    expect(toastTexts.some((t) => t.includes('正在确认') || t.includes('支付成功'))).toBe(false);
    await restart();
    await top().waitFor();
    await open('pages_sub/vip/purchase');
    // Read after the restarted app has opened another page. A report still kept would have been
    // sent again at the start and made this 2.
    expect(await reports()).toBe(1);
  });
});

describe('purchased orders', () => {
  it('lists the credited orders and claims one by its number', async () => {
    await start('android');
    await open('pages_sub/vip/coupon-order');
    const cards = top().locator('.coupon-order__card');
    await expect.poll(() => cards.count()).toBe(10);
    expect(await cards.first().innerText()).toMatch(/订单编号：3100200300400[\s\S]*实际获得金币/);
    // The second order has no gold line, so that line depends on the order and is not part of
    // every card.
    expect(await cards.nth(1).innerText()).not.toContain('实际获得金币');
    expect(await top().locator('.coupon-order__tip').innerText()).toContain('点击右上角“认领订单”');
    await screenshot(page, 'vip-coupon-orders');

    await cards.first().getByRole('button', { name: '查看详情' }).click();
    const details = page.getByRole('dialog', { name: '订单详情' });
    expect(await details.innerText()).toMatch(/订单来源：\s*淘宝[\s\S]*实际获得金币：/);
    await details.getByText('确定').click();

    await top().locator('.custom-navbar__op').click();
    const claim = page.getByRole('dialog', { name: '认领订单' });
    // Polled because the focus arrives after the dialog opens; the user can type without tapping
    // the field first.
    await expect.poll(() => claim.locator('input').evaluate((el) => el === document.activeElement)).toBe(true);
    await expect.poll(() => claim.innerText()).toContain('找回后返利将在确认收货后到账');
    await claim.getByText('确定').click();
    await expect.poll(() => toast().innerText()).toBe('订单编号不能为空');
    // The dialog was still open after the empty number was refused. This number is sent, and the
    // dialog closes even though no order is found.
    await claim.locator('input').fill('1688 0000');
    await screenshot(page, 'vip-claim');
    await claim.getByText('确定').click();
    await claim.waitFor({ state: 'detached' });
    await expect.poll(() => toast().innerText()).toContain('未找到该订单');

    await top().locator('.custom-navbar__op').click();
    // The number that failed is not carried over to the next opening.
    expect(await claim.locator('input').inputValue()).toBe('');
    await claim.locator('input').fill('1688009988776655');
    await claim.getByText('确定').click();
    await expect.poll(() => toast().innerText()).toBe('认领成功');
    // The claimed order appears as the first card without the page being reopened.
    await expect.poll(() => cards.first().innerText()).toContain('1688009988776655');
    // Its figures, "¥299" and "18,000", end on one edge.
    const edges = await cards
      .first()
      .locator('.coupon-order__values > div')
      .evaluateAll((rows) => rows.map((row) => {
        // Measures the text itself and not its div, whose box may be wider than the figure in it.
        const range = document.createRange();
        range.selectNodeContents(row);
        return [row.textContent, Math.round(range.getBoundingClientRect().right)];
      }));
    expect(edges.map(([text]) => text)).toEqual(['¥299', '18,000']);
    // One distinct value means one common right edge. Rounding absorbs fractions of a pixel: 349.8
    // and 350.2 both count as 350.
    expect(new Set(edges.map(([, right]) => right)).size).toBe(1);
  });
});
