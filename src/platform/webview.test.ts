/*
 * Exercises the message bridge between the app and a framed page, then the component that holds
 * the frame. A page announces itself with a window message that carries a port; from then on the
 * tests read what the app posted to that port and deliver the page's messages through it. The
 * bridge tests build this exchange from plain objects, without a real frame. The component tests
 * mount an iframe element and watch its `src` setter, so they see whether an address would have
 * been loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { connectFrame, WebViewFrame, type MessageHost, type WebViewRef } from './webview';
import { UnavailableError } from './types';

/** A port whose messages are handed over at once: `sent` is what the app posted, `deliver` what the page sends. */
function fakePort() {
  const port = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    sent: [] as unknown[],
    closed: false,
    postMessage(message: unknown) {
      // Like a real port, a closed one drops what is posted to it.
      if (!port.closed) port.sent.push(message);
    },
    close() {
      port.closed = true;
    },
    deliver(data: unknown) {
      // Closing is not checked here, so a message can still arrive on a closed port, and a test
      // can show that the bridge itself ignores it. With no handler set, nothing happens.
      port.onmessage?.({ data } as MessageEvent);
    },
  };
  return port;
}

function setup() {
  // An empty object is enough, as it serves only as the identity that a message's `source` is
  // compared with.
  const frameWindow = {} as Window;
  const listeners = new Set<(event: MessageEvent) => void>();
  const host: MessageHost = {
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  const view = connectFrame({ contentWindow: frameWindow }, host);
  const post = (fields: Partial<{ source: unknown; origin: string; data: unknown; ports: unknown[] }>) => {
    // The defaults describe a message from the sandboxed frame, whose opaque origin is written as
    // the text "null". `fields` is spread last, so a test can replace any one of them.
    const event = { source: frameWindow, origin: 'null', ports: [], ...fields } as unknown as MessageEvent;
    // Loops over a copy, so a listener that adds or removes listeners while it runs does not
    // change this round.
    for (const listener of [...listeners]) listener(event);
  };
  const hello = (url = 'http://localhost:5173/h5/user-agreement/', fields = {}) => {
    const port = fakePort();
    // `fields` comes last here too, so a hello can be given a wrong source or origin while the
    // rest stays valid.
    post({ data: { bridge: 'qlmx-webview-bridge', type: 'hello', url }, ports: [port], ...fields });
    return port;
  };
  return { view, post, hello, listeners, frameWindow };
}

const unavailable = expect.any(UnavailableError);

describe('connectFrame', () => {
  it('cannot script, read or track a page that has not said hello', async () => {
    const { view } = setup();
    await expect(view.evalJS('1')).rejects.toEqual(unavailable);
    expect(() => view.getURL()).toThrow(UnavailableError);
  });

  it.each([
    ['another window', { source: {} }],
    ['no window', { source: null }],
    ['the app origin', { origin: 'http://localhost:5173' }],
    ['a foreign origin', { origin: 'https://evil.example' }],
  ])('ignores a hello from %s', async (_label, fields) => {
    const { view, hello } = setup();
    // `undefined` selects the default address, so the source or origin under test is the only
    // thing wrong with this hello.
    const port = hello(undefined, fields);
    await expect(view.evalJS('1')).rejects.toEqual(unavailable);
    // The offered port was never given a handler, so the page could not reach the app through it
    // either.
    expect(port.onmessage).toBeNull();
  });

  it.each([
    ['no bridge mark', { type: 'hello', url: 'https://a.example/' }],
    ['a non-web address', { bridge: 'qlmx-webview-bridge', type: 'hello', url: 'javascript:void 0' }],
    ['not an object', 'hello'],
  ])('ignores a hello with %s', async (_label, data) => {
    const { view, post } = setup();
    // Source and origin are the valid defaults and a port is offered, so only the data can be the
    // cause of the refusal.
    post({ data, ports: [fakePort()] });
    await expect(view.evalJS('1')).rejects.toEqual(unavailable);
  });

  it('talks to a page that said hello over its port only', async () => {
    const { view, hello } = setup();
    const loads: string[] = [];
    view.onLoaded(({ url }) => loads.push(url));
    const port = hello('http://localhost:5173/fixtures/campaign/');
    port.deliver({ type: 'load', url: 'http://localhost:5173/fixtures/campaign/' });
    // Neither this address nor the number after it is a web address; both are dropped, leaving one
    // entry in `loads`.
    port.deliver({ type: 'load', url: 'javascript:alert(1)' });
    port.deliver({ type: 'load', url: 42 });
    expect(loads).toEqual(['http://localhost:5173/fixtures/campaign/']);
    expect(view.getURL()).toBe('http://localhost:5173/fixtures/campaign/');
    await view.evalJS('window.x = 1');
    expect(port.sent).toEqual([{ type: 'run', script: 'window.x = 1' }]);
  });

  it('forgets a page when it leaves or the next page says hello', async () => {
    const { view, hello } = setup();
    const loads: string[] = [];
    view.onLoaded(({ url }) => loads.push(url));
    const first = hello('http://localhost:5173/a');
    const second = hello('http://localhost:5173/b');
    expect(first.closed).toBe(true);
    // The first port's late message must not count as a load of the page that replaced it.
    first.deliver({ type: 'load', url: 'http://localhost:5173/a' });
    expect(loads).toEqual([]);
    // Leaving puts the view back where it was before any hello: scripts and the address are
    // unavailable again.
    second.deliver({ type: 'leave' });
    await expect(view.evalJS('1')).rejects.toEqual(unavailable);
    expect(() => view.getURL()).toThrow(UnavailableError);
  });

  it('sends the refusal pattern to each page and passes on its notices', () => {
    const { view, hello } = setup();
    const refused: string[] = [];
    // This page is connected before the pattern exists and is sent it as soon as it is set; the
    // next page receives it on its hello.
    const early = hello();
    const lift = view.overrideUrlLoading({ match: '.*/blocked.*' }, ({ url }) => refused.push(url));
    expect(early.sent).toEqual([{ type: 'intercept', pattern: '.*/blocked.*' }]);
    const next = hello('http://localhost:5173/next');
    expect(next.sent).toEqual([{ type: 'intercept', pattern: '.*/blocked.*' }]);
    next.deliver({ type: 'refused', url: 'http://localhost:5173/blocked/' });
    expect(refused).toEqual(['http://localhost:5173/blocked/']);
    lift();
    // Lifting the override sends a null pattern to the connected page, which would otherwise go on
    // refusing addresses.
    expect(next.sent.at(-1)).toEqual({ type: 'intercept', pattern: null });
    // An unclosed group is not a valid regular expression, and the error surfaces at the call
    // itself.
    expect(() => view.overrideUrlLoading({ match: '(' }, () => {})).toThrow(SyntaxError);
  });

  it('reports the resource loads whose whole address matches', () => {
    const { view, hello } = setup();
    const seen: string[] = [];
    const stop = view.listenResourceLoading({ match: 'https://cdn\\.example/.*' }, ({ url }) => seen.push(url));
    const port = hello();
    port.deliver({ type: 'resource', url: 'https://cdn.example/a.png' });
    // The pattern occurs in this address, but only after the "?", so an unanchored search would
    // wrongly report it.
    port.deliver({ type: 'resource', url: 'http://x.example/?https://cdn.example/' });
    stop();
    // This address matches, but it comes after `stop`, so `seen` keeps its single entry.
    port.deliver({ type: 'resource', url: 'https://cdn.example/b.png' });
    expect(seen).toEqual(['https://cdn.example/a.png']);
  });

  it('stops listening when destroyed', () => {
    const { view, hello, listeners } = setup();
    const port = hello();
    view.destroy();
    expect(listeners.size).toBe(0);
    expect(port.closed).toBe(true);
  });
});

describe('web-view component', () => {
  it('frames a web address in the sandbox without an origin of its own', () => {
    // Keep the test's DOM from fetching the address; record where the frame was sent instead.
    const sent: string[] = [];
    // A `function` rather than an arrow, because the setter's `this` is the frame. The check
    // inside runs at the moment of assignment, proving that the sandbox is in place before any
    // address is set.
    vi.spyOn(HTMLIFrameElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLIFrameElement, v) {
      expect(this.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
      sent.push(v);
    });
    const wrapper = mount(WebViewFrame, { props: { src: 'https://shop.example/a' } });
    const frame = wrapper.find('iframe').element as HTMLIFrameElement;
    expect(sent).toEqual(['https://shop.example/a']);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect((wrapper.vm as unknown as WebViewRef).getWebView()).not.toBeNull();
    wrapper.unmount();
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', '/relative'])('leaves the frame empty for %s', async (src) => {
    // Mounted empty first, so that the spy is on the element before the address arrives through
    // `setProps`.
    const wrapper = mount(WebViewFrame, { props: { src: '' } });
    const frame = wrapper.find('iframe').element as HTMLIFrameElement;
    const setSrc = vi.spyOn(frame, 'src', 'set');
    await wrapper.setProps({ src });
    expect(setSrc).not.toHaveBeenCalled();
    expect(frame.hasAttribute('src')).toBe(false);
    wrapper.unmount();
    // Once unmounted, the component hands out no view, so callers must expect null.
    expect((wrapper.vm as unknown as WebViewRef).getWebView()).toBeNull();
  });
});
