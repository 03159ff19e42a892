/*
 * Mounts the in-page share sheet, which its parent shows through a prop, and logs the bus events
 * it raises. An ordinary choice gives a beacon, the choice and a close event, in that order. The
 * name of the close event depends on the page prop, and the form of the beacon on the news id. The
 * friend item goes through the platform instead, so the fake runtime's counter is checked and the
 * log stays empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import SharePopup from './share-popup.vue';
import { bus, type AppEventName, POST_STAT, SHARE, SHARE_POPUP_CLOSE, sharePopupClose } from '../common/bus';
import { fakePlatform, fakeScreen } from '@/testing/fake-platform';
import { fakePage } from '@/testing/fake-screen';

enableAutoUnmount(afterEach);

/**
 * Both close events are listened to, the general one and the one for the page "invite", so a close
 * sent under the wrong name would show up in the log.
 */
const EVENTS: AppEventName[] = [SHARE, POST_STAT, SHARE_POPUP_CLOSE, sharePopupClose('invite')];

function mountPopup(props: Record<string, unknown>) {
  const log: string[] = [];
  // An event without a payload is logged as its bare name, which is why the close events appear
  // without JSON.
  for (const name of EVENTS) bus.on(name, (p: unknown) => void log.push(p === undefined ? name : `${name} ${JSON.stringify(p)}`));
  // The given props come last, so a test can start with `show: false`.
  const wrapper = mount(SharePopup, { props: { show: true, ...props } });
  const labels = () => wrapper.findAll('.share-sheet__label').map((l) => l.text());
  return { wrapper, log, labels };
}

describe('the in-page share sheet', () => {
  beforeEach(() => {
    fakeScreen().stack = [fakePage('/pages/tabs/news'), fakePage('/pages/news/detail?id=42')];
    for (const name of EVENTS) bus.off(name);
  });

  it('is drawn only while shown, with the native friend button, the link and the poster item as asked', async () => {
    const popup = mountPopup({ show: false });
    expect(popup.wrapper.find('.share-popup').exists()).toBe(false);
    await popup.wrapper.setProps({ show: true });
    expect(popup.labels()).toEqual(['微信好友', '复制链接', '海报分享']);
    // The friend item must be a real button element, unlike a plain item that the sheet would
    // handle itself.
    expect(popup.wrapper.find('[data-type="friend"]').element.tagName).toBe('BUTTON');
    await popup.wrapper.setProps({ showPoster: false });
    expect(popup.labels()).toEqual(['微信好友', '复制链接']);
  });

  it.each([
    ['with the news id and a page name', { newsId: 42, page: 'invite' }, 'link', 'pages/news/detail/42/action/share/link', 'share-popup-close-invite'],
    ['without either', {}, 'poster', 'pages/news/detail/action/invite/poster', 'share-popup-close'],
  ])('a choice %s reports the click, the choice, then closes', async (_, props, type, uri, closeEvent) => {
    const popup = mountPopup(props);
    await popup.wrapper.find(`[data-type="${type}"]`).trigger('click');
    // The close comes last, so a page that drops the sheet on closing has already received the
    // choice.
    expect(popup.log).toEqual([
      `postStat ${JSON.stringify({ uri, referer: '', action: 'click' })}`,
      `share ${JSON.stringify({ type })}`,
      closeEvent,
    ]);
  });

  it('"取消" and a tap on the mask only close; a touch move on the mask is swallowed', async () => {
    const popup = mountPopup({ page: 'invite' });
    await popup.wrapper.find('.share-sheet__cancel').trigger('click');
    await popup.wrapper.find('.share-popup__mask').trigger('click');
    // The sheet reports a close but does not hide itself: `show` belongs to the parent and is
    // still true, so the mask is there for the second tap and raises a second event.
    expect(popup.log).toEqual(['share-popup-close-invite', 'share-popup-close-invite']);
    // Must be cancelable, or preventDefault would have no visible effect.
    const move = new Event('touchmove', { cancelable: true });
    popup.wrapper.find('.share-popup__mask').element.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
  });

  it('the native friend button hands the page to the platform and raises nothing, even where the platform cannot share', async () => {
    const popup = mountPopup({ newsId: 7 });
    await popup.wrapper.find('[data-type="friend"]').trigger('click');
    fakePlatform().runtime.canSharePage = false;
    await popup.wrapper.find('[data-type="friend"]').trigger('click');
    // Waits for a timer task, so that promise work from both taps has settled before the checks.
    await new Promise((r) => setTimeout(r));
    // Two taps count as one page share, because the second came after sharing was switched off.
    expect(fakePlatform().runtime.pageShares).toBe(1);
    expect(popup.log).toEqual([]);
  });
});
