/*
 * Renders HTML through the rich-text component and checks what survives in the DOM and which
 * events taps and presses raise. Pictures need a reported size before a tap can be judged, so the
 * tests call load first and then click. Link and picture taps are cancelled in the DOM and come
 * out as component events instead. The long-press tests run on fake timers, since holding a
 * picture is measured by time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText, { LONG_PRESS_MS } from './rich-text.vue';
import { widenImages } from '@/pages/news/detail/article';

/**
 * Passing an options object turns the picture preview on; passing false turns it off.
 */
const OPTIONS = { loop: false, indicator: 'number' };

function render(html: string, imageOptions: typeof OPTIONS | false = OPTIONS) {
  // Attached to the real document, so the body has to be emptied after each test.
  return mount(RichText, { props: { html, imageOptions }, attachTo: document.body });
}

/** Lets a picture report its natural size, as a loaded picture does. */
function load(img: Element, width: number, height: number) {
  // The natural sizes are read-only getters on the image prototype, so own properties are defined
  // over them. They are set before the load event, so that a handler of that event already sees
  // them.
  Object.defineProperty(img, 'naturalWidth', { configurable: true, value: width });
  Object.defineProperty(img, 'naturalHeight', { configurable: true, value: height });
  img.dispatchEvent(new Event('load'));
}

/**
 * The spread comes last, so a test can override a coordinate: `clientY: 40` replaces the default
 * 10.
 */
const pointer = (type: string, init: PointerEventInit = {}) =>
  new PointerEvent(type, { bubbles: true, pointerType: 'touch', clientX: 10, clientY: 10, ...init });

describe('rich-text', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('renders an article body made safe: nothing that could run or leave the app, the text, pictures and web links kept', () => {
    const hostile =
      '<p onclick="steal()">正文<script>steal()</script></p>' +
      '<IMG SRC="https://cdn.example/a.png" onerror="steal()">' +
      '<a href="javascript:steal()">点我</a><a href="qlmx://pages/tabs/my">应用</a><a href="https://example.com/x">网页</a>' +
      '<iframe srcdoc="<p>x</p>"></iframe><style>body{display:none}</style><form action="https://evil.example"></form>';
    // As the article page hands it over: its pictures already kept within the column.
    const root = render(widenImages(hostile)).element;
    expect(root.querySelectorAll('script, iframe, style, form')).toHaveLength(0);
    // Checks for any attribute starting with "on" rather than for a list of known handlers.
    expect([...root.querySelectorAll('*')].flatMap((el) => el.getAttributeNames()).filter((n) => n.startsWith('on'))).toEqual([]);
    // All three links remain as elements, but the first two lose their address; only the web
    // address is kept.
    expect([...root.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, null, 'https://example.com/x']);
    const img = root.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.example/a.png');
    // The style set by widenImages has to survive the cleaning, or wide pictures would overflow
    // the column.
    expect(img.getAttribute('style')).toBe('max-width: 100%;');
    expect(root.textContent).toContain('正文');
  });

  it('reports a link tap with its address and never lets the app navigate away', () => {
    const w = render('<a href="https://shop.example/a">网页</a><a href="javascript:x()">脚本</a>');
    const [web, script] = w.findAll('a');
    // The event must be cancelable, otherwise defaultPrevented would stay false whatever the
    // component did.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    web.element.dispatchEvent(tap);
    script.element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(tap.defaultPrevented).toBe(true);
    // Two links were tapped but one event came out: the link with the script address reports
    // nothing.
    expect(w.emitted('link')).toEqual([['https://shop.example/a']]);
  });

  it.each([
    ['a large picture', 400, 300, OPTIONS, ['https://cdn.example/a.png']],
    ['60 px counts as large enough', 60, 60, OPTIONS, ['https://cdn.example/a.png']],
    ['a picture 50 px wide', 50, 400, OPTIONS, null],
    ['a picture 50 px high', 400, 50, OPTIONS, null],
    ['a text without the preview (promotion pictures)', 400, 300, false as const, null],
  ])('a tap on %s previews: %j', async (_name, width, height, options, previewed) => {
    const w = render('<p><img src="https://cdn.example/a.png"></p>', options);
    load(w.find('img').element, width, height);
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    w.find('img').element.dispatchEvent(tap);
    // Compares the arguments of the first preview event, or null if there was none. A 60 by 60
    // picture is previewed, while 50 by 400 and 400 by 50 are not, so both sides must be large
    // enough.
    expect(w.emitted('preview')?.[0] ?? null).toEqual(previewed);
    // Picture taps never reach the page, whatever they did.
    expect(tap.defaultPrevented).toBe(true);
  });

  it('previews nothing once every picture is too small', () => {
    const w = render('<img src="https://cdn.example/a.png"><img src="https://cdn.example/b.png">');
    const [a, b] = w.findAll('img');
    load(a.element, 20, 20);
    // A height of 200 does not make up for a width of 59, one pixel below the smallest size that
    // previews.
    load(b.element, 59, 200);
    a.element.click();
    b.element.click();
    expect(w.emitted('preview')).toBeUndefined();
  });

  describe('long press', () => {
    // The fake clock has to be in place before the press, so that the timer the component starts
    // is one the test can advance.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('reports any picture held for the long-press time, small or not, and the release is not a tap', () => {
      // The preview is off and the picture is only 20 by 20, yet the press is still reported:
      // neither the option nor the size limits it.
      const w = render('<img src="https://cdn.example/a.png">', false);
      const img = w.find('img').element;
      load(img, 20, 20);
      img.dispatchEvent(pointer('pointerdown'));
      // One millisecond short of the limit nothing may be reported yet; the next millisecond
      // completes the press while the finger is still down.
      vi.advanceTimersByTime(LONG_PRESS_MS - 1);
      expect(w.emitted('longpress')).toBeUndefined();
      vi.advanceTimersByTime(1);
      img.dispatchEvent(pointer('pointerup'));
      // A browser sends a click after the release, so the test adds it by hand.
      img.click();
      expect(w.emitted('longpress')).toEqual([['https://cdn.example/a.png']]);
      expect(w.emitted('preview')).toBeUndefined();
    });

    it('is no long press when the finger moves (a scroll) or lifts early', () => {
      const w = render('<img src="https://cdn.example/a.png">');
      const img = w.find('img').element;
      img.dispatchEvent(pointer('pointerdown'));
      // Moves the finger from 10 to 40, a distance of 30 px, which cancels the press. Waiting
      // twice the limit afterwards shows that it is not merely delayed.
      img.dispatchEvent(pointer('pointermove', { clientY: 40 }));
      vi.advanceTimersByTime(LONG_PRESS_MS * 2);
      img.dispatchEvent(pointer('pointerdown'));
      // The second press is lifted at half the limit, and the long wait after it shows that the
      // release cancelled the timer.
      vi.advanceTimersByTime(LONG_PRESS_MS / 2);
      img.dispatchEvent(pointer('pointerup'));
      vi.advanceTimersByTime(LONG_PRESS_MS * 2);
      expect(w.emitted('longpress')).toBeUndefined();
    });

    it('leaves no timer behind when it goes away mid-press', () => {
      const w = render('<img src="https://cdn.example/a.png">');
      w.find('img').element.dispatchEvent(pointer('pointerdown'));
      w.unmount();
      // A timer left running could fire after the component is gone, so none may remain pending.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
