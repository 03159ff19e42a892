/*
 * Checks the encoded name, the query built around it and the sharing of one invitation visit. The
 * query cases compare exact text and also read the name back as a landing page would. The sharing
 * cases run createInviteShare over fake services, where a single override makes the link, the
 * clipboard or WeChat fail, and then look at which services were called and whether the sheet
 * closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnavailableError } from '@/platform/types';
import { base64Name, createInviteShare, inviteShareQuery, type InviteShareServices } from './invite-link';

describe('the name in an invite link', () => {
  // Each Chinese character becomes three percent codes, so 栎岚读者 gives 36 ASCII characters and 48
  // in Base64. In "a b&c" only the space is encoded, which makes a%20b&c, and its 7 characters end
  // in "==".
  it.each([
    ['ascii letters, unchanged by the address step', 'Tom', 'VG9t'],
    ['a chinese name, in its percent-encoded form', '栎岚读者', 'JUU2JUEwJThFJUU1JUIyJTlBJUU4JUFGJUJCJUU4JTgwJTg1'],
    ['characters an address keeps', "a b&c", 'YSUyMGImYw=='],
    ['no name', '', ''],
  ])('%s', (_name, name, encoded) => {
    expect(base64Name(name)).toBe(encoded);
    // Undoes the two steps in reverse order, which proves that a reader can recover the name.
    expect(decodeURI(atob(encoded))).toBe(name);
  });
});

describe('invite link forms', () => {
  // An absent origin drops the field, while an empty one stays as "origin=". In the case with
  // "x&order_no=9#y" the encoding keeps the text from adding an order_no field of its own.
  it.each([
    ['the base form', { name: 'Tom', inviteCode: 'QL8K2M' }, '?name=VG9t&invite_code=QL8K2M'],
    ['opened without from', { name: 'Tom', inviteCode: 'QL8K2M', origin: '' }, '?name=VG9t&invite_code=QL8K2M&origin='],
    ['opened from the task list', { name: 'Tom', inviteCode: 'QL8K2M', origin: 'task', orderNo: 'INV1' }, '?name=VG9t&invite_code=QL8K2M&origin=task&order_no=INV1'],
    ['any other from stays one value', { name: 'Tom', inviteCode: 'QL8K2M', origin: 'x&order_no=9#y' }, '?name=VG9t&invite_code=QL8K2M&origin=x%26order_no%3D9%23y'],
    ['Base64 "+", "/" and "=" read back as themselves', { name: 'a b&c', inviteCode: 'Q' }, '?name=YSUyMGImYw%3D%3D&invite_code=Q'],
  ])('%s', (_name, source, query) => {
    const text = inviteShareQuery(source);
    expect(text).toBe(query);
    // URLSearchParams reads a bare "+" as a space, so Base64 text survives this only if its values
    // were encoded.
    expect(new URLSearchParams(text).get('name')).toBe(base64Name(source.name));
  });
});

/**
 * Builds services that all succeed, with over spread last so that a test replaces just the one it
 * wants to fail. calls keeps the text keys in the order they were asked for.
 */
function services(over: Partial<InviteShareServices> = {}) {
  const calls: string[] = [];
  const s: InviteShareServices = {
    getShareLink: vi.fn(async ({ params }) => `http://news.test/h5/invite${params}`),
    getOrderNo: vi.fn(async () => 'INV7'),
    getAppText: vi.fn(async (key: string) => {
      calls.push(key);
      // The text comes back in a map under its own key, which is where the share code looks for
      // it.
      return { [key]: key === 'h5.invite.title' ? '送你红包' : '快来' };
    }),
    wechatShare: vi.fn(async () => undefined),
    writeClipboard: vi.fn(async () => undefined),
    toast: vi.fn(),
    closeSheet: vi.fn(),
    failed: vi.fn(),
    ...over,
  };
  return { s, calls };
}

describe('sharing an invitation', () => {
  it('a task visit carries the day\'s order; every WeChat share asks the summary and the title again, in order', async () => {
    const { s, calls } = services();
    const share = createInviteShare(s, { name: 'Tom', inviteCode: 'QL8K2M', from: 'task' });
    expect(await share.build()).toBe('http://news.test/h5/invite?name=VG9t&invite_code=QL8K2M&origin=task&order_no=INV7');
    await share.choose('friend');
    await share.choose('moment');
    expect(calls).toEqual(['h5.invite.desc', 'h5.invite.title', 'h5.invite.desc', 'h5.invite.title']);
    // The last call is the moment share, hence the timeline scene. Its title joins the visitor's
    // name and the fetched text: Tom and 送你红包.
    expect(s.wechatShare).toHaveBeenLastCalledWith(
      expect.objectContaining({ scene: 'WXSenceTimeline', type: 0, href: share.link, title: 'Tom送你红包', summary: '快来' }),
    );
    // Both choices reuse the link from build, so the order is fetched once for the visit although
    // the texts are fetched twice.
    expect(s.getOrderNo).toHaveBeenCalledTimes(1);
    expect(s.closeSheet).toHaveBeenCalledTimes(2);
  });

  it('a failed link copies and shares nothing and keeps the sheet; the next choice builds it again', async () => {
    const getShareLink = vi.fn().mockRejectedValueOnce(new Error('no domain')).mockResolvedValue('http://news.test/h5/invite?x');
    const { s } = services({ getShareLink });
    const share = createInviteShare(s, { name: 'Tom', inviteCode: 'Q', from: '' });
    // build turns a failure into null after telling failed, so its callers need no catch. The
    // empty from also means that no order is requested.
    expect(await share.build()).toBeNull();
    expect(s.failed).toHaveBeenCalledTimes(1);
    // The failure left no link behind, so this choice builds again and gets the second answer of
    // the mock.
    await share.choose('link');
    expect(s.writeClipboard).toHaveBeenCalledWith('http://news.test/h5/invite?x');
    expect(s.closeSheet).toHaveBeenCalledTimes(1);

    const broken = services({ getShareLink: vi.fn().mockRejectedValue(new Error('down')) }).s;
    const again = createInviteShare(broken, { name: 'Tom', inviteCode: 'Q', from: '' });
    await again.choose('link');
    await again.choose('friend');
    expect(broken.writeClipboard).not.toHaveBeenCalled();
    expect(broken.wechatShare).not.toHaveBeenCalled();
    // Without a link choose returns before any action, and the sheet stays up for another try.
    expect(broken.closeSheet).not.toHaveBeenCalled();
  });

  it('a refused copy says how to copy by hand and closes the sheet', async () => {
    const { s } = services({ writeClipboard: vi.fn().mockRejectedValue(new Error('NotAllowedError')) });
    await createInviteShare(s, { name: 'Tom', inviteCode: 'Q', from: '' }).choose('link');
    expect(s.toast).toHaveBeenCalledWith('复制失败，请长按链接复制');
    // The refused copy returns from its own branch, so the success toast after it is not reached.
    expect(s.toast).not.toHaveBeenCalledWith('复制成功', 'success');
    expect(s.closeSheet).toHaveBeenCalledTimes(1);
  });

  it('without WeChat says so and closes the sheet; a poster choice is not this page\'s', async () => {
    // Only an UnavailableError gets this toast; another share error would just close the sheet.
    const { s } = services({ wechatShare: vi.fn().mockRejectedValue(new UnavailableError('wechat')) });
    const share = createInviteShare(s, { name: '', inviteCode: 'Q', from: '' });
    // A poster choice returns before the link is built. The single close counted at the end
    // therefore belongs to the friend choice.
    await share.choose('poster');
    expect(s.getShareLink).not.toHaveBeenCalled();
    await share.choose('friend');
    expect(s.toast).toHaveBeenCalledWith('未检测到微信，无法分享');
    expect(s.closeSheet).toHaveBeenCalledTimes(1);
  });
});
