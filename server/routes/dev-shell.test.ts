// The stand-in's side of the development shell: WeChat identities, recorded shares and installs, WeChat Pay
// orders that only their own parameters settle, and App Store receipts only this stand-in can have made.
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../app';
import { devShellOf } from '../dev-shell';

/**
 * Assigned anew before each test. `call` and the tests read it when they run, so keep them on this
 * variable instead of a copy taken at load time.
 */
let standIn: StandIn;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each case reads the fields of its own reply
async function call(path: string, body?: unknown): Promise<{ status: number; body: any }> {
  // Runs the app in process, with no port opened. The presence of `body` picks the method, so a
  // POST route that needs no input still has to be called with `{}`; leaving it out would send a
  // GET.
  const res = await standIn.app.request(path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because `res.json()` throws on an empty body; an empty reply becomes null
  // here.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/**
 * Has the shape the install route asks for, 64 lower-case hex digits. The route checks the form of
 * a digest and has no package to compare it with.
 */
const SHA = 'a'.repeat(64);

beforeEach(() => {
  standIn = createStandIn();
});

describe('WeChat', () => {
  // The first check runs before any identity is picked, so it pins the default. With 'none' the
  // current identity is null: the shell reports `installed: false` with an empty nickname, and
  // authorising answers 404. A key outside the known three gets 422.
  it('answers for the identity the test control picked; without WeChat there is nothing to authorise', async () => {
    expect((await call('/__dev/wechat')).body).toEqual({ installed: true, nickname: '微信新朋友' });
    await call('/__test/wechat', { identity: 'linked' });
    const first = (await call('/__dev/wechat/authorize', {})).body;
    const second = (await call('/__dev/wechat/authorize', {})).body;
    // One WeChat user, a fresh token each time.
    expect(second.openid).toBe(first.openid);
    expect(second.access_token).not.toBe(first.access_token);

    await call('/__test/wechat', { identity: 'none' });
    expect((await call('/__dev/wechat')).body).toEqual({ installed: false, nickname: '' });
    expect((await call('/__dev/wechat/authorize', {})).status).toBe(404);
    expect((await call('/__test/wechat', { identity: 'someone' })).status).toBe(422);
  });

  // Rows are a label, the share sent and the expected status. The image without a picture does
  // carry an `imageUrl`, which shows that the address alone is not enough for type 2: `image` with
  // a size and a type must come too.
  it.each([
    ['a web page', { scene: 'WXSceneSession', type: 0, href: 'https://x.test/a', title: 'T' }, 200],
    ['an image with its picture', { scene: 'WXSenceTimeline', type: 2, image: { size: 10, type: 'image/jpeg' } }, 200],
    ['an image without one', { scene: 'WXSenceTimeline', type: 2, imageUrl: 'blob:x' }, 422],
    ['an unknown scene', { scene: 'WXSceneFavorite', type: 0 }, 422],
    ['an unknown type', { scene: 'WXSceneSession', type: 7 }, 422],
  ])('a share of %s is recorded only when well formed', async (_what, share, status) => {
    expect((await call('/__dev/wechat/share', share)).status).toBe(status);
    const recorded = (await call('/__test/wechat/shares')).body;
    // `objectContaining` is needed because the route fills absent text fields with '': the web
    // page row sends no `summary`, yet its record has one. A refused share must leave the list
    // empty, so validation has to finish before anything is stored.
    expect(recorded).toEqual(status === 200 ? [expect.objectContaining(share)] : []);
  });

  // Resets through the state object instead of the test route. `installed` being true again shows
  // that the identity went back to its default and did not stay at 'none'.
  it('reset forgets shares, launches and the picked identity', async () => {
    await call('/__test/wechat', { identity: 'none' });
    await call('/__dev/wechat/share', { scene: 'WXSceneSession', type: 0 });
    await call('/__dev/wechat/launch', { target: 'com.tencent.mm' });
    standIn.state.reset();
    expect((await call('/__test/wechat/shares')).body).toEqual([]);
    expect((await call('/__test/wechat/launches')).body).toEqual([]);
    expect((await call('/__dev/wechat')).body.installed).toBe(true);
  });
});

describe('WeChat Pay', () => {
  // Creates a pending order through the test control and returns the signed parameters that a
  // client would hand to WeChat Pay.
  const order = () => call('/__test/pay/wechat', { out_trade_no: 'VIP001', total_fee: 1800, body: '月度会员' }).then((r) => r.body);

  // The listener is registered before the order is confirmed, as it is told at the moment of
  // payment. Confirming again with the same valid signature answers 422 and leaves `paid` at one
  // entry, so a repeated call can't credit an order twice.
  it('the parameters the stand-in composed pay their order once, and its listener hears of it', async () => {
    const paid: string[] = [];
    devShellOf(standIn.state).onWechatPaid((o) => paid.push(o.out_trade_no));
    const params = await order();
    expect(params).toMatchObject({ appid: expect.any(String), partnerid: expect.any(String), package: 'Sign=WXPay' });
    expect((await call(`/__dev/pay/wechat?prepayid=${params.prepayid}`)).body).toMatchObject({ total_fee: 1800, body: '月度会员', state: 'pending' });

    const confirm = { prepayid: params.prepayid, sign: params.sign, action: 'confirm' };
    expect((await call('/__dev/pay/wechat', confirm)).body.state).toBe('paid');
    expect(paid).toEqual(['VIP001']);
    expect((await call('/__dev/pay/wechat', confirm)).status).toBe(422);
    expect(paid).toEqual(['VIP001']);
  });

  type Params = { prepayid: string; sign: string };
  // Each row builds its request from the real parameters, since `prepayid` and `sign` exist only
  // once the order does, and spoils one thing. The row without an action is turned away by the
  // route itself, before the shell is asked to settle.
  it.each([
    ['a forged signature', (p: Params) => ({ prepayid: p.prepayid, sign: 'f'.repeat(64), action: 'confirm' })],
    ['an unknown order', (p: Params) => ({ prepayid: 'wx-nope', sign: p.sign, action: 'confirm' })],
    ['no action', (p: Params) => ({ prepayid: p.prepayid, sign: p.sign })],
  ])('%s settles nothing', async (_what, make) => {
    const params = await order();
    expect((await call('/__dev/pay/wechat', make(params))).status).toBe(422);
    // Read from the shell directly: a 422 alone would not prove that the order was left untouched.
    expect(devShellOf(standIn.state).wechatOrder(params.prepayid)?.state).toBe('pending');
  });

  // Cancelling needs the signature as well and ends the pending state for good. Spreading `params`
  // sends the other payment fields too, but the route reads just `prepayid`, `sign` and `action`.
  it('a cancelled order stays unpaid and cannot be paid afterwards', async () => {
    const params = await order();
    expect((await call('/__dev/pay/wechat', { ...params, action: 'cancel' })).body.state).toBe('cancelled');
    expect((await call('/__dev/pay/wechat', { ...params, action: 'confirm' })).status).toBe(422);
  });
});

describe('App Store', () => {
  const MONTH = 'com.korv.qlmx.vip.month';

  // The unknown id is left out without an error, so a client has to compare the reply with what it
  // asked for.
  it('lists only the products asked for that it knows', async () => {
    const { body } = await call(`/__dev/pay/apple/products?ids=${MONTH},com.other.product`);
    expect(body.map((p: { productid: string }) => p.productid)).toEqual([MONTH]);
  });

  // A receipt is two parts joined by a dot: base64url JSON and its signature. The test takes a
  // real one apart to build the bad ones.
  it('a purchase carries a receipt the stand-in verifies; a changed or foreign one does not', async () => {
    const { body: purchase } = await call('/__dev/pay/apple', { productid: MONTH, username: 'appusername', quantity: 1 });
    expect(purchase.payment).toEqual({ productid: MONTH, username: 'appusername', quantity: 1 });
    const shell = devShellOf(standIn.state);
    expect(shell.verifyAppleReceipt(purchase.transactionReceipt)).toMatchObject({
      transactionIdentifier: purchase.transactionIdentifier,
      productid: MONTH,
      quantity: 1,
    });
    const [body, signature] = purchase.transactionReceipt.split('.');
    const changed = Buffer.from(JSON.stringify({ productid: 'com.korv.qlmx.vip.year' })).toString('base64url');
    // In order: another product under the old signature, the real body under a wrong signature, a
    // body with no signature part, an empty string and a value that is no string. Each has to give
    // null and must not throw.
    for (const bad of [`${changed}.${signature}`, `${body}.${'0'.repeat(64)}`, body, '', 42]) {
      expect(shell.verifyAppleReceipt(bad)).toBeNull();
    }
    // Another stand-in's receipts are not this one's.
    expect(devShellOf(createStandIn().state).verifyAppleReceipt(purchase.transactionReceipt)).toBeNull();
  });

  // The two rows are stopped at different points: quantity 0 by the route, the unknown product by
  // the shell's `purchase`. Neither may leave an entry among the payments.
  it.each([
    ['an unknown product', { productid: 'com.other', username: 'u', quantity: 1 }],
    ['no quantity', { productid: MONTH, username: 'u', quantity: 0 }],
  ])('%s is not charged', async (_what, payment) => {
    expect((await call('/__dev/pay/apple', payment)).status).toBe(422);
    expect((await call('/__test/payments')).body.apple).toEqual([]);
  });
});

describe('installs', () => {
  // `force` is optional in the request but always present in the record. The expected value
  // therefore starts from `force: false`, and the spread lets the second row's `true` override it.
  it.each([
    [{ kind: 'resource', size: 12, sha256: SHA }, 200],
    [{ kind: 'full', size: 12, sha256: SHA, force: true }, 200],
    [{ kind: 'other', size: 12, sha256: SHA }, 422],
    [{ kind: 'full', size: 12, sha256: 'xyz' }, 422],
  ])('%o answers %i and is recorded only then', async (install, status) => {
    expect((await call('/__dev/install', install)).status).toBe(status);
    expect((await call('/__test/installs')).body).toEqual(status === 200 ? [{ force: false, ...install }] : []);
  });
});
