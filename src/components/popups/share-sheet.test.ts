/*
 * Exercises the two window share sheets, which work alike but listen and answer on separate bus
 * events. A test sends a request on the bus, taps items by their type and compares a log of what
 * came out. That log mixes window hides with bus events in the order they happened, so a beacon
 * must precede its choice. The click's route comes from the top of the fake page stack and from
 * the id of the last request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import SharePopup from './share-popup.vue';
import SharePopup1 from './share-popup1.vue';
import { bus, type AppEventName, POST_STAT, SHARE, SHARE1, SHARE_ITEM, SHARE_ITEM1 } from '../../common/bus';
import { shareClickUri } from './share-protocol';
import { fakeScreen } from '@/testing/fake-platform';
import { fakePage } from '@/testing/fake-screen';


enableAutoUnmount(afterEach);

/**
 * One list serves both for listening and for clearing, so each event a test listens to is also
 * removed before the next test.
 */
const HEARD: AppEventName[] = [SHARE, SHARE1, POST_STAT];

function mountSheet(component: typeof SharePopup | typeof SharePopup1) {
  const log: string[] = [];
  const $window = {
    show: vi.fn(),
    hide: vi.fn((animation?: string, duration?: number) => void log.push(`hide ${animation} ${duration}`)),
    isVisible: vi.fn(() => true),
  };
  // Listening is separate from mounting so that, with two sheets mounted, a test can choose whose
  // log receives the bus events.
  const listen = () => {
    for (const name of HEARD) bus.on(name, (p: unknown) => void log.push(`${name} ${JSON.stringify(p)}`));
  };
  const wrapper = mount(component, { global: { mocks: { $window } } });
  const labels = () => wrapper.findAll('.share-sheet__label').map((l) => l.text());
  const tap = (type: string) => wrapper.find(`[data-type="${type}"]`).trigger('click');
  return { wrapper, log, labels, tap, listen };
}

describe('share sheets', () => {
  beforeEach(() => {
    // The last entry is the page on top. Its route, without the query, starts the beacon's
    // address, so the id 42 in this query does not reach the beacon by itself.
    fakeScreen().stack = [fakePage('/pages/tabs/news'), fakePage('/pages/news/detail?id=42')];
    for (const name of HEARD) bus.off(name);
  });

  it.each([
    ['pages/news/detail', 42, 'moment', 'pages/news/detail/42/action/share/moment'],
    ['/pages/task/share-news', '7', 'friend', 'pages/task/share-news/7/action/share/friend'],
    ['pages/user/invite-h5', undefined, 'link', 'pages/user/invite-h5/action/invite/link'],
    ['pages/user/invite-h5', '', 'poster', 'pages/user/invite-h5/action/invite/poster'],
  ] as const)('the click of %s with id %j on %s reports %s', (route, id, type, uri) => {
    // A leading slash is dropped, and an id that is undefined or an empty string selects the
    // invite form. A numeric 42 and a string '7' both select the share form.
    expect(shareClickUri(route, id, type)).toBe(uri);
  });

  it('shows the poster item as the last request asked; a close request hides, clears the id and keeps the choice', async () => {
    const sheet = mountSheet(SharePopup);
    sheet.listen();
    expect(sheet.labels()).toEqual(['微信好友', '朋友圈', '复制链接', '海报分享']);
    bus.emit(SHARE_ITEM, { showPoster: false, id: 42 });
    await sheet.wrapper.vm.$nextTick();
    expect(sheet.labels()).toEqual(['微信好友', '朋友圈', '复制链接']);
    await sheet.tap('moment');
    // This request carries neither showPoster nor id. The poster item stays hidden as before,
    // while the id 42 is forgotten.
    bus.emit(SHARE_ITEM, { close: true });
    await sheet.wrapper.vm.$nextTick();
    expect(sheet.labels()).toEqual(['微信好友', '朋友圈', '复制链接']);
    await sheet.tap('link');
    // The first beacon has 42 in its route; the one after the close request falls back to the
    // invite form. No hide follows either choice: the single hide comes from the close request, so
    // choosing an item does not close the sheet by itself.
    expect(sheet.log).toEqual([
      'postStat {"uri":"pages/news/detail/42/action/share/moment","referer":"","action":"click"}',
      'share {"type":"moment"}',
      'hide slide-out-bottom 300',
      'postStat {"uri":"pages/news/detail/action/invite/link","referer":"","action":"click"}',
      'share {"type":"link"}',
    ]);
  });

  it('two taps on one item send two beacons and two choices; "取消" hides the sheet and reports nothing', async () => {
    const sheet = mountSheet(SharePopup);
    sheet.listen();
    bus.emit(SHARE_ITEM, { showPoster: true, id: 5 });
    await sheet.tap('poster');
    // The second tap finds the item still there and is not merged with the first, so each tap
    // yields its own beacon and choice.
    await sheet.tap('poster');
    await sheet.wrapper.find('.share-sheet__cancel').trigger('click');
    expect(sheet.log.filter((l) => l.startsWith('share '))).toEqual(['share {"type":"poster"}', 'share {"type":"poster"}']);
    expect(sheet.log.filter((l) => l.startsWith('postStat'))).toHaveLength(2);
    expect(sheet.log.at(-1)).toBe('hide slide-out-bottom 300');
  });

  it('the two copies never hear each other', async () => {
    const first = mountSheet(SharePopup);
    const second = mountSheet(SharePopup1);
    second.listen();
    bus.emit(SHARE_ITEM1, { showPoster: false, id: 9 });
    bus.emit(SHARE_ITEM, { close: true });
    await first.wrapper.vm.$nextTick();
    // The request without a poster went to the second sheet only: the first still has all four
    // items, the second has three.
    expect(first.labels()).toHaveLength(4);
    expect(second.labels()).toHaveLength(3);
    // The first sheet never called listen, so its log can hold nothing but window hides.
    expect(first.log).toEqual(['hide slide-out-bottom 300']);
    expect(second.log).toEqual([]);
    await second.tap('friend');
    // Beacons are filtered out because both sheets post them under the same event name; the choice
    // is what tells the sheets apart.
    expect(second.log.filter((l) => !l.startsWith('postStat'))).toEqual(['share1 {"type":"friend"}']);
  });
});
