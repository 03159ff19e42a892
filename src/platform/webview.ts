// The embedded web view: an http(s) page in a sandboxed frame, scripted only through the bridge its page includes.
//
// A browser cannot see inside a frame of another origin, and our frame never has an origin of its own to
// share: it is sandboxed without `allow-same-origin`, so no page in it, ours or a partner's, can reach the
// app's storage or lift the sandbox. What the app does inside a page therefore needs the page's help: our
// own pages include a small bridge script (served at /h5/bridge.js) that hands the app a private message
// port. Pages without the bridge are only shown.
import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch, type PropType } from 'vue';
import { UnavailableError } from './types';
import { isWebAddress } from './url';

export interface WebViewURLEvent {
  url: string;
}

export type WebViewListener = (event: WebViewURLEvent) => void;

export interface WebView {
  /** Calls `listener` each time a page has finished loading; returns the function that stops it. */
  onLoaded(listener: WebViewListener): () => void;
  /** Runs `script` inside the loaded page; rejects with UnavailableError when the page cannot be scripted. */
  evalJS(script: string): Promise<void>;
  /** The loaded page's address; throws UnavailableError when the web view cannot know it. */
  getURL(): string;
  /**
   * Refuses every load whose address `match` (a regular expression) matches as a whole; `onRefused`
   * hears each refused address. Replaces an earlier pattern; returns the function that lifts it.
   * Throws SyntaxError when `match` is not a valid pattern.
   */
  overrideUrlLoading(options: { match: string }, onRefused: WebViewListener): () => void;
  /** Reports each resource load whose address `match` matches as a whole. Replaces an earlier listener. */
  listenResourceLoading(options: { match: string }, listener: WebViewListener): () => void;
}

/** The frame's sandbox: scripts, forms and popups, but no origin of its own and no way to move the app. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

/** The origin a sandboxed frame's messages carry: its pages have an opaque origin. */
const FRAME_ORIGIN = 'null';

const BRIDGE = 'qlmx-webview-bridge';

/** A pattern that must match the whole address, as the phone's web view reads it. */
function wholeMatch(pattern: string): RegExp {
  return new RegExp(`^(?:${pattern})$`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** What the app needs of the window that receives the frame's messages. */
export interface MessageHost {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface FrameWebView extends WebView {
  /** Stops listening and lets the page's port go. */
  destroy(): void;
}

/**
 * Connects to the pages shown in `frame`. A page cooperates by posting, to this window only, a hello
 * with the port it will talk on; the hello counts only when it comes from the frame's own window with
 * the frame's origin. Everything after goes over that port, which belongs to that one page: when the
 * frame moves on, the port dies with the page, so nothing meant for it can reach the next one.
 */
export function connectFrame(frame: Pick<HTMLIFrameElement, 'contentWindow'>, host: MessageHost): FrameWebView {
  let port: MessagePort | null = null;
  let url: string | null = null;
  let intercept: { pattern: string; onRefused: WebViewListener } | null = null;
  let resources: { test: RegExp; listener: WebViewListener } | null = null;
  const loaded = new Set<WebViewListener>();

  const call = (listener: WebViewListener, address: string) => {
    try {
      listener({ url: address });
    } catch (err) {
      console.error('[webview] listener failed', err);
    }
  };

  const send = (message: Record<string, unknown>) => port?.postMessage(message);

  const drop = () => {
    if (port) {
      port.onmessage = null;
      port.close();
    }
    port = null;
    url = null;
  };

  const fromPage = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (!isRecord(data) || typeof data.type !== 'string') return;
    if (data.type === 'leave') {
      drop();
      return;
    }
    // The page is only trusted to name http(s) addresses; anything else is ignored.
    if (!isWebAddress(data.url)) return;
    const address = data.url;
    if (data.type === 'load') {
      url = address;
      for (const listener of [...loaded]) call(listener, address);
    } else if (data.type === 'resource') {
      if (resources?.test.test(address)) call(resources.listener, address);
    } else if (data.type === 'refused') {
      if (intercept) call(intercept.onRefused, address);
    }
  };

  const onMessage = (event: MessageEvent) => {
    if (event.source === null || event.source !== frame.contentWindow) return;
    if (event.origin !== FRAME_ORIGIN) return;
    const data: unknown = event.data;
    if (!isRecord(data) || data.bridge !== BRIDGE || data.type !== 'hello') return;
    const offered = event.ports?.[0];
    if (!offered || !isWebAddress(data.url)) return;
    drop();
    port = offered;
    url = data.url;
    port.onmessage = fromPage;
    if (intercept) send({ type: 'intercept', pattern: intercept.pattern });
  };

  host.addEventListener('message', onMessage);

  return {
    onLoaded(listener) {
      loaded.add(listener);
      return () => loaded.delete(listener);
    },
    evalJS(script) {
      if (!port) return Promise.reject(new UnavailableError('webview-script', 'this page cannot be scripted'));
      send({ type: 'run', script: String(script) });
      return Promise.resolve();
    },
    getURL() {
      if (url === null) throw new UnavailableError('webview-url', 'the address of this page is not known');
      return url;
    },
    overrideUrlLoading({ match }, onRefused) {
      wholeMatch(match); // refuse a broken pattern here rather than silently in the page
      const current = { pattern: match, onRefused };
      intercept = current;
      send({ type: 'intercept', pattern: match });
      return () => {
        if (intercept !== current) return;
        intercept = null;
        send({ type: 'intercept', pattern: null });
      };
    },
    listenResourceLoading({ match }, listener) {
      const current = { test: wholeMatch(match), listener };
      resources = current;
      return () => {
        if (resources === current) resources = null;
      };
    },
    destroy() {
      host.removeEventListener('message', onMessage);
      loaded.clear();
      intercept = null;
      resources = null;
      drop();
    },
  };
}

/**
 * The web view as a component: `<web-view :src :progress-color>`. Only http(s) addresses are loaded;
 * anything else leaves the frame empty. The page reaches the web view through `getWebView()` on the
 * component's ref (null before it is mounted and after it is gone).
 */
export const WebViewFrame = defineComponent({
  name: 'web-view',
  props: {
    src: { type: String, default: '' },
    progressColor: { type: String as PropType<string>, default: '#f44b50' },
    /** The frame's name for a screen reader. */
    title: { type: String, default: '网页' },
  },
  setup(props, { expose }) {
    const holder = ref<HTMLElement | null>(null);
    // 0: hidden; otherwise the bar's width in percent.
    const progress = ref(0);
    let frame: HTMLIFrameElement | null = null;
    let view: FrameWebView | null = null;
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    let growTimer: ReturnType<typeof setTimeout> | undefined;

    const show = (src: string) => {
      if (!frame) return;
      clearTimeout(hideTimer);
      clearTimeout(growTimer);
      if (isWebAddress(src)) {
        progress.value = 10;
        // Let the bar draw at its start before it creeps towards the end.
        growTimer = setTimeout(() => (progress.value = 90), 30);
        frame.src = src;
      } else {
        progress.value = 0;
        frame.removeAttribute('src');
      }
    };

    const finished = () => {
      if (progress.value === 0) return;
      clearTimeout(growTimer);
      progress.value = 100;
      hideTimer = setTimeout(() => (progress.value = 0), 250);
    };

    onMounted(() => {
      if (!holder.value) return;
      // Built by hand so the sandbox is in place before the frame ever navigates; the address is set
      // before the frame is attached, so it goes there at once instead of loading a blank page first.
      frame = document.createElement('iframe');
      frame.setAttribute('sandbox', FRAME_SANDBOX);
      frame.setAttribute('referrerpolicy', 'no-referrer');
      frame.title = props.title;
      frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff';
      frame.addEventListener('load', finished);
      view = connectFrame(frame, window);
      show(props.src);
      holder.value.appendChild(frame);
    });

    watch(
      () => props.src,
      (src) => show(src),
    );

    onBeforeUnmount(() => {
      clearTimeout(hideTimer);
      clearTimeout(growTimer);
      view?.destroy();
      view = null;
      frame?.removeEventListener('load', finished);
      frame?.remove();
      frame = null;
    });

    expose({ getWebView: (): WebView | null => view });

    return () =>
      h('div', { class: 'web-view', style: 'position:relative;width:100%;height:100%' }, [
        h('div', {
          class: 'web-view__progress',
          style: {
            position: 'absolute',
            top: '0',
            left: '0',
            height: '2px',
            zIndex: '1',
            background: props.progressColor,
            width: `${progress.value}%`,
            opacity: progress.value === 0 || progress.value === 100 ? '0' : '1',
            transition: progress.value === 90 ? 'width 8s cubic-bezier(.1,.7,.3,1)' : 'width .2s, opacity .25s',
          },
        }),
        h('div', { ref: holder, class: 'web-view__frame', style: 'width:100%;height:100%' }),
      ]);
  },
});

/** The handle `getWebView()` a `web-view` ref offers. */
export interface WebViewRef {
  getWebView(): WebView | null;
}
