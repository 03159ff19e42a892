import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
const ACCEPT = { Accept: 'application/psr.qlmx.v1+json' };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.reset();
});

async function get(path: string, token?: string): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${server.url}${path}`, {
    headers: { ...ACCEPT, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

const control = (path: string, body: unknown) =>
  fetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('notification lists', () => {
  it('list what the unread control added, newest first, ten a page, then an empty page', async () => {
    const token = await server.signIn();
    expect((await control('/__test/notifications', { category_id: 2, count: 11 })).status).toBe(200);
    const first = (await get('/api/users/notification?category_id=2&page=1', token)).body as { content: string }[];
    expect(first).toHaveLength(10);
    expect(first[0].content).toContain('第11条');
    const second = (await get('/api/users/notification?category_id=2&page=2', token)).body as { content: string }[];
    // The seeded user's own earnings notice comes after the eleven added ones.
    expect(second.map((n) => n.content)).toEqual([expect.stringContaining('第1条'), expect.stringContaining('+120')]);
    expect((await get('/api/users/notification?category_id=2&page=3', token)).body).toEqual([]);
  });

  it('answer 204 without a token and add nothing for a refused control call', async () => {
    expect((await get('/api/users/notification?category_id=1&page=1')).status).toBe(204);
    expect((await control('/__test/notifications', { category_id: 1, count: 0 })).status).toBe(422);
    const token = await server.signIn();
    expect(((await get('/api/users/notification?category_id=1&page=1', token)).body as unknown[]).length).toBe(2);
  });
});

describe('help answers and strategy articles', () => {
  it.each([
    ['/api/help/21', 200],
    ['/api/help/99', 404],
    ['/api/strategy/3', 200],
    ['/api/strategy/99', 404],
  ])('%s answers %i', async (path, status) => {
    const reply = await get(path);
    expect(reply.status).toBe(status);
    if (status === 200) expect((reply.body as { content: string }).content).toMatch(/^<p>/);
  });
});
