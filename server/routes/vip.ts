// The membership API: plans, buying and paying (through the development shell's WeChat Pay and App Store), the
// orders, the memberships held, and the shop orders credited to the user with claiming one by its number.
import type { Context } from 'hono';
import type { RouteModule } from './route-module';
import { bodyOf, positive, requireUser, unprocessable } from '../http';
import { api } from '../../src/common/api';
import { devShellOf } from '../dev-shell';
import { vipGoods, VIP_PAGE_SIZE } from '../fixtures/vip';
import { ORDER_PAID, ORDER_PAYING, ORDER_PENDING, vipOf } from '../vip';

const API = '/api';

const originOf = (c: Context): string => new URL(c.req.url).origin;
/**
 * Anything but a string becomes empty text and isn't converted, so an order number sent as a JSON
 * number won't match.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Returns either the slice or a finished error reply, which callers must tell apart. With ten a
 * page, page 2 covers indexes 10 to 19; a page past the end is an empty list, not an error.
 */
function pageOf<T>(c: Context, list: T[]): T[] | Response {
  const page = positive(c.req.query('page'));
  if (page === null) return unprocessable(c, { page: ['页码不正确'] });
  return list.slice((page - 1) * VIP_PAGE_SIZE, page * VIP_PAGE_SIZE);
}

const answerPage = <T>(c: Context, list: T[]): Response => {
  const page = pageOf(c, list);
  return page instanceof Response ? page : c.json(page);
};

/** `searchStatus` 1 asks for the orders awaiting payment, 2 for the paid ones; none for all. */
const SEARCH: Readonly<Record<string, (status: number) => boolean>> = {
  '1': (s) => s === ORDER_PENDING || s === ORDER_PAYING,
  '2': (s) => s === ORDER_PAID,
};

const vip: RouteModule = (app, state) => {
  const data = () => vipOf(state);

  app.get(API + api.VIP_GOODS, (c) => {
    requireUser(c);
    const page = positive(c.req.query('page'));
    // The plans come whole on page 1. Any other page, even an invalid one, gets an empty list, so
    // a client that loads until nothing comes back will stop.
    return c.json(page === 1 ? vipGoods(originOf(c)) : []);
  });

  app.post(API + api.VIP_BUY, async (c) => {
    const user = requireUser(c);
    const goodsId = (await bodyOf(c)).goods_id;
    const order = typeof goodsId === 'number' ? data().buy(user.id, goodsId) : null;
    if (!order) return unprocessable(c, { goods_id: ['套餐不存在'] });
    return c.json({ order_no: order.order_no });
  });

  app.post(API + api.VIP_PAY, async (c) => {
    const user = requireUser(c);
    const body = await bodyOf(c);
    const order = data().order(user.id, text(body.order_no));
    if (!order) return unprocessable(c, { order_no: ['订单不存在'] });
    // An order already being paid is let through, so that a cancelled payment can be tried again.
    if (order.status !== ORDER_PENDING && order.status !== ORDER_PAYING) return unprocessable(c, { order_no: ['订单已支付或已关闭'] });
    order.status = ORDER_PAYING;
    if (body.payment === 'iap') return c.json({ out_trade_no: order.order_no });
    if (body.payment !== '') return unprocessable(c, { payment: ['不支持的支付方式'] });
    const shell = devShellOf(state);
    data().listenTo(shell);
    const goods = data().goods('').find((g) => g.id === order.goodsId);
    return c.json(shell.createWechatOrder({ out_trade_no: order.order_no, total_fee: order.amount, body: goods?.name ?? '会员' }));
  });

  // The path of this report ends in a blank, which a client may send as it is (dropped by the URL parser) or encoded.
  const iosPayNotify = async (c: Context): Promise<Response> => {
    const user = requireUser(c);
    const body = await bodyOf(c);
    const order = data().order(user.id, text(body.out_trade_no));
    if (!order) return unprocessable(c, { out_trade_no: ['订单不存在'] });
    // A missing, null or plain-text receipt becomes an empty object, so reading its field below
    // can't throw.
    const purchase = body.receipt && typeof body.receipt === 'object' ? (body.receipt as Record<string, unknown>) : {};
    const receipt = devShellOf(state).verifyAppleReceipt(purchase.transactionReceipt);
    const goods = data().goods('').find((g) => g.id === order.goodsId);
    // The checks use what verification returned, not the product the client claims. A receipt for
    // the monthly plan therefore can't settle an order for the yearly one.
    if (!receipt || receipt.transactionIdentifier !== text(body.transaction_identifier) || receipt.productid !== goods?.ios_product_code) {
      return unprocessable(c, { receipt: ['支付凭证无效'] });
    }
    // A report sent again for the same purchase is answered as the first one was.
    if (order.status === ORDER_PAID && order.transaction === receipt.transactionIdentifier) return c.json({ ok: true });
    // Looks through the orders of all users, so one purchase pays once. It must stay after the
    // repeat check above, because a settled order holds this transaction itself and its retry
    // would be refused as used.
    if (data().orders.some((o) => o.transaction === receipt.transactionIdentifier)) return unprocessable(c, { receipt: ['支付凭证已使用'] });
    if (!data().settle(order, receipt.transactionIdentifier)) return unprocessable(c, { out_trade_no: ['订单已支付或已关闭'] });
    return c.json({ ok: true });
  };
  app.post(API + api.IOS_PAY_CALLBACK, iosPayNotify);
  app.post(`${API}${api.IOS_PAY_CALLBACK} `, iosPayNotify);

  app.get(API + api.ORDERS, (c) => {
    const user = requireUser(c);
    const search = c.req.query('searchStatus');
    // No filter, or an empty one, keeps all orders; a value such as 3 has no entry and is refused.
    const keep = search ? SEARCH[search] : () => true;
    if (!keep) return unprocessable(c, { searchStatus: ['不支持的筛选'] });
    // filter() makes a new array, so reversing it puts the newest first without disturbing the
    // stored order.
    const mine = data()
      .orders.filter((o) => o.userId === user.id && keep(o.status))
      .reverse()
      .map((o) => data().orderView(o, originOf(c)));
    return answerPage(c, mine);
  });

  app.get(API + api.VIP_INFO, (c) => answerPage(c, data().cards(requireUser(c).id, originOf(c))));

  app.get(API + api.COUPON_ORDER_LIST, (c) => answerPage(c, data().couponOrders(requireUser(c).id)));

  app.get(API + api.FIND_COUPON_ORDER, (c) => {
    const user = requireUser(c);
    const found = data().claim(user.id, c.req.query('order_no') ?? '');
    // Must be tested before the empty result: 'taken' is a non-empty string and would otherwise be
    // sent back as a found order.
    if (found === 'taken') return unprocessable(c, { order_no: ['该订单已被认领'] });
    if (!found) return unprocessable(c, { order_no: ['未找到该订单，请核对订单编号'] });
    return c.json(found);
  });
};

export default vip;
