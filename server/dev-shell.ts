// What the app's development shell talks to in place of WeChat, WeChat Pay, the App Store and the package
// installer: WeChat identities and the authorisations issued for them, the shares, launches and installs
// recorded, WeChat Pay orders and App Store purchases with receipts only this stand-in can have made.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerState, StandInUser } from './state';

/** The WeChat user behind the device: one with an account and phone here, one new to the service, or no WeChat at all. */
export type WechatIdentityKey = 'linked' | 'new' | 'none';

export interface WechatIdentity {
  key: Exclude<WechatIdentityKey, 'none'>;
  openid: string;
  unionid: string;
  nickname: string;
}

export interface WechatAuthValues {
  openid: string;
  unionid: string;
  access_token: string;
}

/** The phone of the account the "linked" identity signs in to (made when that identity is first authorised). */
export const LINKED_PHONE = '13900139000';

const IDENTITIES: Record<WechatIdentity['key'], WechatIdentity> = {
  linked: { key: 'linked', openid: 'o_dev_linked_6Kq2', unionid: 'u_dev_linked_6Kq2', nickname: '微信读者' },
  new: { key: 'new', openid: 'o_dev_new_9Tz4', unionid: 'u_dev_new_9Tz4', nickname: '微信新朋友' },
};

/** How long an issued WeChat token is good for, as WeChat's own. */
export const WECHAT_TOKEN_MS = 7200 * 1000;

export const WECHAT_SCENES = ['WXSceneSession', 'WXSenceTimeline'] as const;

export interface RecordedShare {
  scene: (typeof WECHAT_SCENES)[number];
  /** 0 a web page, 1 a text, 2 an image. */
  type: number;
  title: string;
  summary: string;
  href: string;
  imageUrl: string;
  /** For an image share: the picture the app handed over. */
  image?: { size: number; type: string };
}

export interface RecordedInstall {
  kind: 'resource' | 'full';
  force: boolean;
  size: number;
  sha256: string;
}

/** The payment parameters of WeChat's app payment call, as a server composes them. */
export interface WechatPayParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

export type WechatOrderState = 'pending' | 'paid' | 'cancelled';

export interface WechatOrder {
  out_trade_no: string;
  /** Fen. */
  total_fee: number;
  body: string;
  prepayid: string;
  state: WechatOrderState;
}

export interface AppleProduct {
  productid: string;
  title: string;
  description: string;
  price: string;
}

export interface ApplePurchase {
  transactionIdentifier: string;
  transactionReceipt: string;
  transactionDate: string;
  payment: { productid: string; username: string; quantity: number };
}

/** What a verified receipt says was bought. */
export interface AppleReceipt {
  transactionIdentifier: string;
  productid: string;
  quantity: number;
  purchasedAt: string;
}

export const APPLE_PRODUCTS: AppleProduct[] = [
  { productid: 'com.korv.qlmx.vip.month', title: '月度会员', description: '30天会员', price: '¥18.00' },
  { productid: 'com.korv.qlmx.vip.quarter', title: '季度会员', description: '90天会员', price: '¥45.00' },
  { productid: 'com.korv.qlmx.vip.year', title: '年度会员', description: '365天会员', price: '¥168.00' },
];

export interface DevShell {
  identity: WechatIdentityKey;
  /** The identity the device's WeChat is signed in with, or null when there is no WeChat. */
  currentIdentity(): WechatIdentity | null;
  /** Issues a fresh authorisation for the current identity (null without WeChat). */
  authorize(): WechatAuthValues | null;
  /** The identity a set of values was issued for, while its token is good; null for anything else. */
  verifyWechat(values: Partial<Record<keyof WechatAuthValues, unknown>>): WechatIdentity | null;
  readonly shares: RecordedShare[];
  readonly launches: { target: string }[];
  readonly installs: RecordedInstall[];

  /** A WeChat Pay order for the app to pay: the parameters to hand it (as JSON text) as its order information. */
  createWechatOrder(order: { out_trade_no: string; total_fee: number; body: string }): WechatPayParams;
  wechatOrder(prepayid: string): WechatOrder | undefined;
  readonly wechatOrders: WechatOrder[];
  /** Pays or cancels a pending order whose parameters carry this order's signature; null when they do not. */
  settleWechatOrder(params: { prepayid: unknown; sign: unknown }, paid: boolean): WechatOrder | null;
  /** Runs `listener` with each order when it is paid, as WeChat's notice to the merchant would. */
  onWechatPaid(listener: (order: WechatOrder) => void): void;

  products: AppleProduct[];
  /** Charges the App Store purchase of a known product; null for an unknown one. */
  purchase(payment: ApplePurchase['payment']): ApplePurchase | null;
  readonly purchases: ApplePurchase[];
  /** What a receipt made by `purchase` says; null for a receipt this stand-in did not make. */
  verifyAppleReceipt(receipt: unknown): AppleReceipt | null;
}

const shells = new WeakMap<ServerState, DevShell>();

/** The development shell's side of the stand-in for `state`; made on first use, forgotten on every reset. */
export function devShellOf(state: ServerState): DevShell {
  let shell = shells.get(state);
  if (!shell) {
    shell = createDevShell(state);
    shells.set(state, shell);
    state.onReset(() => shells.delete(state));
  }
  return shell;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function createDevShell(state: ServerState): DevShell {
  // Made at start, never written anywhere: a signature or receipt is good for this stand-in's life only.
  const signingKey = randomBytes(32);
  const sign = (text: string) => createHmac('sha256', signingKey).update(text).digest('hex');
  const tokens = new Map<string, { key: WechatIdentity['key']; expiresAt: number }>();
  const paidListeners: Array<(order: WechatOrder) => void> = [];
  // The signature of each order's parameters, to check that the app hands back what it was given.
  const orderSignature = new Map<string, string>();
  let transactions = 0;

  /** The "linked" identity signs in to an account that has a phone. */
  function ensureLinkedAccount(identity: WechatIdentity): StandInUser {
    const existing = state.users.find((u) => u.wechat_openid === identity.openid);
    if (existing) return existing;
    return state.createUser({ phone: LINKED_PHONE, name: identity.nickname, wechat_openid: identity.openid, bound_wechat: true });
  }

  const payParamsText = (p: Omit<WechatPayParams, 'sign'>) =>
    (Object.keys(p) as (keyof typeof p)[])
      .sort()
      .map((k) => `${k}=${p[k]}`)
      .join('&');

  const shell: DevShell = {
    identity: 'new',
    currentIdentity() {
      return shell.identity === 'none' ? null : IDENTITIES[shell.identity];
    },
    authorize() {
      const identity = shell.currentIdentity();
      if (!identity) return null;
      if (identity.key === 'linked') ensureLinkedAccount(identity);
      const access_token = randomBytes(24).toString('hex');
      tokens.set(access_token, { key: identity.key, expiresAt: Date.now() + WECHAT_TOKEN_MS });
      return { openid: identity.openid, unionid: identity.unionid, access_token };
    },
    verifyWechat({ openid, unionid, access_token }) {
      const issued = typeof access_token === 'string' ? tokens.get(access_token) : undefined;
      if (!issued || issued.expiresAt < Date.now()) return null;
      const identity = IDENTITIES[issued.key];
      return identity.openid === openid && identity.unionid === unionid ? identity : null;
    },
    shares: [],
    launches: [],
    installs: [],

    wechatOrders: [],
    createWechatOrder({ out_trade_no, total_fee, body }) {
      const unsigned = {
        appid: 'wx_dev_stand_in',
        partnerid: '1900000109',
        prepayid: `wx${randomBytes(14).toString('hex')}`,
        package: 'Sign=WXPay',
        noncestr: randomBytes(16).toString('hex'),
        timestamp: String(Math.floor(Date.now() / 1000)),
      };
      const params = { ...unsigned, sign: sign(payParamsText(unsigned)) };
      shell.wechatOrders.push({ out_trade_no, total_fee, body, prepayid: params.prepayid, state: 'pending' });
      orderSignature.set(params.prepayid, params.sign);
      return params;
    },
    wechatOrder(prepayid) {
      return shell.wechatOrders.find((o) => o.prepayid === prepayid);
    },
    settleWechatOrder({ prepayid, sign: given }, paid) {
      const order = typeof prepayid === 'string' ? shell.wechatOrder(prepayid) : undefined;
      if (!order || order.state !== 'pending' || typeof given !== 'string') return null;
      // Only the parameters this stand-in composed for the order may settle it.
      if (!sameText(given, orderSignature.get(order.prepayid) ?? '')) return null;
      order.state = paid ? 'paid' : 'cancelled';
      if (paid) for (const listener of paidListeners) listener(order);
      return order;
    },
    onWechatPaid(listener) {
      paidListeners.push(listener);
    },

    products: APPLE_PRODUCTS.map((p) => ({ ...p })),
    purchases: [],
    purchase(payment) {
      if (!shell.products.some((p) => p.productid === payment.productid)) return null;
      transactions++;
      const receipt: AppleReceipt = {
        transactionIdentifier: String(1000000000000000 + transactions),
        productid: payment.productid,
        quantity: payment.quantity,
        purchasedAt: new Date().toISOString(),
      };
      const body = Buffer.from(JSON.stringify(receipt)).toString('base64url');
      const purchase: ApplePurchase = {
        transactionIdentifier: receipt.transactionIdentifier,
        transactionReceipt: `${body}.${sign(body)}`,
        transactionDate: receipt.purchasedAt,
        payment: { ...payment },
      };
      shell.purchases.push(purchase);
      return purchase;
    },
    verifyAppleReceipt(receipt) {
      if (typeof receipt !== 'string') return null;
      const [body, signature, extra] = receipt.split('.');
      if (!body || !signature || extra !== undefined || !sameText(signature, sign(body))) return null;
      try {
        return JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as AppleReceipt;
      } catch {
        return null;
      }
    },
  };
  return shell;
}
