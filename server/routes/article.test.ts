// The stand-in's article API: what each caller may read, comment paging and posting, one vote per user.
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { API_MEDIA_TYPE } from '../http';
import { signInOn } from '../testing';
import { articleKind } from '../fixtures/articles';
import type { NewsComment, NewsDetail } from '../../src/common/records';

/**
 * Called inside each case instead of shared: the article routes keep posted comments and votes in
 * memory, so a vote left by another case would turn a first vote into a 422.
 */
async function setup() {
  const { app } = createStandIn();
  const token = await signInOn(app);
  // Requests are anonymous unless `signedIn` is set, so one case can read the same article both
  // ways. `T` is only a cast and checks nothing about the reply.
  const call = async <T>(path: string, init: { method?: string; body?: unknown; signedIn?: boolean } = {}) => {
    const res = await app.request(path, {
      method: init.method ?? 'GET',
      headers: {
        'content-type': 'application/json',
        Accept: API_MEDIA_TYPE,
        ...(init.signedIn ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    return { status: res.status, body: (await res.json()) as T };
  };
  return { call };
}

describe('article details', () => {
  it('give a login-only article whole to a signed-in reader and only its beginning to others', async () => {
    const { call } = await setup();
    expect(articleKind(1005)).toBe('plain');
    const out = await call<NewsDetail>('/api/news/1005');
    const inside = await call<NewsDetail>('/api/news/1005', { signedIn: true });
    // `allow_show` depends on membership alone, so it stays true here although the missing login
    // cuts the content.
    expect(out.body).toMatchObject({ need_login: true, allow_show: true, user_vote: 0 });
    expect(out.body.content.length).toBeLessThan(inside.body.content.length);
    // Being shorter would also fit an unrelated excerpt; the prefix check ties the teaser to the
    // start of the body.
    expect(inside.body.content.startsWith(out.body.content)).toBe(true);
  });

  it('keep members-only articles closed, and answer 404 for an unknown id', async () => {
    const { call } = await setup();
    const vip = await call<NewsDetail>('/api/news/1007', { signedIn: true });
    expect(vip.body).toMatchObject({ vip_show: 1, allow_show: false });
    // The id fits the route's digits-only pattern, so this 404 comes from the handler's failed
    // lookup.
    expect((await call('/api/news/8999')).status).toBe(404);
  });
});

describe('comments', () => {
  it('come in pages of ten, newest first, ending with an empty page; a posted one leads', async () => {
    const { call } = await setup();
    const { body: detail } = await call<NewsDetail>('/api/news/1001');
    const pages: NewsComment[][] = [];
    for (let page = 1; page <= 4; page++) pages.push((await call<NewsComment[]>(`/api/news/1001/comment?page=${page}`)).body);
    const all = pages.flat();
    expect(all).toHaveLength(detail.comments_count);
    // With 23 comments the pages would hold 10, 10, 3 and 0: the first empty index is 3, which is
    // 23 / 10 rounded up. Four requests reach an empty page only while the article has at most 30
    // comments.
    expect(pages.findIndex((p) => p.length === 0)).toBe(Math.ceil(detail.comments_count / 10));

    expect((await call('/api/news/1001/comment', { method: 'POST', body: { content: '好' } })).status).toBe(401);
    // The route refuses only a zero-length text and trims nothing, so the content must come back
    // exactly as sent.
    const posted = await call<NewsComment>('/api/news/1001/comment', { method: 'POST', body: { content: '  ' }, signedIn: true });
    expect(posted).toMatchObject({ status: 200, body: { content: '  ', name: '栎岚读者' } });
    expect((await call<NewsComment[]>('/api/news/1001/comment?page=1')).body[0].content).toBe('  ');
    expect((await call<NewsDetail>('/api/news/1001')).body.comments_count).toBe(detail.comments_count + 1);
  });

  // 201 is one character over the limit. Closed comments are checked before the text, so the last
  // case is refused although its content is valid, and under the same `content` field.
  it.each([
    ['an empty text', 1001, ''],
    ['more than 200 characters', 1001, '字'.repeat(201)],
    ['an article with comments closed', 1008, '好'],
  ])('refuse %s with 422', async (_name, id, content) => {
    const { call } = await setup();
    const res = await call<{ errors: Record<string, string[]> }>(`/api/news/${id}/comment`, { method: 'POST', body: { content }, signedIn: true });
    expect(res.status).toBe(422);
    expect(res.body.errors.content[0]).toMatch(/评论/);
  });
});

describe('votes', () => {
  it('count one vote per reader and show it in the detail', async () => {
    const { call } = await setup();
    const before = (await call<{ ticket: number; count: number }[]>('/api/news/1001/vote')).body;
    const after = await call<{ ticket: number; count: number }[]>('/api/news/1001/vote', { method: 'POST', body: { vote: 3 }, signedIn: true });
    expect(after.body.map((v) => v.count)).toEqual([before[0].count, before[1].count, before[2].count + 1]);
    // The check is per reader, not per ticket: a different choice is refused too, and the first
    // one, 3, stays in the detail.
    expect((await call('/api/news/1001/vote', { method: 'POST', body: { vote: 1 }, signedIn: true })).status).toBe(422);
    expect((await call<NewsDetail>('/api/news/1001', { signedIn: true })).body.user_vote).toBe(3);
  });
});
