/*
 * Checks article sharing from the link's query up to the actions started by a choice on the sheet.
 * The first two groups call the pure builders directly and read their queries back through a
 * parser, so they test what a recipient gets, not one exact encoding. The last group runs the
 * share object over mocked services that write to one shared log, which makes the order of effects
 * across services visible. Promises that are held open or rejected there stand for slow and failed
 * link requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnavailableError } from '@/platform/types';
import { parseUrl } from '@/platform/screen/route';
import { createArticleShare, isShareable, newsShareQuery, posterUrl, wechatShareRequest, type ArticleShareServices, type NewsShareSource } from './share';

/**
 * The base case has an empty `from`, so its query carries neither origin nor order number; each
 * case spreads its changes over it.
 */
const SOURCE: NewsShareSource = { inviteCode: 'QL8K2M', id: 1002, title: '问答：A&B两款手机', from: '', order_no: undefined };

/** The query's pairs as a reader of the link gets them back. */
const pairs = (query: string) => [...new URLSearchParams(query.slice(1))];

describe('the share link query', () => {
  it.each([
    ['a plain title', {}, [['invite_code', 'QL8K2M'], ['id', '1002'], ['title', '问答：A&B两款手机']]],
    [
      'every character a query cares about',
      { title: 'A&B #1 + ?x=y / 50%' },
      [['invite_code', 'QL8K2M'], ['id', '1002'], ['title', 'A&B #1 + ?x=y / 50%']],
    ],
    [
      'a task share, whose order number must survive a "#" in the title',
      { title: '#热点#', from: 'task', order_no: '12' },
      [['invite_code', 'QL8K2M'], ['id', '1002'], ['title', '#热点#'], ['origin', 'task'], ['order_no', '12']],
    ],
    ['another origin', { from: 'push', order_no: '12' }, [['invite_code', 'QL8K2M'], ['id', '1002'], ['title', '问答：A&B两款手机']]],
    ['a signed-out sharer', { inviteCode: undefined }, [['invite_code', ''], ['id', '1002'], ['title', '问答：A&B两款手机']]],
  ])('%s', (_name, change, expected) => {
    // The spread also copies an explicit undefined: the signed-out case really removes the code,
    // and the query must then hold an empty `invite_code`, not the text "undefined".
    const query = newsShareQuery({ ...SOURCE, ...change });
    expect(query.startsWith('?invite_code=')).toBe(true);
    // A raw "#" would start the fragment and cut off the pairs after it, and a raw "+" would be
    // read back as a blank, so neither may appear unencoded.
    expect(query).not.toMatch(/#|\s|\+/);
    expect(pairs(query)).toEqual(expected);
  });

  it('a title with Chinese and a blank is percent-encoded', () => {
    // The blank must become %20, since the check above rules out the "+" form.
    expect(newsShareQuery({ ...SOURCE, title: '新 闻' })).toContain('&title=%E6%96%B0%20%E9%97%BB');
  });
});

describe('what a share carries', () => {
  it.each([
    [{ need_login: false, vip_show: 0 }, true],
    [{ need_login: true, vip_show: 0 }, false],
    [{ need_login: false, vip_show: 1 }, false],
  ])('%j may be shared: %s', (detail, expected) => {
    // Either flag alone is enough to refuse: the second row sets only `need_login`, the third only
    // `vip_show`.
    expect(isShareable(detail)).toBe(expected);
  });

  it.each([
    ['with thumbnails', ['https://cdn.example/a b.png', 'https://cdn.example/2.png'], 'https://cdn.example/a b.png'],
    ['without thumbnails', [], undefined],
  ])('the poster route and the card %s', (_name, thumbnails, picture) => {
    const detail = { title: 'A&B=C?', description: '摘要', thumbnails };
    // The link has its own "?", "&" and an encoded "%26". Nested in the poster route, it must come
    // back unchanged after one decoding, or its `id` and `title` would become parameters of the
    // poster page.
    const link = 'http://h.example/h5/news/detail?invite_code=Q&id=1&title=A%26B';
    const url = posterUrl(detail, link);
    expect(url.startsWith('/pages/user/invite-poster?')).toBe(true);
    const query = parseUrl(url).query;
    // Without a thumbnail there is no `url` parameter at all; the fallback picture belongs to the
    // WeChat card only.
    expect(query).toEqual({ ...(picture ? { url: picture } : {}), title: 'A&B=C?', link });
    expect(wechatShareRequest('moment', detail, link)).toEqual({
      scene: 'WXSenceTimeline',
      type: 0,
      href: link,
      title: 'A&B=C?',
      summary: '摘要',
      imageUrl: picture ?? '/static/user/logo.png',
    });
    expect(wechatShareRequest('friend', detail, link).scene).toBe('WXSceneSession');
  });
});

/**
 * Builds a share object over logging services. An override replaces the default together with its
 * logging, so a mock that rejects leaves no entry of its own in the log.
 */
function kit(overrides: Partial<ArticleShareServices> = {}) {
  const log: string[] = [];
  const services: ArticleShareServices = {
    getShareLink: vi.fn(async ({ params }) => `http://h.example/h5/news/detail${params}`),
    wechatShare: vi.fn(async (r) => void log.push(`wechat ${r.scene}`)),
    writeClipboard: vi.fn(async (t) => void log.push(`copy ${t}`)),
    toast: vi.fn((title) => void log.push(`toast ${title}`)),
    navigate: vi.fn((url) => void log.push(`open ${url}`)),
    closeSheet: vi.fn(() => void log.push('close')),
    ...overrides,
  };
  return { log, services, share: createArticleShare(services) };
}

const DETAIL = { title: '问答', description: '', thumbnails: [] };

describe('the sheet choices', () => {
  it('builds the link once; every choice closes the sheet at once and acts once the link is there', async () => {
    let finish: (link: string) => void = () => undefined;
    // The promise's executor runs during the `build` call itself, so `finish` already holds the
    // real resolver when the test releases the link.
    const { log, services, share } = kit({ getShareLink: vi.fn(() => new Promise<string>((r) => (finish = r))) });
    void share.build(SOURCE);
    const copying = share.choose('link', DETAIL, SOURCE);
    const posting = share.choose('friend', DETAIL, SOURCE);
    // Both closes are logged while the link is still pending: `choose` closes the sheet without
    // waiting for its action.
    expect(log).toEqual(['close', 'close']);
    finish('http://h.example/x?id=1');
    await Promise.all([copying, posting]);
    await share.choose('poster', DETAIL, SOURCE);
    expect(services.getShareLink).toHaveBeenCalledTimes(1);
    // The two waiting actions resume in the order they were chosen. The copy toast comes after the
    // WeChat entry because it waits for the clipboard write, and the later poster choice uses the
    // stored link without a second request.
    expect(log).toEqual([
      'close',
      'close',
      'copy http://h.example/x?id=1',
      'wechat WXSceneSession',
      'toast 复制成功',
      'close',
      'open /pages/user/invite-poster?title=%E9%97%AE%E7%AD%94&link=http%3A%2F%2Fh.example%2Fx%3Fid%3D1',
    ]);
  });

  it('a failed build drops the action; the next choice builds again', async () => {
    const getShareLink = vi.fn().mockRejectedValueOnce(new Error('500')).mockResolvedValue('http://h.example/y');
    const { log, share } = kit({ getShareLink });
    // A failed build resolves to null instead of rejecting, so this await does not throw. It
    // stores no link and clears the pending build, which lets the next choice send request number
    // two.
    await share.build(SOURCE);
    await share.choose('link', DETAIL, SOURCE);
    expect(getShareLink).toHaveBeenCalledTimes(2);
    expect(log).toEqual(['close', 'copy http://h.example/y', 'toast 复制成功']);
  });

  it.each([
    ['no WeChat tells the user', 'friend', new UnavailableError('wechat'), ['close', 'toast 未检测到微信，无法分享']],
    ['a failed WeChat share shows nothing', 'moment', new Error('cancelled'), ['close']],
    ['a refused clipboard shows nothing', 'link', new Error('denied'), ['close']],
  ] as const)('%s', async (_name, type, error, expected) => {
    // Both services reject with the same error, but the choice type decides which one is called.
    // Awaiting `choose` must still succeed, as `run` catches the failure.
    const { log, share } = kit({ wechatShare: vi.fn().mockRejectedValue(error), writeClipboard: vi.fn().mockRejectedValue(error) });
    await share.choose(type, DETAIL, SOURCE);
    expect(log).toEqual(expected);
  });
});
