// @vitest-environment node
// Share links from the stand-in's domain and landing texts, with the callers' queries encoded.
import { beforeEach, describe, expect, it } from 'vitest';
import { isShownError } from '@/common/request';
import { objToUrlParam } from '@/common/utils';
import type { TestServer } from '../../../server/testing';
import type { AppStore } from '../index';
import { useStandInStore } from '@/testing/store-kit';

let server: TestServer;
let store: AppStore;
const standIn = useStandInStore();

beforeEach(() => {
  ({ server, store } = standIn.fresh());
});

describe('getShareLink', () => {
  it('joins the fresh domain, the landing text and the query, whose values arrive encoded', async () => {
    store.setDomain('https://stale.example.com');
    const params = objToUrlParam({ name: '张 三', invite_code: 'QL8K2M', origin: 'app&x=1#top' });
    expect(params.startsWith('?name=')).toBe(true);

    const link = await store.getShareLink({ path: 'h5.invite.url', params });

    expect(link).toBe(`${server.url}/h5/invite?name=%E5%BC%A0%20%E4%B8%89&invite_code=QL8K2M&origin=app%26x%3D1%23top`);
    expect(new URL(link).searchParams.get('origin')).toBe('app&x=1#top');
    expect(store.appText['h5.invite.url']).toBe('/h5/invite');
    // Both asked for again on every call.
    await store.getShareLink({ path: 'h5.invite.url', params });
    expect(await server.requests('/api/domain')).toHaveLength(2);
    expect(await server.requests('/api/text')).toHaveLength(2);
  });

  it.each([
    ['the domain request fails', { path: '/api/domain', status: 500, body: { message: '服务器开小差了' } }, true],
    ['the text request fails', { path: '/api/text', status: 500, body: { message: '服务器开小差了' } }, true],
    ['the server has no text under the key', { path: '/api/text', status: 200, body: {} }, false],
  ])('rejects when %s', async (_case, reply, shown) => {
    await server.script(reply);
    const failure = await store.getShareLink({ path: 'h5.news.url', params: '?id=1' }).catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(Error);
    expect(isShownError(failure)).toBe(shown);
  });
});
