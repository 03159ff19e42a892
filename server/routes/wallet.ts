// The stand-in's wallet: the gold exchange at the server's rate, withdrawals to WeChat, the income, withdrawal
// and frozen gold records, and binding WeChat to an account. Money is kept in whole gold and whole fen, and each
// request checks and changes the balances in one synchronous step after its body is read, so requests that
// arrive together are each applied exactly once: none is lost, none is counted twice.
import type { Context } from 'hono';
import type { RouteModule } from './route-module';
import { SEEDED_PHONE, type StandInUser } from '../state';
import { bodyOf, noContent, requireUser, signedInCaller, unprocessable } from '../http';
import { devShellOf } from '../dev-shell';
import { api } from '../../src/common/api';
import type { FrozenGoldRecord, GoldRecord, WithdrawConfigItem, WithdrawRecord } from '../../src/common/records';
import { dateTimeMinutesAgo } from '../fixtures/clock';
import { GOLD_PER_YUAN, frozenRecords, goldRecords, withdrawConfig, withdrawRecords } from '../fixtures/wallet';

const API = '/api';
/** Records a page of the income and withdrawal lists; the frozen list takes its page size from the call. */
const PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;
const SEEDED_USER_ID = 1;

interface Wallet {
  income: GoldRecord[];
  withdrawals: WithdrawRecord[];
  config: WithdrawConfigItem[];
  frozen: FrozenGoldRecord[];
}

/** What the test controls may set: the rate, and a user's balances. */
export interface WalletControl {
  goldPerYuan?: number;
  gold?: number;
  money?: number;
}

/** A whole number of at least `min` sent as a number or as a text of digits; null for anything else. */
function wholeNumber(value: unknown, min = 1): number | null {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= min ? n : null;
}

function page<T>(list: T[], pageText: string | undefined, size: number): T[] {
  const p = wholeNumber(pageText ?? '1') ?? 1;
  return list.slice((p - 1) * size, p * size);
}

const now = () => dateTimeMinutesAgo(0);

const wallet: RouteModule = (app, state) => {
  let goldPerYuan = GOLD_PER_YUAN;
  let wallets = new Map<number, Wallet>();
  let nextWithdrawalId = 100;
  state.onReset(() => {
    goldPerYuan = GOLD_PER_YUAN;
    wallets = new Map();
    nextWithdrawalId = 100;
  });

  function walletOf(user: StandInUser): Wallet {
    let w = wallets.get(user.id);
    if (!w) {
      const seeded = user.id === SEEDED_USER_ID;
      w = {
        income: seeded ? goldRecords() : [],
        withdrawals: seeded ? withdrawRecords() : [],
        config: withdrawConfig(),
        frozen: seeded ? frozenRecords() : [],
      };
      wallets.set(user.id, w);
    }
    return w;
  }

  /** A GET of the caller's own wallet data; 204 without a token, as the server answers such calls. */
  function walletGet(path: string, answer: (w: Wallet, c: Context) => unknown): void {
    app.get(API + path, (c) => {
      const user = signedInCaller(c);
      return user ? c.json(answer(walletOf(user), c)) : noContent(c);
    });
  }

  walletGet(api.EXCHANGE_RATE, () => ({ proportion: 100 / goldPerYuan }));
  walletGet(api.GOLD_LIST, (w, c) => page(w.income, c.req.query('page'), PAGE_SIZE));
  walletGet(api.WITHDRAW_CONFIG, (w) => w.config);
  walletGet(api.WITHDRAW, (w, c) => page(w.withdrawals, c.req.query('page'), PAGE_SIZE));
  walletGet(api.FROZEN_GOLD, (w) => ({ frozen_gold: w.frozen.reduce((sum, r) => sum + r.frozen_gold, 0) }));
  walletGet(api.FROZEN_GOLD_LIST, (w, c) => {
    const size = Math.min(wholeNumber(c.req.query('pagenum') ?? '') ?? PAGE_SIZE, MAX_PAGE_SIZE);
    return page(w.frozen, c.req.query('page'), size);
  });

  // Gold to money: a whole multiple of the rate, no more than the user has.
  app.post(API + api.EXCHANGE, async (c) => {
    const user = requireUser(c);
    const body = await bodyOf(c);
    // From here on nothing waits: the check and the change are one step.
    const amount = wholeNumber(body.gold_num);
    if (amount === null) return unprocessable(c, { gold_num: ['请输入正确的金币数'] });
    if (amount % goldPerYuan !== 0) return unprocessable(c, { gold_num: [`请输入${goldPerYuan}的整倍数`] });
    if (amount > user.gold) return unprocessable(c, { gold_num: ['金币数不足'] });
    const fen = (amount / goldPerYuan) * 100;
    user.gold -= amount;
    user.money += fen;
    walletOf(user).income.unshift({ description: '金币兑换', gold: -amount, created_at: now() });
    return c.json({ gold: user.gold, money: user.money });
  });

  // A withdrawal of one of the offered amounts, to the bound WeChat account; it is paid out later (pending).
  app.post(API + api.WITHDRAW, async (c) => {
    const user = requireUser(c);
    const body = await bodyOf(c);
    const w = walletOf(user);
    if (body.type !== 'wechat') return unprocessable(c, { type: ['暂不支持该提现方式'] });
    const fen = wholeNumber(body.money);
    const item = fen === null ? undefined : w.config.find((i) => i.money === fen);
    if (fen === null || !item) return unprocessable(c, { money: ['请选择提现金额'] });
    if (item.times <= 0) return unprocessable(c, { money: ['该金额今日提现次数已用完'] });
    if (!user.bound_wechat) return unprocessable(c, { wechat: ['请先绑定微信'] });
    if (user.money < fen) return unprocessable(c, { money: ['余额不足'] });
    user.money -= fen;
    item.times -= 1;
    w.withdrawals.unshift({ id: nextWithdrawalId++, status: 'pending', money: fen, created_at: now() });
    return c.json({ money: user.money });
  });

  // Binds the WeChat account the development shell authorised; its values are checked, never trusted.
  app.put(API + api.BIND_WECHAT, async (c) => {
    const user = requireUser(c);
    const identity = devShellOf(state).verifyWechat(await bodyOf(c));
    if (!identity) return unprocessable(c, { access_token: ['微信授权已失效，请重新授权'] });
    if (state.users.some((u) => u.id !== user.id && u.wechat_openid === identity.openid)) {
      return unprocessable(c, { openid: ['该微信已绑定其他账号'] });
    }
    user.wechat_openid = identity.openid;
    user.bound_wechat = true;
    return c.json({ bound_wechat: true });
  });

  // Test control: the rate, and a user's balances (the seeded user without a phone); answers what holds now.
  app.post('/__test/wallet', async (c) => {
    const body = await bodyOf(c);
    const user = state.userByPhone(typeof body.phone === 'string' ? body.phone : SEEDED_PHONE);
    if (!user) return c.json({ message: 'no such user' }, 404);
    const rate = wholeNumber(body.goldPerYuan);
    const gold = wholeNumber(body.gold, 0);
    const money = wholeNumber(body.money, 0);
    if (rate !== null) goldPerYuan = rate;
    if (gold !== null) user.gold = gold;
    if (money !== null) user.money = money;
    return c.json({ goldPerYuan, gold: user.gold, money: user.money } satisfies Required<WalletControl>);
  });
};

export default wallet;
