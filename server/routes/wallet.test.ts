// The stand-in's wallet: exchanges and withdrawals in whole gold and fen, their refusals, the records they leave,
// binding WeChat with values the development shell issued, and the frozen list's pages.
import { describe, expect, it } from 'vitest';
import { signedInStandIn } from '../testing';

/**
 * Without a phone the caller starts with the 3680 gold and 1250 fen that the tests below count
 * from; a phone gives a separate account. `user` fetches again on each call, so `balances` shows
 * what the server holds after the last request, not a copy taken at sign-in.
 */
async function signedIn(phone?: string) {
  const { json, send } = await signedInStandIn(phone);
  const user = () => json<{ gold: number; money: number; bound_wechat: boolean }>('/api/users');
  return {
    json,
    user,
    // The amount is `unknown` so that the refusal cases can send fractions, malformed text or
    // nothing at all.
    exchange: (gold_num: unknown) => send('POST', '/api/users/gold/exchange', { gold_num }),
    withdraw: (money: unknown, type = 'wechat') => send('POST', '/api/users/money/withdrawal', { type, money }),
    bind: (values: unknown) => send('PUT', '/api/users/wechat', values),
    // Returns the shell's values unchanged. `bind` must send them back as they are, because the
    // route verifies them before it marks the account as bound.
    authorize: async () => (await send('POST', '/__dev/wechat/authorize')).json() as Promise<Record<string, string>>,
    control: (body: unknown) => send('POST', '/__test/wallet', body),
    balances: async () => {
      const { gold, money } = await user();
      return { gold, money };
    },
  };
}

/**
 * Reads the response body, which can be consumed only once, so call it once per reply and check
 * the status separately.
 */
const errorsOf = async (res: Response) => ((await res.json()) as { errors: Record<string, string[]> }).errors;

describe('gold exchange', () => {
  it('takes a multiple of the rate, pays its yuan in fen together, and lists it first', async () => {
    const s = await signedIn();
    // The proportion is fen per gold: 100 / 1000 = 0.1.
    expect(await s.json('/api/users/gold/proportion')).toEqual({ proportion: 0.1 });
    expect(await s.balances()).toEqual({ gold: 3680, money: 1250 });
    // At 1000 gold per yuan, 2000 gold pays 2000 / 1000 * 100 = 200 fen, so gold falls from 3680
    // to 1680 and money rises from 1250 to 1450.
    const res = await s.exchange('2000');
    expect(res.status).toBe(200);
    expect(await s.balances()).toEqual({ gold: 1680, money: 1450 });
    // New records go to the front of the list, so the exchange is the first entry of page 1, with
    // the gold spent as a negative number.
    const [first] = await s.json<Array<{ description: string; gold: number }>>('/api/users/gold?page=1');
    expect(first).toMatchObject({ description: '金币兑换', gold: -2000 });
  });

  // The first seven fail as whole numbers: texts must be digits only, so '2e3' and '2000.0' are
  // refused although `Number` would read both as 2000, and '0' is below the minimum of 1. '1500'
  // leaves 500 over at the rate of 1000. '4000' is a proper multiple and so reaches the balance
  // check, where it exceeds 3680.
  it.each([
    ['2e3', '请输入正确的金币数'],
    ['2000.0', '请输入正确的金币数'],
    ['-1000', '请输入正确的金币数'],
    [' 2000', '请输入正确的金币数'],
    ['0', '请输入正确的金币数'],
    [2000.5, '请输入正确的金币数'],
    [undefined, '请输入正确的金币数'],
    ['1500', '请输入1000的整倍数'],
    ['4000', '金币数不足'],
  ])('refuses %j with 422 "%s" and changes nothing', async (amount, message) => {
    const s = await signedIn();
    const res = await s.exchange(amount);
    expect(res.status).toBe(422);
    expect(await errorsOf(res)).toEqual({ gold_num: [message] });
    expect(await s.balances()).toEqual({ gold: 3680, money: 1250 });
  });

  it('follows the rate the control sets, answered as a proportion', async () => {
    const s = await signedIn();
    // Only the rate is sent, so the control leaves both balances as they were.
    await s.control({ goldPerYuan: 500 });
    expect(await s.json('/api/users/gold/proportion')).toEqual({ proportion: 0.2 });
    // A plain number is accepted as well as text. 3500 / 500 = 7 yuan, or 700 fen: 1250 + 700 =
    // 1950, and 3680 - 3500 leaves 180 gold.
    expect((await s.exchange(3500)).status).toBe(200);
    expect(await s.balances()).toEqual({ gold: 180, money: 1950 });
  });

  it('pages the income records ten at a time and ends with an empty page; a new account has none', async () => {
    const s = await signedIn();
    const pages = await Promise.all([1, 2, 3].map((p) => s.json<unknown[]>(`/api/users/gold?page=${p}`)));
    // The seeded account has 14 income records: ten, then four, then an empty page that tells a
    // reader to stop.
    expect(pages.map((p) => p.length)).toEqual([10, 4, 0]);
    const fresh = await signedIn('13700000001');
    expect(await fresh.json('/api/users/gold?page=1')).toEqual([]);
  });
});

describe('withdrawal and WeChat binding', () => {
  it('refuses an unbound account, binds with values the shell issued, then pays one amount once', async () => {
    const s = await signedIn();
    // 1000 is an offered amount with tries left, so the request passes those checks and is stopped
    // by the missing binding.
    const unbound = await s.withdraw(1000);
    expect(unbound.status).toBe(422);
    expect(await errorsOf(unbound)).toEqual({ wechat: ['请先绑定微信'] });

    const auth = await s.authorize();
    // One changed field must make the whole set of values invalid, and the refusal must leave the
    // account unbound.
    const forged = await s.bind({ ...auth, openid: 'someone-else' });
    expect(forged.status).toBe(422);
    expect((await s.user()).bound_wechat).toBe(false);
    expect((await s.bind(auth)).status).toBe(200);
    expect((await s.user()).bound_wechat).toBe(true);

    expect((await s.withdraw(1000)).status).toBe(200);
    expect(await s.balances()).toEqual({ gold: 3680, money: 250 });
    const [record] = await s.json<Array<{ status: string; money: number }>>('/api/users/money/withdrawal?page=1');
    expect(record).toMatchObject({ status: 'pending', money: 1000 });
    const config = await s.json<Array<{ money: number; times: number }>>('/api/users/money/withdrawal/config');
    // One withdrawal uses up one try, so 2 left means the amount started with 3.
    expect(config.find((i) => i.money === 1000)?.times).toBe(2);
  });

  // Each case stops at a different point in the route's order of checks. 'alipay' fails before the
  // amount is read; 1234 and '10.00' match no offered amount; 10000 also exceeds the balance, but
  // its used-up tries are checked first; 3000 passes everything up to the balance of 1250.
  it.each([
    [3000, 'wechat', { money: ['余额不足'] }],
    [10000, 'wechat', { money: ['该金额今日提现次数已用完'] }],
    [1234, 'wechat', { money: ['请选择提现金额'] }],
    ['10.00', 'wechat', { money: ['请选择提现金额'] }],
    [1000, 'alipay', { type: ['暂不支持该提现方式'] }],
  ])('refuses %j by %s with 422 and keeps the balance', async (money, type, errors) => {
    const s = await signedIn();
    // Without this binding the 3000 case would be refused for the missing WeChat account and never
    // reach the balance check.
    await s.bind(await s.authorize());
    const res = await s.withdraw(money, type);
    expect(res.status).toBe(422);
    expect(await errorsOf(res)).toEqual(errors);
    expect((await s.balances()).money).toBe(1250);
  });

  it('the first-time amount is offered once', async () => {
    const s = await signedIn();
    await s.bind(await s.authorize());
    expect((await s.withdraw(30)).status).toBe(200);
    // The first withdrawal takes the amount's last try, so the second is refused and 30 fen leave
    // the balance once: 1250 - 30 = 1220.
    expect((await s.withdraw(30)).status).toBe(422);
    expect((await s.balances()).money).toBe(1220);
  });
});

describe('frozen gold', () => {
  it('pages by the size asked for, adds up to the frozen total, and is empty for a new account', async () => {
    const s = await signedIn();
    // 25 frozen records at 20 a page give 20, 5 and 0.
    const sizes = await Promise.all([1, 2, 3].map(async (p) => (await s.json<unknown[]>(`/api/utm/frozenlist?page=${p}&pagenum=20`)).length));
    expect(sizes).toEqual([20, 5, 0]);
    // 50 is the largest page the route gives and holds all 25 records, so the sum of this one page
    // can be compared with the total.
    const all = await s.json<Array<{ frozen_gold: number }>>('/api/utm/frozenlist?page=1&pagenum=50');
    expect(all.reduce((sum, r) => sum + r.frozen_gold, 0)).toBe(((await s.json('/api/utm/frozengold')) as { frozen_gold: number }).frozen_gold);
    const fresh = await signedIn('13700000002');
    expect(await fresh.json('/api/utm/frozenlist?page=1&pagenum=20')).toEqual([]);
    expect(await fresh.json('/api/utm/frozengold')).toEqual({ frozen_gold: 0 });
  });
});
