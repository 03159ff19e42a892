// The drawn page: title bar variants, tab bar, page regions, error page with retry, scroll signals, pull-down refresh,
// animations.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { mountScreen, type Harness } from '@/testing/screen-kit';
import PageRegion, { type RegionPlace } from './page-region';

/**
 * Shared by all the suites so that afterEach can tear it down. A test that mounts no screen leaves
 * the previous harness here, so done() must bear being called on it again.
 */
let t: Harness;
afterEach(() => {
  // Real timers come back before the harness is torn down, so the teardown does not wait on a
  // faked setTimeout left by an animation test.
  vi.useRealTimers();
  t?.done();
});

/**
 * A missing element reads as an empty string. The title checks therefore cannot tell a bar with an
 * empty title from no bar at all, which is why the bar's presence is checked separately.
 */
const text = (el: Element | null) => el?.textContent?.trim() ?? '';

describe('title bar', () => {
  // Each page is pushed over the start page, so a back button is possible in every row. The
  // buttons row has a bar with an empty title, and the closing row shows that the close button
  // takes the back button's place.
  it.each([
    { url: '/pages/p1', bar: true, back: true, close: false, title: 'P1' },
    { url: '/pages/plain', bar: false, back: false, close: false, title: '' },
    { url: '/pages/own-header', bar: false, back: false, close: false, title: '' },
    { url: '/pages/buttons', bar: true, back: true, close: false, title: '' },
    { url: '/pages/closing', bar: true, back: false, close: true, title: '海报' },
  ])('$url', async ({ url, bar, back, close, title }) => {
    t = await mountScreen();
    await t.screen.navigateTo({ url });
    await t.settle();
    const top = t.topPage();
    expect(!!top.querySelector('.screen-titlebar')).toBe(bar);
    expect(!!top.querySelector('[aria-label="返回"]')).toBe(back);
    expect(!!top.querySelector('[aria-label="关闭"]')).toBe(close);
    expect(text(top.querySelector('.screen-titlebar__title'))).toBe(title);
    // A page without the native bar does not show its title anywhere.
    if (!bar) expect(top.textContent).not.toContain('白');
  });

  // The same page has a back button in the table above, where it was pushed. Here reLaunch makes
  // it the sole page, so it is the position in the stack that decides, not the page's style.
  it('has no back button on the first page of the stack', async () => {
    t = await mountScreen();
    await t.screen.reLaunch({ url: '/pages/p1' });
    await t.settle();
    expect(t.topPage().querySelector('.screen-titlebar')).not.toBeNull();
    expect(t.topPage().querySelector('[aria-label="返回"]')).toBeNull();
  });

  it('back and close buttons are the back key; right-hand buttons reach the page', async () => {
    t = await mountScreen();
    await t.screen.navigateTo({ url: '/pages/buttons' });
    await t.settle();
    const button = t.topPage().querySelector<HTMLElement>('.screen-titlebar__button')!;
    expect(text(button)).toBe('回首页');
    // A DOM may return an inline colour as written or normalised to rgb(), so both spellings are
    // accepted.
    expect(button.style.color).toMatch(/#F44B50|rgb\(244, 75, 80\)/i);
    expect(button.style.fontSize).toBe('14px');
    button.click();
    expect(t.rec.args['BUTTONS.onNavigationBarButtonTap']).toEqual([{ index: 0, text: '回首页' }]);

    // Makes the page's onBackPress answer true, meaning it handled the key itself. The click must
    // then reach the hook and still leave both pages on the stack.
    t.rec.backAnswer.BUTTONS = true;
    t.topPage().querySelector<HTMLElement>('[aria-label="返回"]')!.click();
    await t.settle();
    expect(t.rec.log).toContain('BUTTONS.onBackPress');
    expect(t.routes()).toHaveLength(2);

    // redirectTo replaces the buttons page, so the stack still holds two pages and closing the top
    // one leaves just the start tab.
    await t.screen.redirectTo({ url: '/pages/closing' });
    await t.settle();
    t.topPage().querySelector<HTMLElement>('[aria-label="关闭"]')!.click();
    await t.settle();
    expect(t.routes()).toEqual(['pages/tabs/a']);
  });

  it('setNavigationBarTitle changes the top page title', async () => {
    t = await mountScreen();
    await t.screen.navigateTo({ url: '/pages/p1' });
    await t.settle();
    t.screen.setNavigationBarTitle({ title: '新标题' });
    await t.settle();
    expect(text(t.topPage().querySelector('.screen-titlebar__title'))).toBe('新标题');
  });
});

describe('tab bar', () => {
  // Queried afresh on each call, because the top page, and with it the bar being looked at,
  // changes as the tests navigate.
  const items = () => [...t.topPage().querySelectorAll<HTMLElement>('.screen-tabbar__item')];

  it('shows the items on tab pages only, the current one selected', async () => {
    t = await mountScreen();
    expect(items().map(text)).toEqual(['甲', '乙']);
    expect(items()[0].getAttribute('aria-current')).toBe('page');
    // The inline text colour tells the selected item from the others: item 0 has the selected
    // colour and item 1 the normal one.
    const colour = (i: number) => items()[i].querySelector<HTMLElement>('.screen-tabbar__text')!.style.color;
    expect(colour(0)).toMatch(/#f44b50|rgb\(244, 75, 80\)/i);
    expect(colour(1)).toMatch(/#747474|rgb\(116, 116, 116\)/i);
    expect(items()[1].querySelector('img')!.getAttribute('src')).toBe('/static/b.png');
    await t.screen.navigateTo({ url: '/pages/p1' });
    await t.settle();
    expect(items()).toHaveLength(0);
  });

  it('a tap switches tabs; every tap on an item reaches its page, also when it is shown', async () => {
    t = await mountScreen();
    items()[1].click();
    await t.settle();
    expect(t.routes()).toEqual(['pages/tabs/b']);
    // The order matters: the tapped tab is loaded and shown before it hears of the tap, so its
    // onTabItemTap can rely on what onLoad set up.
    expect(t.rec.log.slice(-3)).toEqual(['B.onLoad', 'B.onShow', 'B.onTabItemTap']);
    items()[1].click();
    await t.settle();
    expect(t.rec.args['B.onTabItemTap']).toEqual([
      { index: 1, pagePath: 'pages/tabs/b', text: '乙' },
      { index: 1, pagePath: 'pages/tabs/b', text: '乙' },
    ]);
    // The second tap hits the tab already on screen. It adds another onTabItemTap but must not
    // show the page again, so onShow stays at one call.
    expect(t.rec.log.filter((l) => l === 'B.onShow')).toHaveLength(1);
  });

  it('shows and removes a badge', async () => {
    t = await mountScreen();
    t.screen.setTabBarBadge({ index: 1, text: '3' });
    await t.settle();
    expect(text(items()[1].querySelector('.screen-tabbar__badge'))).toBe('3');
    t.screen.removeTabBarBadge({ index: 1 });
    await t.settle();
    expect(items()[1].querySelector('.screen-tabbar__badge')).toBeNull();
  });
});

describe('page regions', () => {
  /** A page that puts a part in each region (the footer only while `footer` holds) and counts taps on them. */
  const regionPage = (taps: string[]) =>
    defineComponent({
      // Kept in the page's data so that the test can drop the footer part later through the page's
      // $vm and watch its region empty.
      data: () => ({ footer: true }),
      render() {
        const part = (place: RegionPlace) =>
          h(PageRegion, { place }, () => h('button', { class: `part-${place}`, onClick: () => taps.push(place) }, place));
        // The parts are written in among the body on purpose: where they end up must follow from
        // `place`, not from their position in this list.
        return h('div', { class: 'own-page' }, [
          part('header'),
          h('p', 'body'),
          part('fixed'),
          this.footer ? part('footer') : null,
          part('overlay'),
        ]);
      },
    });

  it("draws a page's parts in its regions outside the scroller, in the page's place between the bars", async () => {
    const taps: string[] = [];
    // Both a tab page and a pushed page get the same parts, so the two bar layouts are compared
    // and mix-ups between stacked pages would show.
    t = await mountScreen({ pages: { 'pages/p1': async () => regionPage(taps), 'pages/tabs/a': async () => regionPage(taps) } });
    for (const url of ['/pages/tabs/a', '/pages/p1']) {
      // The harness already starts on the tab page, so only the second round has to navigate.
      if (url === '/pages/p1') await t.screen.navigateTo({ url });
      await t.settle();
      const top = t.topPage();
      // The frame's own children in drawing order, each with what it holds.
      const frame = [...top.children].map((el) =>
        [el.className.split(' ')[0], ...[...el.querySelectorAll('button[class^="part-"], .own-page')].map((b) => b.className)].join(' '),
      );
      const bars = url === '/pages/p1' ? ['screen-titlebar'] : [];
      // Each string is a child's first class followed by the parts found in it, in document order.
      // "screen-page__content own-page part-fixed" thus says that the fixed region lies in the
      // content box, after the page's own root. The overlay comes after the tab bar, so it is
      // drawn over it.
      expect(frame).toEqual([
        ...bars,
        'screen-page__header part-header',
        'screen-page__content own-page part-fixed',
        'screen-page__footer part-footer',
        ...(url === '/pages/tabs/a' ? ['screen-tabbar'] : []),
        'screen-page__overlay part-overlay',
        ...(top.querySelector('.screen-windows') ? ['screen-windows'] : []),
      ]);
      // The content box holds both the scroller and the fixed region, so the list above cannot
      // show whether a part is still inside the scroller. This check does.
      expect(top.querySelector('.screen-page__scroll [class^="part-"]')).toBeNull();
    }
    // Each page keeps its own parts: the one under it still has its own, none of the other's.
    expect(t.wrapper.findAll('.part-header')).toHaveLength(2);

    // The parts have been moved out of the page's own element, yet their click handlers must still
    // run, once each.
    for (const place of ['header', 'fixed', 'footer', 'overlay']) t.topPage().querySelector<HTMLElement>(`.part-${place}`)!.click();
    expect(taps).toEqual(['header', 'fixed', 'footer', 'overlay']);

    // A part the page stops drawing leaves its region; an unloaded page leaves nothing behind.
    (t.screen.getCurrentPages().at(-1)!.$vm as unknown as { footer: boolean }).footer = false;
    await t.settle();
    // `children` counts elements alone, so empty text or comment nodes that Vue leaves as anchors
    // do not fail the check.
    expect(t.topPage().querySelector('.screen-page__footer')!.children).toHaveLength(0);
    await t.screen.reLaunch({ url: '/pages/p2' });
    await t.settle();
    // The whole wrapper is searched, not just the top page, so a part left behind by either
    // unloaded page would be found.
    expect(t.wrapper.findAll('[class^="part-"]')).toHaveLength(0);
  });

  // Nothing provides the regions here, so the component returns its slot directly. The child
  // selector proves that the span sits straight under the host, without a wrapper.
  it('outside the page runtime draws the part where it is written', () => {
    const wrapper = mount(() => h('div', { class: 'host' }, [h(PageRegion, { place: 'footer' }, () => h('span', 'bar'))]));
    expect(wrapper.find('.host > span').text()).toBe('bar');
  });
});

describe('error page', () => {
  // Builds a page that fails once at the chosen point. The counter is passed in because a retry
  // creates a new instance: a count held by the component would start at 0 again and fail each
  // time.
  const throwingOnce = (where: 'onLoad' | 'render' | 'setup', tries: { n: number }): Component =>
    defineComponent({
      setup() {
        // The place is tested first, so the counter moves only at the chosen point. The first pass
        // reads 0, leaves 1 and throws; the retry reads 1 and goes through.
        if (where === 'setup' && tries.n++ === 0) throw new Error('setup broke');
        return {};
      },
      onLoad() {
        if (where === 'onLoad' && tries.n++ === 0) throw new Error('onLoad broke');
      },
      render() {
        if (where === 'render' && tries.n++ === 0) throw new Error('render broke');
        return h('div', { class: 'test-page' }, 'flaky page');
      },
    });

  it.each([
    { name: 'the import fails', kind: 'import' as const },
    { name: 'onLoad throws', kind: 'onLoad' as const },
    { name: 'setup throws', kind: 'setup' as const },
    { name: 'the first render throws', kind: 'render' as const },
  ])('$name: the error page stands in, "点击刷新" tries again', async ({ kind }) => {
    // One counter per case, so each row starts with a first attempt that fails.
    const tries = { n: 0 };
    const titles: string[] = [];
    // The failures are provoked, so their console output is muted to keep the test report
    // readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    t = await mountScreen({
      pages: {
        'pages/flaky':
          kind === 'import'
            ? async () => {
                // For this kind the loader itself rejects, before there is any component. The page
                // it returns on the second try gets a counter starting at 1, so its onLoad no
                // longer throws.
                if (tries.n++ === 0) throw new Error('chunk failed');
                return throwingOnce('onLoad', { n: 1 });
              }
            : async () => throwingOnce(kind, tries),
      },
      // Collects each document title as it is set; the checks read the last one, first for the
      // error page and then after the retry.
      setDocumentTitle: (title) => titles.push(title),
    });
    await t.screen.navigateTo({ url: '/pages/flaky' });
    await t.settle();
    const top = t.topPage();
    expect(top.textContent).toContain('页面竟然崩溃了...');
    // The title bar keeps the failed page's own title; it is the document title that changes to
    // the error page's.
    expect(text(top.querySelector('.screen-titlebar__title'))).toBe('不稳');
    expect(top.querySelector('img')!.getAttribute('alt')).toBe('断网啦');
    expect(titles.at(-1)).toBe('页面出错啦');
    // The page stays on the stack at index 1 but offers no instance, even where setup or onLoad
    // had already begun.
    expect(t.screen.getCurrentPages()[1].$vm).toBeNull();

    [...top.querySelectorAll('button')].find((b) => text(b) === '点击刷新')!.click();
    await t.settle();
    // The top page is looked up again instead of using `top`, so the check holds even if the retry
    // replaces the frame.
    expect(t.topPage().textContent).toContain('flaky page');
    expect(t.topPage().textContent).not.toContain('页面竟然崩溃了');
    expect(t.screen.getCurrentPages()[1].$vm).not.toBeNull();
    expect(titles.at(-1)).toBe('测试应用');
  });

  it('a registered route without a page file shows the error page; retrying keeps it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    t = await mountScreen();
    await t.screen.navigateTo({ url: '/pages/missing' });
    await t.settle();
    // The route is registered, so navigateTo resolves and the page takes its place on the stack;
    // the missing file shows up only as the error page.
    expect(t.routes()).toEqual(['pages/tabs/a', 'pages/missing']);
    expect(t.topPage().textContent).toContain('页面竟然崩溃了...');
    expect(text(t.topPage().querySelector('.screen-titlebar__title'))).toBe('没有文件');
    [...t.topPage().querySelectorAll('button')].find((b) => text(b) === '点击刷新')!.click();
    // The second attempt finds no file either, so the error page must come back instead of an
    // empty frame.
    await t.settle();
    expect(t.topPage().textContent).toContain('页面竟然崩溃了...');
    // Going back from it still works.
    t.history.back();
    await t.settle();
    expect(t.routes()).toEqual(['pages/tabs/a']);
  });
});

describe('scrolling', () => {
  function scroller(): HTMLElement {
    return t.topPage().querySelector<HTMLElement>('.screen-page__scroll')!;
  }
  // Without real layout these sizes would not describe a long page, so own properties stand over
  // the built-in ones. `configurable` is needed because later calls define scrollHeight again with
  // another value, which would throw otherwise. The scroll event is sent by hand.
  function scrollTo(el: HTMLElement, top: number, height: number): void {
    Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true });
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  }

  it('raises onPageScroll on every scroll and onReachBottom once per arrival at the end', async () => {
    const scrolls: number[] = [];
    let bottoms = 0;
    t = await mountScreen({
      pages: {
        'pages/p1': async () =>
          defineComponent({
            // `void` makes the hook return undefined instead of the new array length.
            onPageScroll: ({ scrollTop }: { scrollTop: number }) => void scrolls.push(scrollTop),
            onReachBottom: () => void bottoms++,
            render: () => h('div', 'a long page'),
          }),
      },
    });
    await t.screen.navigateTo({ url: '/pages/p1' });
    await t.settle();
    const el = scroller();
    // With a visible height of 500, 400px are still left below here, so the end is not reached. At
    // 460 there are 40px left, which raises the first call.
    scrollTo(el, 100, 1000);
    scrollTo(el, 460, 1000); // within 50px of the end
    scrollTo(el, 480, 1000); // still there: no second call
    expect(bottoms).toBe(1);
    // 1030 - 500 - 490 leaves 40px, still within reach. The changed height is what allows a second
    // call without scrolling away first.
    scrollTo(el, 490, 1030); // a little more content arrived, the end still in reach: re-armed
    expect(bottoms).toBe(2);
    // 230px are left at 300, which re-arms the hook; at 500 there are 30px left, giving the third
    // call with the height unchanged.
    scrollTo(el, 300, 1030); // back up out of reach, then down again
    scrollTo(el, 500, 1030);
    expect(bottoms).toBe(3);
    expect(scrolls).toEqual([100, 460, 480, 490, 300, 500]);
  });

  it('keeps each page scrolled where it was', async () => {
    t = await mountScreen();
    await t.screen.navigateTo({ url: '/pages/p1' });
    await t.settle();
    // Set without a scroll event, so the position has to survive in the element itself. A scroller
    // built anew on return would start at 0.
    scroller().scrollTop = 300;
    await t.screen.navigateTo({ url: '/pages/p2' });
    await t.settle();
    await t.screen.navigateBack();
    await t.settle();
    expect(scroller().scrollTop).toBe(300);
  });
});

describe('pull-down refresh', () => {
  const refreshing = () => !!t.topPage().querySelector('.screen-page__spinner.is-spinning');

  it('a drag down at the top past the threshold refreshes; stopPullDownRefresh ends it', async () => {
    t = await mountScreen();
    await t.screen.navigateTo({ url: '/pages/p1' });
    await t.settle();
    const el = t.topPage().querySelector<HTMLElement>('.screen-page__scroll')!;
    // Dispatched on the scroller and bubbling, with one pointer id throughout, so that the down,
    // move and up events read as one drag of the main mouse button.
    const mouse = (type: string, clientY: number) =>
      el.dispatchEvent(new PointerEvent(type, { pointerType: 'mouse', button: 0, clientY, pointerId: 1, bubbles: true }));
    const unselectable = () => el.classList.contains('is-pulling');
    mouse('pointerdown', 10);
    await t.settle();
    // A mouse selects text from its first move, before a pull is told from a click.
    expect(unselectable()).toBe(true);
    // From 10 to 40 is a 30px pull, which must not refresh. The drag below covers 190px, from 10
    // to 200, and must.
    mouse('pointermove', 40);
    mouse('pointerup', 40); // too short a pull
    await t.settle();
    // Text must be selectable again as soon as the button is released, also when the pull came to
    // nothing.
    expect(unselectable()).toBe(false);
    expect(t.rec.log).not.toContain('P1.onPullDownRefresh');
    mouse('pointerdown', 10);
    mouse('pointermove', 60);
    mouse('pointermove', 200);
    mouse('pointerup', 200);
    await t.settle();
    expect(t.rec.log.filter((l) => l === 'P1.onPullDownRefresh')).toHaveLength(1);
    // Releasing the pointer does not end the refresh: the spinner turns until the page asks for
    // the stop.
    expect(refreshing()).toBe(true);
    t.screen.stopPullDownRefresh();
    await t.settle();
    expect(refreshing()).toBe(false);
  });

  it('startPullDownRefresh refreshes the top page once until it is stopped', async () => {
    t = await mountScreen();
    await t.screen.navigateTo({ url: '/pages/p1' });
    await t.settle();
    t.screen.startPullDownRefresh();
    // The second start arrives while the first refresh is still running, so it must not call the
    // page's hook again.
    t.screen.startPullDownRefresh();
    await t.settle();
    expect(t.rec.log.filter((l) => l === 'P1.onPullDownRefresh')).toHaveLength(1);
    expect(refreshing()).toBe(true);
    t.screen.stopPullDownRefresh();
    await t.settle();
    expect(refreshing()).toBe(false);
  });
});

describe('page animations', () => {
  // Describes each drawn page by the last segment of its route and its state classes, in document
  // order: "pages/p1" on top while sliding in reads "p1 is-top is-enter-slide-in-right".
  const layers = () =>
    [...t.wrapper.element.querySelectorAll('.screen-page')].map(
      (el) => `${el.getAttribute('data-route')?.split('/').pop()} ${[...el.classList].filter((c) => c !== 'screen-page').join(' ')}`,
    );

  it('slides a pushed page in over the one below and reverses it on back', async () => {
    t = await mountScreen();
    // Faked after mounting, and just these two functions, so promises still settle as usual while
    // the end of an animation waits for the test to move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await t.screen.navigateTo({ url: '/pages/p1' });
    await t.settle();
    // During the slide the lower page is still drawn as "is-under". It is hidden only once the
    // animation has ended, since until then part of it can be seen.
    expect(layers()).toEqual(['a is-under', 'p1 is-top is-enter-slide-in-right']);
    vi.advanceTimersByTime(400);
    await t.settle();
    expect(layers()).toEqual(['a is-hidden', 'p1 is-top']);
    await t.screen.navigateBack();
    await t.settle();
    // The lower page is on top at once, while the popped one stays drawn until its slide ends. The
    // leave class carries the name of the animation the page came in with.
    expect(layers()).toEqual(['a is-top', 'p1 is-leaving is-leave-slide-in-right']);
    vi.advanceTimersByTime(400);
    await t.settle();
    expect(layers()).toEqual(['a is-top']);
  });

  it('an interrupted animation leaves no page hidden or half gone', async () => {
    t = await mountScreen();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The clock is never moved in this test, so each navigation begins before the previous
    // animation's timer could fire.
    await t.screen.navigateTo({ url: '/pages/p1', animationType: 'slide-in-bottom' });
    await t.screen.navigateBack();
    await t.screen.navigateTo({ url: '/pages/p2' });
    await t.settle();
    // No trace of p1 may remain, and p2 must be in its final state without an enter class,
    // although no timer has run.
    expect(layers()).toEqual(['a is-hidden', 'p2 is-top']);
    expect(t.rec.log.filter((l) => l.startsWith('P2.'))).toEqual(['P2.onLoad', 'P2.onShow']);
  });
});
