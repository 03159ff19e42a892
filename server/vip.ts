// The stand-in's membership side: orders of plans and their payment, the memberships a paid order gives, and
// the shop orders credited to users (with the ones a claim by number finds). Kept per state, dropped on reset.
import type { CouponOrder, VipCard, VipGoods, VipOrder } from '../src/common/records';
import { devShellOf, type DevShell } from './dev-shell';
import { dateTimeMinutesAgo, dayTextDaysAgo } from './fixtures/clock';
import { claimableCouponOrders, PLAN_TERMS, seededCouponOrders, vipGoods } from './fixtures/vip';
import type { ServerState } from './state';

export const ORDER_CANCELLED = 0;
export const ORDER_PENDING = 1;
export const ORDER_PAYING = 2;
export const ORDER_PAID = 3;
export const ORDER_FAILED = 4;

export interface StoredOrder {
  id: number;
  userId: number;
  order_no: string;
  goodsId: number;
  amount: number;
  status: number;
  updated_at: string;
  /** The App Store transaction that paid it. */
  transaction?: string;
}

interface StoredCard {
  userId: number;
  goodsId: number;
  /** Local day "yyyy-MM-dd" of the last day it holds. */
  until: string;
  uses: number;
  consumed: number;
}

interface StoredCouponOrder extends CouponOrder {
  userId: number;
}

export interface VipData {
  goods(origin: string): VipGoods[];
  orders: StoredOrder[];
  buy(userId: number, goodsId: number): StoredOrder | null;
  order(userId: number, orderNo: string): StoredOrder | undefined;
  /** Marks the order paid and gives its membership; false when it was not awaiting payment. */
  settle(order: StoredOrder, transaction?: string): boolean;
  /** The WeChat Pay notices of the shell are heard once per shell. */
  listenTo(shell: DevShell): void;
  cards(userId: number, origin: string): VipCard[];
  isMember(userId: number): boolean;
  orderView(order: StoredOrder, origin: string): VipOrder;
  couponOrders(userId: number): CouponOrder[];
  /** Credits a shop order found by its number; null when there is none, 'taken' when it is credited already. */
  claim(userId: number, orderNo: string): CouponOrder | null | 'taken';
}

const data = new WeakMap<ServerState, VipData>();

export function vipOf(state: ServerState): VipData {
  let vip = data.get(state);
  if (!vip) {
    vip = createVipData(state);
    data.set(state, vip);
    state.onReset(() => data.delete(state));
  }
  return vip;
}

const SEEDED_USER = 1;

function createVipData(state: ServerState): VipData {
  const today = () => dayTextDaysAgo(0);
  let nextOrder = 4;
  let nextCoupon = 1;
  const heard = new WeakSet<DevShell>();
  const plan = (goodsId: number, origin = '') => vipGoods(origin).flatMap((t) => t.data).find((g) => g.id === goodsId);

  // The seeded user bought a month once (long expired), cancelled one order and had one fail.
  const orders: StoredOrder[] = [
    { id: 1, userId: SEEDED_USER, order_no: 'VIP202511020001', goodsId: 11, amount: 1800, status: ORDER_PAID, updated_at: dateTimeMinutesAgo(60 * 24 * 60) },
    { id: 2, userId: SEEDED_USER, order_no: 'VIP202512150002', goodsId: 12, amount: 4500, status: ORDER_CANCELLED, updated_at: dateTimeMinutesAgo(60 * 24 * 20) },
    { id: 3, userId: SEEDED_USER, order_no: 'VIP202512200003', goodsId: 14, amount: 990, status: ORDER_FAILED, updated_at: dateTimeMinutesAgo(60 * 24 * 15) },
  ];
  const cards: StoredCard[] = [{ userId: SEEDED_USER, goodsId: 11, until: dayTextDaysAgo(30), uses: 0, consumed: 0 }];
  const couponOrders: StoredCouponOrder[] = seededCouponOrders().map((o, i) => ({
    ...o,
    id: nextCoupon++,
    userId: SEEDED_USER,
    order_time: dateTimeMinutesAgo(60 * 24 * (i + 1) + 30),
    created_at: dateTimeMinutesAgo(60 * 24 * (i + 1)),
    updated_at: dateTimeMinutesAgo(60 * 24 * i),
  }));
  const claimable = claimableCouponOrders();

  const vip: VipData = {
    goods: (origin) => vipGoods(origin).flatMap((t) => t.data),
    orders,
    buy(userId, goodsId) {
      const goods = plan(goodsId);
      if (!goods) return null;
      const id = nextOrder++;
      const order: StoredOrder = {
        id,
        userId,
        order_no: `VIP${today().replace(/-/g, '')}${String(id).padStart(4, '0')}`,
        goodsId,
        amount: goods.price,
        status: ORDER_PENDING,
        updated_at: dateTimeMinutesAgo(0),
      };
      orders.push(order);
      return order;
    },
    order: (userId, orderNo) => orders.find((o) => o.userId === userId && o.order_no === orderNo),
    settle(order, transaction) {
      if (order.status !== ORDER_PENDING && order.status !== ORDER_PAYING) return false;
      order.status = ORDER_PAID;
      order.transaction = transaction;
      order.updated_at = dateTimeMinutesAgo(0);
      const terms = PLAN_TERMS[order.goodsId] ?? { days: 30, uses: 0 };
      cards.push({ userId: order.userId, goodsId: order.goodsId, until: dayTextDaysAgo(-terms.days), uses: terms.uses, consumed: 0 });
      return true;
    },
    listenTo(shell) {
      if (heard.has(shell)) return;
      heard.add(shell);
      shell.onWechatPaid((paid) => {
        const order = orders.find((o) => o.order_no === paid.out_trade_no);
        if (order) vip.settle(order);
      });
    },
    cards(userId, origin) {
      return cards
        .filter((c) => c.userId === userId)
        .reverse()
        .map((c) => {
          const goods = plan(c.goodsId, origin);
          const active = c.until >= today();
          return {
            status: active ? 1 : 2,
            goods: goods ? { name: goods.name, description: goods.description, bg: goods.bg } : undefined,
            expire_text: active ? `有效期至${c.until}` : `已于${c.until}过期`,
            consume_count: c.consumed,
            consume_limit: c.uses,
          };
        });
    },
    isMember: (userId) => cards.some((c) => c.userId === userId && c.until >= today()),
    orderView(order, origin) {
      const goods = plan(order.goodsId, origin);
      return {
        id: order.id,
        order_no: order.order_no,
        goods: goods ? { name: goods.name, thumbnails: goods.thumbnails, ios_product_code: goods.ios_product_code } : undefined,
        amount: order.amount,
        status: order.status,
        updated_at: order.updated_at,
      };
    },
    couponOrders: (userId) =>
      couponOrders.filter((o) => o.userId === userId).map(({ userId: _owner, ...order }) => order),
    claim(userId, orderNo) {
      if (couponOrders.some((o) => o.order_no === orderNo)) return 'taken';
      const at = claimable.findIndex((o) => o.order_no === orderNo);
      if (at < 0) return null;
      const [found] = claimable.splice(at, 1);
      const now = dateTimeMinutesAgo(0);
      const order: StoredCouponOrder = { ...found, id: nextCoupon++, userId, order_time: dateTimeMinutesAgo(60 * 24 * 3), created_at: now, updated_at: now };
      couponOrders.unshift(order);
      const { userId: _owner, ...shown } = order;
      return shown;
    },
  };
  // Settling by WeChat's notice needs the shell of this state from the start.
  vip.listenTo(devShellOf(state));
  return vip;
}
