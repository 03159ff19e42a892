/*
 * Checks the friends list, achievement rewards and inviter binding over real HTTP. One server is
 * started for the whole file and reset before each test, so tests share its address but not their
 * data. A test signs in for a token, passes it to `call`, and compares gold or lists read back
 * before and after an action. Signing in without a phone gives the seeded user; other phone
 * numbers give accounts that start empty.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import type { Achievement, Friend, UserInfo } from '../../src/common/records';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * `T` is a cast and checks nothing at run time. Only undefined leaves the body out: null is sent
 * as the JSON text `null`, which the binding test relies on. A reply that is not JSON makes `call`
 * throw.
 */
async function call<T>(token: string, method: string, path: string, body?: unknown): Promise<{ status: number; body: T }> {
  const res = await fetch(`${server.url}/api${path}`, {
    method,
    headers: { Accept: 'application/psr.qlmx.v1+json', Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T };
}

/**
 * Reads the balance from the server on each use. A reply without `gold` counts as 0, so an error
 * reply would look like an empty purse.
 */
const gold = async (token: string) => (await call<UserInfo>(token, 'GET', '/users')).body.gold ?? 0;

describe('friends', () => {
  it('pages the seeded user\'s 23 friends in tens, then an empty page; a new user has none', async () => {
    const token = await server.signIn();
    const pages = await Promise.all([1, 2, 3, 4].map((p) => call<Friend[]>(token, 'GET', `/users/friend?page=${p}`)));
    expect(pages.map((p) => p.body.length)).toEqual([10, 10, 3, 0]);
    // The lengths alone would not notice an entry served on two pages; 23 distinct ids do.
    expect(new Set(pages.flatMap((p) => p.body.map((f) => f.id))).size).toBe(23);
    // Keeps a friend without an avatar in the seeded data, a case the list has to cope with.
    expect(pages[0].body.some((f) => f.avatar === '')).toBe(true);
    expect((await call<Friend[]>(await server.signIn('13900000001'), 'GET', '/users/friend?page=1')).body).toEqual([]);
  });
});

describe('achievement rewards', () => {
  it('pays a reached achievement once, marks it done, and refuses a second claim and unreached ones', async () => {
    const token = await server.signIn();
    const before = await gold(token);
    expect((await call(token, 'POST', '/achivement/2/reward', { id: 2 })).status).toBe(200);
    // Compared with the balance read before, so the test does not depend on how much gold the
    // seeded user starts with.
    expect(await gold(token)).toBe(before + 200);
    const list = (await call<Achievement[]>(token, 'GET', '/achivement')).body;
    expect(list.find((a) => a.id === 2)).toMatchObject({ status: 2, created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d /) });
    // 2 comes first as the repeated claim; 3 and 1 stand for achievements not yet reached. The
    // balance is checked again afterwards because a refusal must not pay either.
    for (const id of [2, 3, 1]) expect((await call(token, 'POST', `/achivement/${id}/reward`, { id })).status).toBe(422);
    expect(await gold(token)).toBe(before + 200);
  });
});

describe('binding an inviter', () => {
  // The order matters. The refused attempts come before the right code, so its success also shows
  // that a failed try does not mark the account as bound. After it, even the same valid code gets
  // 422.
  it('refuses an unknown code, the own code and a second binding; a right code pays and makes a friend', async () => {
    const seeded = await server.signIn();
    const fresh = await server.signIn('13900000002');
    const bind = (token: string, invite_code: unknown) => call<{ gold?: number }>(token, 'POST', '/users/invite', { invite_code });
    expect((await bind(fresh, 'NOPE00')).status).toBe(422);
    // A body that is JSON but no object is a missing code, not a server error.
    for (const body of [null, 7, ['QL8K2M']]) expect((await call(fresh, 'POST', '/users/invite', body)).status).toBe(422);
    // The own code does exist, so it passes the lookup and is refused by the comparison of ids.
    expect((await bind(seeded, 'QL8K2M')).status).toBe(422);
    expect(await bind(fresh, 'QL8K2M')).toEqual({ status: 200, body: { gold: 500 } });
    expect(await gold(fresh)).toBe(500);
    expect((await bind(fresh, 'QL8K2M')).status).toBe(422);
    // The seeded user has 23 friends and the new one is added behind them as the 24th, so it lands
    // on page 3, which holds entries 21 to 24.
    const page3 = (await call<Friend[]>(seeded, 'GET', '/users/friend?page=3')).body;
    expect(page3.map((f) => f.name)).toContain('用户0002');
  });

  // The number is INV, the user id and a counter padded to six digits: the first order of user 1
  // is INV1000001. The code must match exactly here, whereas binding trims it and ignores case.
  it('gives the day\'s invite order only for the caller\'s own code', async () => {
    const token = await server.signIn();
    const ok = await call<{ order_no: string }>(token, 'GET', '/daily/invite?invite_code=QL8K2M&from=task');
    expect(ok.status).toBe(200);
    expect(ok.body.order_no).toMatch(/^INV\d+$/);
    expect((await call(token, 'GET', '/daily/invite?invite_code=OTHER&from=task')).status).toBe(422);
  });
});
