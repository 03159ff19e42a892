// A bounded load check of the exchange over real HTTP on loopback: 200 exchanges of one user at once, more than
// his gold covers. What was paid must equal what was taken, and every request must count exactly once.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { API_MEDIA_TYPE } from '../http';

const REQUESTS = 200;
const GOLD_PER_YUAN = 1000;
/** Less than the 200 requests ask for (400,000 in all), so some must be refused and none may overdraw. */
const START_GOLD = 250_000;
const START_MONEY = 1250;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

it('200 concurrent exchanges of one user: gold taken equals money paid, nothing lost or doubled', async () => {
  const token = await server.signIn();
  const headers = { Accept: API_MEDIA_TYPE, Authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const control = await fetch(`${server.url}/__test/wallet`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ goldPerYuan: GOLD_PER_YUAN, gold: START_GOLD, money: START_MONEY }),
  });
  expect(await control.json()).toEqual({ goldPerYuan: GOLD_PER_YUAN, gold: START_GOLD, money: START_MONEY });

  // 1000, 2000 or 3000 gold each.
  const amounts = Array.from({ length: REQUESTS }, (_, k) => GOLD_PER_YUAN * (1 + (k % 3)));
  const replies = await Promise.all(
    amounts.map(async (amount) => {
      const res = await fetch(`${server.url}/api/users/gold/exchange`, { method: 'POST', headers, body: JSON.stringify({ gold_num: String(amount) }) });
      return { amount, status: res.status, body: (await res.json()) as { gold?: number; money?: number; errors?: Record<string, string[]> } };
    }),
  );

  const paid = replies.filter((r) => r.status === 200);
  const refused = replies.filter((r) => r.status !== 200);
  expect(paid.length + refused.length).toBe(REQUESTS);
  expect(refused.every((r) => r.status === 422 && r.body.errors?.gold_num?.[0] === '金币数不足')).toBe(true);
  expect(paid.length).toBeGreaterThan(0);
  expect(refused.length).toBeGreaterThan(0);

  const taken = paid.reduce((sum, r) => sum + r.amount, 0);
  const user = (await (await fetch(`${server.url}/api/users`, { headers })).json()) as { gold: number; money: number };
  expect(user.gold).toBe(START_GOLD - taken);
  expect(user.money - START_MONEY).toBe((taken / GOLD_PER_YUAN) * 100);
  // Whatever was refused asked for more than was left at that moment.
  expect(Math.min(...refused.map((r) => r.amount))).toBeGreaterThan(user.gold);
  // Each paid request saw its own balance: the balances they answered are all different.
  expect(new Set(paid.map((r) => r.body.gold)).size).toBe(paid.length);

  // One income record per paid exchange, each with its own amount.
  const records: Array<{ description: string; gold: number }> = [];
  for (let p = 1; ; p += 1) {
    const page = (await (await fetch(`${server.url}/api/users/gold?page=${p}`, { headers })).json()) as typeof records;
    if (page.length === 0) break;
    records.push(...page);
  }
  const exchanges = records.filter((r) => r.description === '金币兑换');
  // The seeded history holds two earlier exchanges of its own.
  const seeded = exchanges.length - paid.length;
  expect(seeded).toBe(2);
  expect(exchanges.slice(0, paid.length).reduce((sum, r) => sum - r.gold, 0)).toBe(taken);
});
