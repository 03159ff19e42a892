// The development shell against the stand-in: each facility asks on its sheet first, a 确认 goes through to
// the stand-in (whose sign-in accepts what it issued), a 取消 ends as the platforms' own cancel does.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../server/app';
import { devShellOf } from '../../../server/dev-shell';
import { createFakePlatform, type FakePlatform } from '@/testing/fake-platform';
import { registerLocalFile } from '../transfer';
import { UnavailableError, type Platform } from '../types';
import { installDevShell } from './index';
import { createDevCall } from './stand-in';

let standIn: StandIn;
let shell: Platform;
let base: FakePlatform;

const control = (path: string, body: unknown) =>
  standIn.app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const read = async <T>(path: string): Promise<T> => (await (await standIn.app.request(path)).json()) as T;

const sheet = () => document.querySelector<HTMLElement>('.dev-sheet');

/** Waits for the sheet titled `title`, returns its lines and taps `button` on it as the person would. */
async function answer(title: string, button: '确认' | '取消' | '安装' | 'mask'): Promise<string[]> {
  // The sheet may appear some time after the call that asks for it, so this polls until the title
  // matches. The lines are read before the tap, because answering takes the sheet away.
  await vi.waitFor(() => expect(sheet()?.getAttribute('aria-label')).toBe(title));
  const lines = [...sheet()!.querySelectorAll('.dev-sheet__line')].map((l) => l.textContent ?? '');
  const target =
    button === 'mask'
      ? sheet()!.querySelector<HTMLElement>('.dev-sheet__mask')!
      : [...sheet()!.querySelectorAll('button')].find((b) => b.textContent === button)!;
  target.click();
  return lines;
}

beforeEach(() => {
  document.body.innerHTML = '';
  standIn = createStandIn();
  base = createFakePlatform();
  // A shallow copy: a facility replaced on `shell` leaves the one on `base` in place, so a test
  // can still ask `base` what was passed on to it.
  shell = { ...base };
  installDevShell(shell, { call: createDevCall('', (url, init) => Promise.resolve(standIn.app.request(String(url), init))) });
});

describe('WeChat authorisation', () => {
  it('确认 hands over values the stand-in issued for the picked identity; its WeChat sign-in accepts them', async () => {
    await control('/__test/wechat', { identity: 'linked' });
    // The call is not awaited here. It stays pending until the sheet is answered, so awaiting it
    // first would block the test.
    const login = shell.wechat.login();
    expect(await answer('模拟微信授权', '确认')).toContain('微信账号：微信读者');
    const auth = await login;
    // The values go to the ordinary sign-in route unchanged, which shows that they are usable and
    // not merely present.
    const reply = await standIn.app.request('/api/authorizations/wechat', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(auth),
    });
    expect(await reply.json()).toMatchObject({ access_token: expect.any(String) });
    expect(sheet()).toBeNull();
  });

  it.each(['取消', 'mask'] as const)('%s rejects as a cancel and authorises nothing', async (button) => {
    const login = shell.wechat.login();
    await answer('模拟微信授权', button);
    await expect(login).rejects.toThrow(/cancel/);
    expect(await read('/__test/requests?path=/__dev/wechat/authorize')).toEqual([]);
  });

  it('without WeChat on the device every call is unavailable and nobody is asked', async () => {
    await control('/__test/wechat', { identity: 'none' });
    // Each call is wrapped in a function so that it starts only when its turn comes. Started
    // together, a later rejection could go unhandled while an earlier one is awaited.
    for (const call of [() => shell.wechat.login(), () => shell.wechat.share({ scene: 'WXSceneSession', type: 0 }), () => shell.wechat.pay('{}')]) {
      await expect(call()).rejects.toBeInstanceOf(UnavailableError);
    }
    expect(sheet()).toBeNull();
  });
});

describe('WeChat shares', () => {
  it('a web page is recorded as asked, an image by what the picture is; a cancelled one is not', async () => {
    const page = { scene: 'WXSenceTimeline', type: 0, title: '今日要闻', href: 'https://h5.example.com/news?id=7' } as const;
    const first = shell.wechat.share(page);
    // The whole list is compared, so the sheet must show where the share goes, its title and its
    // link, in that order.
    expect(await answer('模拟微信分享', '确认')).toEqual(['分享到朋友圈', '今日要闻', page.href]);
    await first;

    const picture = registerLocalFile(new Blob([new Uint8Array(300)], { type: 'image/jpeg' }));
    const second = shell.wechat.share({ scene: 'WXSceneSession', type: 2, imageUrl: picture });
    await answer('模拟微信分享', '确认');
    await second;

    const third = shell.wechat.share(page);
    await answer('模拟微信分享', '取消');
    await expect(third).rejects.toThrow(/cancel/);

    // Three shares were asked for and two are listed: the cancelled one leaves no record, and the
    // others keep their order.
    expect(await read('/__test/wechat/shares')).toEqual([
      expect.objectContaining(page),
      expect.objectContaining({ scene: 'WXSceneSession', type: 2, image: { size: 300, type: 'image/jpeg' } }),
    ]);
  });
});

describe('WeChat Pay', () => {
  async function orderInfo(): Promise<string> {
    const res = await control('/__test/pay/wechat', { out_trade_no: 'VIP7', total_fee: 1800, body: '月度会员' });
    return JSON.stringify(await res.json());
  }
  const orderState = () => devShellOf(standIn.state).wechatOrders[0]?.state;

  it('shows the order and pays it on 确认', async () => {
    const paying = shell.wechat.pay(await orderInfo());
    expect(await answer('模拟微信支付', '确认')).toEqual(['月度会员', '¥18.00']);
    await expect(paying).resolves.toBeUndefined();
    expect(orderState()).toBe('paid');
  });

  it('取消 cancels the order and rejects with "cancel"', async () => {
    const paying = shell.wechat.pay(await orderInfo());
    await answer('模拟微信支付', '取消');
    await expect(paying).rejects.toThrow(/cancel/);
    expect(orderState()).toBe('cancelled');
  });

  // The first two cases never answer a sheet, so they must fail by themselves; a question there
  // would leave the call pending until the test times out.
  it.each([
    ['order information that is no order', async () => shell.wechat.pay('not json')],
    ['an order the stand-in never made', async () => shell.wechat.pay(JSON.stringify({ prepayid: 'wx-nope', sign: 'x' }))],
    [
      'a payment the stand-in refuses',
      async () => {
        const info = JSON.parse(await orderInfo());
        // The order is real and only its sign is changed, so the sheet still opens and the refusal
        // comes after 确认.
        const paying = shell.wechat.pay(JSON.stringify({ ...info, sign: 'forged' }));
        await answer('模拟微信支付', '确认');
        return paying;
      },
    ],
  ])('%s fails without "cancel"', async (_what, pay) => {
    // Turns the outcome into a value. A payment that wrongly succeeds gives null, and the message
    // check below then fails.
    const error = await pay().then(() => null, (e: Error) => e);
    expect(error?.message).toMatch(/^requestPayment:fail/);
    // The word matters to the payment pages: payFailureText shows a message such as
    // "requestPayment:fail cancel" as 取消支付, so a real failure carrying it would be reported as the
    // person's own choice.
    expect(error?.message).not.toMatch(/cancel/);
  });
});

describe('Apple in-app purchase', () => {
  const MONTH = 'com.korv.qlmx.vip.month';

  it('the App Store channel lists known products and charges on 确认 with a receipt the stand-in verifies', async () => {
    const [channel] = await shell.payment.getChannels();
    expect(channel.id).toBe('appleiap');
    // An unknown product id is left out of the list and does not make the request fail.
    expect((await channel.requestProducts([MONTH, 'com.unknown'])).map((p) => p.productid)).toEqual([MONTH]);

    const buying = channel.requestPayment({ productid: MONTH, username: 'appusername', quantity: 1 });
    expect(await answer('模拟苹果支付', '确认')).toEqual(['月度会员', '¥18.00 × 1']);
    const purchase = await buying;
    expect(purchase.payment).toEqual({ productid: MONTH, username: 'appusername', quantity: 1 });
    expect(devShellOf(standIn.state).verifyAppleReceipt(purchase.transactionReceipt)).toMatchObject({
      transactionIdentifier: purchase.transactionIdentifier,
      productid: MONTH,
    });
  });

  it('取消 rejects with "cancel" and charges nothing', async () => {
    const [channel] = await shell.payment.getChannels();
    const buying = channel.requestPayment({ productid: MONTH, username: 'appusername', quantity: 1 });
    await answer('模拟苹果支付', '取消');
    await expect(buying).rejects.toThrow(/cancel/);
    // No purchase is recorded, so the charge can only come after 确认.
    expect(devShellOf(standIn.state).purchases).toEqual([]);
  });
});

describe('the installer and WeChat launches', () => {
  // Registers a new local file on each call. Its text is 13 bytes long, which is the size expected
  // in the install records.
  const pkg = () => registerLocalFile(new Blob(['package bytes']));

  it('a resource package installs without a question, a full one after 安装; the stand-in gets its digest', async () => {
    // Awaited without answering any sheet, so this would hang if a resource package asked first.
    await shell.runtime.installPackage(pkg(), { kind: 'resource' });
    expect(sheet()).toBeNull();
    const full = shell.runtime.installPackage(pkg(), { kind: 'full' });
    await answer('模拟安装更新', '安装');
    await full;
    // The SHA-256 of "package bytes".
    const digest = '2e547448dcd0f2fcd9dbc386d33f1553369883451898177559bcf3e3b1083d16';
    // Both records have the same digest because the two files hold the same bytes. Neither call
    // passes `force`, and it is recorded as false.
    expect(await read('/__test/installs')).toEqual([
      { kind: 'resource', force: false, size: 13, sha256: digest },
      { kind: 'full', force: false, size: 13, sha256: digest },
    ]);
  });

  it('a declined full package is not installed', async () => {
    const full = shell.runtime.installPackage(pkg(), { kind: 'full' });
    await answer('模拟安装更新', '取消');
    await expect(full).rejects.toThrow(/cancel/);
    // The record stays empty, so the answer is awaited before anything is reported as installed.
    expect(await read('/__test/installs')).toEqual([]);
  });

  it('WeChat launches are recorded; other apps stay with the browser, which cannot launch them', async () => {
    // WeChat is reached in two ways, by package name and by its URL scheme, and both must be
    // recorded.
    await shell.runtime.launchApp({ packageName: 'com.tencent.mm' });
    await shell.runtime.openURL('weixin://');
    await expect(shell.runtime.launchApp({ packageName: 'com.other.app' })).rejects.toBeInstanceOf(UnavailableError);
    await shell.runtime.openURL('https://example.com/');
    expect(await read('/__test/wechat/launches')).toEqual([{ target: 'com.tencent.mm' }, { target: 'weixin://' }]);
    expect(base.runtime.opened).toEqual(['https://example.com/']);
  });
});

describe('the sheet', () => {
  it('asks one question at a time, in the order asked', async () => {
    // Both shares are asked before either is answered, so the second has to wait its turn.
    const first = shell.wechat.share({ scene: 'WXSceneSession', type: 0, title: 'A' });
    const second = shell.wechat.share({ scene: 'WXSceneSession', type: 0, title: 'B' });
    expect(await answer('模拟微信分享', '确认')).toContain('A');
    await first;
    // Exactly one sheet: the second question is up by now, and the first sheet is gone.
    expect(document.querySelectorAll('.dev-sheet')).toHaveLength(1);
    // Both sheets have the same title, so the line "B" is what shows that the second question is
    // being answered. Cancelling it must reject only that share.
    expect(await answer('模拟微信分享', '取消')).toContain('B');
    await expect(second).rejects.toThrow(/cancel/);
  });
});
