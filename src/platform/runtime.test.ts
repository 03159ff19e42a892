/*
 * Runs the browser runtime against a hand-built window, so that page address, history, popups and
 * reloads can be set up and observed without a real browser. A test builds the window, creates the
 * runtime from it and then checks the recorded calls or the rejection. Creation itself already
 * reads the address and may rewrite it, so the query string has to be in place before the runtime
 * is made.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserRuntime } from './runtime';
import { UnavailableError } from './types';

/**
 * The document is a real EventTarget, so dispatched events reach the handlers the runtime adds. By
 * default open returns null, which the runtime takes as a blocked popup. There is no navigator
 * here; the sharing test adds one.
 */
function fakeWindow(search = '', open: (url: string, target: string) => unknown = () => null) {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const reload = vi.fn();
  const replaceState = vi.fn();
  const win = {
    location: { search, origin: 'http://localhost:5173', pathname: '/', hash: '', reload },
    history: { state: null, replaceState },
    document: doc,
    open: vi.fn(open),
  };
  return { win: win as unknown as Window, doc, reload, open: win.open, replaceState };
}

describe('browser runtime', () => {
  it('reads the launch link from the page address, decoded once', () => {
    // The query is decoded once: the trailing %2520 becomes %20 and must stay so, since it belongs
    // to the link's own encoding. A second pass would turn it into a space.
    const { win } = fakeWindow('?launch=qlmx%3A%2F%2Fpages%2Fnews%2Fdetail%3Fid%3D3%26t%3D%2520');
    const runtime = createBrowserRuntime(win);
    expect(runtime.getLaunchArguments()).toBe('qlmx://pages/news/detail?id=3&t=%20');
    expect(createBrowserRuntime(fakeWindow('?x=1').win).getLaunchArguments()).toBe('');
    expect(runtime).toMatchObject({ version: '1.2.4', versionCode: 124, origin: 'http://localhost:5173' });
  });

  it.each([
    ['?launch=qlmx%3A%2F%2F%2Fpages%2Ftabs%2Fmy', '/'],
    ['?platform=ios&launch=qlmx%3A%2F%2F%2Fpages%2Ftabs%2Fmy&e2e=1', '/?platform=ios&e2e=1'],
  ])('takes the launch link out of the address %s once it is read, so a reload opens nothing', (search, left) => {
    const { win, replaceState } = fakeWindow(search);
    expect(createBrowserRuntime(win).getLaunchArguments()).toBe('qlmx:///pages/tabs/my');
    expect(replaceState).toHaveBeenCalledTimes(1);
    // With launch as the sole parameter nothing remains, so the question mark goes too and '/' is
    // left. In the second case the parameters on either side of it survive in their order.
    expect(replaceState).toHaveBeenCalledWith(null, '', left);
  });

  it('raises show and hide from visibility changes until the listener is stopped', () => {
    const { win, doc } = fakeWindow();
    const runtime = createBrowserRuntime(win);
    const seen: string[] = [];
    const stopShow = runtime.onAppShow(() => seen.push('show'));
    runtime.onAppHide(() => seen.push('hide'));
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    // The page is still visible at the last event, so a show listener that was not removed would
    // add a second 'show'.
    stopShow();
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['hide', 'show']);
  });

  it('opens an address in a new window cut off from this one', async () => {
    // The opener starts as an object, so the null found later can come only from the runtime
    // cutting it.
    const opened = { opener: {} as unknown, location: { href: 'about:blank' } };
    const { win, open } = fakeWindow('', () => opened);
    await createBrowserRuntime(win).openURL('https://shop.example/item?id=1');
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(opened.opener).toBeNull();
    expect(opened.location.href).toBe('https://shop.example/item?id=1');
  });

  it('rejects when the browser blocks the window, and never opens script addresses', async () => {
    const blocked = fakeWindow('', () => null);
    await expect(createBrowserRuntime(blocked.win).openURL('https://a.example')).rejects.toThrow();
    const { win, open } = fakeWindow('', () => ({ opener: null, location: { href: '' } }));
    // The leading space and the mixed case check that the scheme test ignores both.
    for (const url of ['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>x</script>']) {
      await expect(createBrowserRuntime(win).openURL(url)).rejects.toThrow();
    }
    expect(open).not.toHaveBeenCalled();
  });

  it('opens no tab for an app market address, which has no page', async () => {
    // This open would succeed if called, so the rejection has to come from the scheme check and
    // not from a blocked popup.
    const { win, open } = fakeWindow('', () => ({ opener: null, location: { href: '' } }));
    for (const url of ['market://details?id=com.korv.qlmx', 'itms-apps://itunes.apple.com/app/id1']) {
      await expect(createBrowserRuntime(win).openURL(url)).rejects.toBeInstanceOf(UnavailableError);
    }
    expect(open).not.toHaveBeenCalled();
  });

  it('cannot query, launch or install other apps, and restarts by reloading', async () => {
    const { win, reload } = fakeWindow();
    const runtime = createBrowserRuntime(win);
    await expect(runtime.isAppInstalled({ packageName: 'com.x' })).rejects.toBeInstanceOf(UnavailableError);
    await expect(runtime.launchApp({ url: 'x://' })).rejects.toBeInstanceOf(UnavailableError);
    await expect(runtime.installPackage('_doc/update/a.wgt')).rejects.toBeInstanceOf(UnavailableError);
    runtime.restart();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('shares the page through the browser share sheet with the app address, and is unavailable without one', async () => {
    const { win } = fakeWindow('?launch=qlmx%3A%2F%2F%2Fpages%2Ftabs%2Fmy');
    Object.assign(win.location, { pathname: '/app/' });
    Object.assign(win.document, { title: '邀请好友' });
    const runtime = createBrowserRuntime(win);
    // The navigator can be swapped after creation because sharePage looks it up at the time of the
    // call.
    Object.assign(win, { navigator: {} });
    await expect(runtime.sharePage()).rejects.toBeInstanceOf(UnavailableError);
    const share = vi.fn(async () => undefined);
    Object.assign(win, { navigator: { share } });
    await runtime.sharePage();
    expect(share).toHaveBeenCalledWith({ title: '邀请好友', url: 'http://localhost:5173/app/' });
  });
});
