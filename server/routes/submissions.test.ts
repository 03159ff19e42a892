// The stand-in's submissions: the publishing checks, the lists by review state, withdrawal, the review control,
// and a published submission read as an article.
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { SEEDED_PHONE } from '../state';
import { API_MEDIA_TYPE } from '../http';
import { sessionHeaders, signInOn } from '../testing';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JSON_HEADERS = { 'content-type': 'application/json', accept: API_MEDIA_TYPE };

let standIn: ReturnType<typeof createStandIn>;

const session = async (phone: string): Promise<Record<string, string>> => sessionHeaders(await signInOn(standIn.app, phone));

let auth: Record<string, string>;
beforeEach(async () => {
  standIn = createStandIn();
  auth = await session(SEEDED_PHONE);
});

const postJson = (path: string, body: unknown, headers = auth) =>
  standIn.app.request(path, { method: 'POST', headers: { ...JSON_HEADERS, ...headers }, body: JSON.stringify(body) });
const getJson = async <T>(path: string, headers = auth): Promise<T> => (await standIn.app.request(path, { headers })).json() as Promise<T>;

/** A news picture of the caller's, through sign, storage and record. */
async function newsPicture(headers = auth): Promise<{ id: number; path: string }> {
  const sign = (await (await postJson('/api/upload/sign', { source: 'qlmx', type: 'news' }, headers)).json()) as { timestamp: number; sign: string };
  const form = new FormData();
  for (const [k, v] of Object.entries({ source: 'qlmx', type: 'news', timestamp: String(sign.timestamp), sign: sign.sign, pic: 'x' })) form.append(k, v);
  form.append('image', new Blob([PNG], { type: 'image/png' }), 'a.png');
  const { filePath } = (await (await standIn.app.request('/oss/index.php/upload', { method: 'POST', body: form })).json()) as { filePath: string };
  return (await (await postJson('/api/images', { type: 'news', image: filePath }, headers)).json()) as { id: number; path: string };
}

const future = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 00:00:00`;
};

const body = (extra: Record<string, unknown> = {}) => ({
  title: '春日市集',
  thumbnails: [],
  user_thumbnails: { top: '', bottom: '' },
  content: '周末的市集\n摊位很多',
  start_time: future(0),
  end_time: future(1),
  ...extra,
});

describe('publishing', () => {
  it.each([
    [{ title: '' }, { title: ['标题不能为空'] }],
    [{ title: 'a'.repeat(21) }, { title: ['标题最多20个字'] }],
    [{ content: '' }, { content: ['内容不能为空'] }],
    [{ thumbnails: [999] }, { thumbnails: ['封面图片不存在'] }],
    [{ user_thumbnails: { top: '', bottom: 999 } }, { user_thumbnails: ['底部图片不存在'] }],
    [{ start_time: '2024-02-30 00:00:00' }, { start_time: ['有效期不正确'] }],
    [{ start_time: future(2), end_time: future(1) }, { start_time: ['有效期不正确'] }],
    [{ start_time: '2020-01-01 00:00:00', end_time: '2020-01-02 00:00:00' }, { end_time: ['有效期已结束'] }],
  ])('%j is refused with the field\'s message', async (change, errors) => {
    const res = await postJson('/api/news', body(change));
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({ errors });
  });

  it("refuses another user's picture and a caller without a session", async () => {
    const theirs = await newsPicture(await session('13900000001'));
    const res = await postJson('/api/news', body({ thumbnails: [theirs.id] }));
    expect(await res.json()).toEqual({ errors: { thumbnails: ['封面图片不存在'] } });
    expect((await postJson('/api/news', body(), {})).status).toBe(401);
  });

  it('lists a submission as waiting, then published or refused; a waiting one can be withdrawn once', async () => {
    const ids: number[] = [];
    for (const title of ['一', '二', '三']) ids.push(((await (await postJson('/api/news', body({ title }))).json()) as { id: number }).id);
    const titles = async (type: number, page = 1) =>
      (await getJson<{ title: string }[]>(`/api/news/management?type=${type}&page=${page}`)).map((i) => i.title);
    expect(await titles(2)).toEqual(['三', '二', '一']);
    expect(await titles(2, 2)).toEqual([]);
    // Another user sees none of them.
    expect(await getJson(`/api/news/management?type=2&page=1`, await session('13900000002'))).toEqual([]);

    await postJson('/__test/submissions/review', { id: ids[0], review: 'published', create_news: 10, grews_news: 30 });
    await postJson('/__test/submissions/review', { id: ids[1], review: 'refused', failure_info: '<p>图片<b>模糊</b></p>' });
    expect(await getJson('/api/news/management?type=1&page=1')).toEqual([
      expect.objectContaining({ id: ids[0], title: '一', create_news: 10, grews_news: 30 }),
    ]);
    expect(await getJson('/api/news/management?type=3&page=1')).toEqual([
      expect.objectContaining({ id: ids[1], failure_info: '<p>图片<b>模糊</b></p>' }),
    ]);

    expect((await postJson('/api/news/cancelapply', { id: ids[2] })).status).toBe(200);
    expect(await titles(2)).toEqual([]);
    for (const id of [ids[2], ids[0]]) expect((await postJson('/api/news/cancelapply', { id })).status).toBe(422);
    expect((await standIn.app.request('/api/news/management?type=4&page=1', { headers: auth })).status).toBe(422);
  });

  it('a published submission opens as an article with its pictures; a waiting one does not', async () => {
    const [cover, top, bottom] = [await newsPicture(), await newsPicture(), await newsPicture()];
    const { id } = (await (await postJson('/api/news', body({ thumbnails: [cover.id], user_thumbnails: { top: top.id, bottom: bottom.id }, content: 'a<b>\n\nb' }))).json()) as { id: number };
    expect((await standIn.app.request(`/api/news/${id}`, { headers: { accept: API_MEDIA_TYPE } })).status).toBe(404);

    await postJson('/__test/submissions/review', { id, review: 'published' });
    const detail = await getJson<Record<string, unknown>>(`/api/news/${id}`);
    expect(detail).toMatchObject({
      title: '春日市集',
      thumbnails: [cover.path],
      from_user: true,
      user_thumbnails: { top: top.path, bottom: bottom.path },
      content: '<p>a&lt;b&gt;</p><p>b</p>',
      author: { name: '栎岚读者' },
    });
    expect(await getJson(`/api/news/${id}/comment?page=1`)).toEqual([]);
  });
});
