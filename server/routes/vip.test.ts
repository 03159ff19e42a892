// The membership stand-in: an order paid by WeChat Pay or by an App Store receipt gives a membership that opens
// members-only articles; cancelled payments leave the order awaiting payment; claiming a shop order by number.
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { signInOn } from '../testing';

const JSON_HEADERS = { 'content-type': 'application/json', Accept: 'application/psr.qlmx.v1+json' };
/** A members-only article of the seeded news lists. */
const MEMBERS_ONLY = 1007;

let standIn: ReturnType<typeof createStandIn>;
let auth: Record<string, string>;

beforeEach(async () => {
  standIn = createStandIn();
  auth = { Authorization: `Bearer ${await signInOn(standIn.app)}` };
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each case reads the fields of its own reply
async function call(path: string, body?: unknown): Promise<{ status: number; body: any }> {
  const res = await standIn.app.request(path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...JSON_HEADERS, ...auth },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An empty reply gives null, because JSON.parse would throw on an empty text.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

async function buy(goodsId: number): Promise<string> {
  const { body } = await call('/api/vip/buy', { goods_id: goodsId });
  return body.order_no as string;
}

/**
 * Reads only the first page, which is enough because the list starts with the newest orders; an
 * order that isn't there gives undefined.
 */
const statusOf = async (orderNo: string) =>
  ((await call('/api/vip/orderlist?page=1')).body as { order_no: string; status: number }[]).find((o) => o.order_no === orderNo)?.status;
const articleOpen = async () => (await call(`/api/news/${MEMBERS_ONLY}`)).body.allow_show as boolean;

describe('membership orders', () => {
  it('pays by WeChat Pay: a cancel leaves the order awaiting payment, a confirm gives the membership', async () => {
    // The article must be closed at the start, or finding it open after the payment would prove
    // nothing.
    expect(await articleOpen()).toBe(false);
    const orderNo = await buy(11);
    const params = (await call('/api/vip/pay', { order_no: orderNo, payment: '' })).body;
    expect(params).toMatchObject({ prepayid: expect.any(String), sign: expect.any(String) });

    await call('/__dev/pay/wechat', { ...params, action: 'cancel' });
    // The pay call already put the order in status 2, and the cancel leaves it there, so it still
    // appears under the filter for unpaid orders.
    expect(await statusOf(orderNo)).toBe(2);
    expect((await call('/api/vip/orderlist?page=1&searchStatus=1')).body.map((o: { order_no: string }) => o.order_no)).toContain(orderNo);

    // Asking to pay again is allowed while the order is unpaid and yields the parameters for a
    // second attempt.
    const again = (await call('/api/vip/pay', { order_no: orderNo, payment: '' })).body;
    await call('/__dev/pay/wechat', { ...again, action: 'confirm' });
    expect(await statusOf(orderNo)).toBe(3);
    // A paid order is among the seeded ones too, so first place also shows that the newest comes
    // first.
    expect((await call('/api/vip/orderlist?page=1&searchStatus=2')).body[0].order_no).toBe(orderNo);
    expect((await call('/api/vip/userinfolist?page=1')).body[0]).toMatchObject({ status: 1, goods: { name: '月卡' } });
    expect(await articleOpen()).toBe(true);
    expect((await call('/api/vip/pay', { order_no: orderNo, payment: '' })).status).toBe(422);
  });

  it('takes an App Store purchase only with a receipt of the plan, once, at either spelling of the path', async () => {
    const orderNo = await buy(13);
    // For the App Store the reply holds just the order number, which the client hands back when it
    // reports the purchase.
    expect((await call('/api/vip/pay', { order_no: orderNo, payment: 'iap' })).body).toEqual({ out_trade_no: orderNo });
    const charge = async (productid: string) => (await call('/__dev/pay/apple', { productid, username: 'appusername', quantity: 1 })).body;
    // A genuine purchase of another plan: its receipt verifies, but its product isn't the one
    // ordered.
    const wrong = await charge('com.korv.qlmx.vip.month');
    const right = await charge('com.korv.qlmx.vip.year');
    const report = (path: string, purchase: { transactionIdentifier: string }) =>
      call(path, { out_trade_no: orderNo, transaction_identifier: purchase.transactionIdentifier, receipt: purchase });

    expect((await report('/api/vip/iosPayNotify', wrong)).status).toBe(422);
    // The transaction identifier still matches here, so the refusal comes from the receipt text
    // alone.
    expect((await report('/api/vip/iosPayNotify', { ...right, transactionReceipt: 'forged.sig' } as typeof right)).status).toBe(422);
    expect(await statusOf(orderNo)).toBe(2);
    // The encoded blank at the end reaches the second registration of the same handler.
    expect((await report('/api/vip/iosPayNotify%20', right)).status).toBe(200);
    // Reported again (a retry after a lost answer): the same answer, still one membership.
    expect((await report('/api/vip/iosPayNotify', right)).status).toBe(200);
    expect(await statusOf(orderNo)).toBe(3);
    // The seeded card has status 2, so counting status 1 finds only cards from this purchase; a
    // second settlement would make it two.
    expect((await call('/api/vip/userinfolist?page=1')).body.filter((c: { status: number }) => c.status === 1)).toHaveLength(1);
    // The same purchase cannot pay a second order.
    const other = await buy(13);
    // The second order is for the same plan and is awaiting payment, so the used transaction is
    // the only reason left to refuse it.
    await call('/api/vip/pay', { order_no: other, payment: 'iap' });
    expect((await call('/api/vip/iosPayNotify', { out_trade_no: other, transaction_identifier: right.transactionIdentifier, receipt: right })).status).toBe(422);
  });

  it('lists plans by type, the seeded orders and card, and pages of ten', async () => {
    const types = (await call('/api/vip/goods?page=1')).body as { name: string; data: { ios_product_code?: string }[] }[];
    expect(types.map((t) => t.name)).toEqual(['会员卡', '次卡']);
    // Plans with and without an App Store product must both be present in the first group.
    expect(types[0].data.some((g) => !g.ios_product_code) && types[0].data.some((g) => g.ios_product_code)).toBe(true);
    expect((await call('/api/vip/orderlist?page=1')).body.map((o: { status: number }) => o.status)).toEqual([4, 0, 3]);
    expect((await call('/api/vip/userinfolist?page=1')).body).toEqual([expect.objectContaining({ status: 2 })]);
    expect((await call('/api/utm/orderlist?page=1')).body).toHaveLength(10);
    // Twelve seeded shop orders at ten a page leave two for the second page.
    expect((await call('/api/utm/orderlist?page=2')).body).toHaveLength(2);
    expect((await call('/api/vip/orderlist?page=0')).status).toBe(422);
    expect((await call('/api/vip/buy', { goods_id: 999 })).status).toBe(422);
  });
});

describe('claiming a shop order', () => {
  it.each([
    ['an order placed in a shop', '1688009988776655', 200],
    ['a number no shop knows', '1688 0099', 422],
    ['an order credited already', '3100200300405', 422],
  ])('%s', async (_case, number, status) => {
    const reply = await call(`/api/utm/findorder?order_no=${encodeURIComponent(number)}`);
    expect(reply.status).toBe(status);
    // A claimed order moves to the head of the list, while a refused number must not appear there;
    // the last check covers both outcomes.
    const first = (await call('/api/utm/orderlist?page=1')).body[0].order_no;
    expect(first === number).toBe(status === 200);
  });
});
