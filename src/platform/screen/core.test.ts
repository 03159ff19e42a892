// The page stack: hook order, the stack as callers see it, query decoding, navigation rules, the back key.
import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '@/testing/fake-platform';
import { mountScreen, type Harness } from '@/testing/screen-kit';

/**
 * Assigned by each test. The tables below are built before any test runs, so they reach it through
 * functions that read it when called.
 */
let t: Harness;
afterEach(() => t?.done());

/**
 * Picks the four lifecycle hooks out of the log, leaving aside entries such as onBackPress.
 */
const LIFECYCLE = /\.(onLoad|onShow|onHide|onUnload)$/;

/** Runs steps like "to:/pages/p1", "back", "tab:/pages/tabs/b", "redirect:…", "relaunch:…", "key", "hide", "show". */
async function run(steps: string[]): Promise<void> {
  for (const step of steps) {
    // Splits at the first colon only, because the capture takes the rest: 'tab:/pages/tabs/b'
    // gives 'tab' and '/pages/tabs/b'. A step without a colon, such as 'back', gets an empty url.
    const [op, url = ''] = step.split(/:(.*)/s);
    if (op === 'to') await t.screen.navigateTo({ url });
    else if (op === 'redirect') await t.screen.redirectTo({ url });
    else if (op === 'tab') await t.screen.switchTab({ url });
    else if (op === 'relaunch') await t.screen.reLaunch({ url });
    else if (op === 'back') await t.screen.navigateBack();
    else if (op === 'key') t.history.back();
    else if (op === 'hide') fakePlatform().runtime.emitHide();
    else if (op === 'show') fakePlatform().runtime.emitShow();
    else throw new Error(`unknown step ${step}`);
    // Settling after each step keeps one navigation from overlapping the next, so the hook order
    // in the log belongs to the steps as listed.
    await t.settle();
  }
}

describe('page hooks', () => {
  it('start on the entry tab: onLoad then onShow', async () => {
    t = await mountScreen();
    expect(t.rec.log).toEqual(['A.onLoad', 'A.onShow']);
    expect(t.routes()).toEqual(['pages/tabs/a']);
  });

  // Hooks are those logged during act alone; stack holds the last segment of each route, bottom
  // first. A page that is already covered gets no second onHide, which is why A is absent when
  // switching to tab b from above it. A loaded tab outlives its place on the stack, so reLaunch
  // has to unload B as well, after the pages above and the current tab.
  it.each([
    { name: 'open', before: [], act: ['to:/pages/p1'], hooks: ['A.onHide', 'P1.onLoad', 'P1.onShow'], stack: ['a', 'p1'] },
    { name: 'back', before: ['to:/pages/p1'], act: ['back'], hooks: ['P1.onUnload', 'A.onShow'], stack: ['a'] },
    {
      name: 'back over two pages',
      before: ['to:/pages/p1', 'to:/pages/p2'],
      act: ['back', 'back'],
      hooks: ['P2.onUnload', 'P1.onShow', 'P1.onUnload', 'A.onShow'],
      stack: ['a'],
    },
    {
      name: 'redirect',
      before: ['to:/pages/p1'],
      act: ['redirect:/pages/p2'],
      hooks: ['P1.onUnload', 'P2.onLoad', 'P2.onShow'],
      stack: ['a', 'p2'],
    },
    {
      name: 'switchTab with pages on the stack',
      before: ['to:/pages/p1', 'to:/pages/p2'],
      act: ['tab:/pages/tabs/b'],
      hooks: ['P2.onUnload', 'P1.onUnload', 'B.onLoad', 'B.onShow'],
      stack: ['b'],
    },
    {
      name: 'switchTab between loaded tabs keeps them alive',
      before: ['tab:/pages/tabs/b'],
      act: ['tab:/pages/tabs/a', 'tab:/pages/tabs/b'],
      hooks: ['B.onHide', 'A.onShow', 'A.onHide', 'B.onShow'],
      stack: ['b'],
    },
    {
      name: 'switchTab to the tab under the stack',
      before: ['to:/pages/p1'],
      act: ['tab:/pages/tabs/a'],
      hooks: ['P1.onUnload', 'A.onShow'],
      stack: ['a'],
    },
    {
      name: 'reLaunch unloads everything, live tabs too',
      before: ['tab:/pages/tabs/b', 'tab:/pages/tabs/a', 'to:/pages/p1'],
      act: ['relaunch:/pages/p2?x=1'],
      hooks: ['P1.onUnload', 'A.onUnload', 'B.onUnload', 'P2.onLoad', 'P2.onShow'],
      stack: ['p2'],
    },
    { name: 'app to background and back', before: ['to:/pages/p1'], act: ['hide', 'show'], hooks: ['P1.onHide', 'P1.onShow'], stack: ['a', 'p1'] },
    { name: 'back key on the first page', before: [], act: ['key', 'back'], hooks: [], stack: ['a'] },
  ])('$name', async ({ before, act, hooks, stack }) => {
    t = await mountScreen();
    await run(before);
    // Drops what mounting and the before steps logged. The array is emptied in place, so the
    // recorder goes on writing to the same one.
    t.rec.log.length = 0;
    await run(act);
    expect(t.rec.log.filter((h) => LIFECYCLE.test(h))).toEqual(hooks);
    expect(t.routes().map((r) => r.split('/').pop())).toEqual(stack);
  });

  it('getCurrentPages gives each page its instance and its own id', async () => {
    t = await mountScreen();
    // The same route is opened twice on purpose: the route alone cannot tell the two pages apart,
    // so their ids and instances must.
    await run(['to:/pages/p1', 'to:/pages/p1']);
    const pages = t.screen.getCurrentPages();
    expect(pages.map((p) => p.route)).toEqual(['pages/tabs/a', 'pages/p1', 'pages/p1']);
    expect(new Set(pages.map((p) => p.id)).size).toBe(3);
    expect(pages.every((p) => p.$vm !== null)).toBe(true);
    // Comparing first and asserting on the boolean keeps a failure from printing two whole
    // component instances.
    expect(pages[1].$vm === pages[2].$vm).toBe(false);
  });

  // An entry page that is covered from the start is not loaded until it is needed. Going back
  // loads and shows it, after the upper page has unloaded. Asking for the covered pages only loads
  // it: P1 is still on top, so A gets no onShow and P1 no hook at all.
  it.each([
    { name: 'back', act: (h: Harness) => void h.screen.navigateBack(), hooks: ['P1.onUnload', 'A.onLoad', 'A.onShow'] },
    { name: 'the pages below asked for', act: (h: Harness) => h.screen.createCovered(), hooks: ['A.onLoad'] },
  ])('a page opened over the entry page at the start has it to itself: the one below comes on $name', async ({ act, hooks }) => {
    t = await mountScreen({ atStart: (screen) => void screen.navigateTo({ url: '/pages/p1' }) });
    expect(t.rec.log).toEqual(['P1.onLoad', 'P1.onShow']);
    t.rec.log.length = 0;
    act(t);
    await t.settle();
    expect(t.rec.log).toEqual(hooks);
  });

  it('keeps covered pages mounted and their views in place', async () => {
    t = await mountScreen();
    await run(['to:/pages/p1', 'to:/pages/p2']);
    // Document order matters as much as presence here: the layers must run from the bottom of the
    // stack to the top.
    const layers = [...t.wrapper.element.querySelectorAll('.screen-page')].map((el) => el.getAttribute('data-route'));
    expect(layers).toEqual(['pages/tabs/a', 'pages/p1', 'pages/p2']);
    expect(t.wrapper.findAll('.test-page').map((w) => w.text())).toEqual(['page A', 'page P1', 'page P2']);
  });
});

describe('page queries', () => {
  it('decodes each value exactly once', async () => {
    t = await mountScreen();
    // Chosen to break on wrong decoding: '&' and '=' would split the query if decoded too early,
    // '%d' is a malformed escape on a second pass, and a '+' must not turn into a space.
    const raw = 'a&b=c%d 中文+';
    // %2541 decodes to %41, and a second pass would make it 'A'. The parameter without a value
    // must arrive as an empty string and not be dropped.
    await t.screen.navigateTo({ url: `/pages/p1?v=${encodeURIComponent(raw)}&twice=%2541&empty=` });
    await t.settle();
    const expected = { v: raw, twice: '%41', empty: '' };
    expect(t.rec.args['P1.onLoad']).toEqual([expected]);
    expect(t.screen.getCurrentPages()[1].options).toEqual(expected);
  });
});

describe('navigation rules', () => {
  // Tab pages are reached by switchTab and not by navigateTo or redirectTo, and switchTab takes
  // neither other pages nor a query. Each call must reject before it touches the stack, the hooks
  // or the history.
  it.each([
    ['navigateTo an unregistered route', () => t.screen.navigateTo({ url: '/pages/nope?id=1' })],
    ['navigateTo a relative path', () => t.screen.navigateTo({ url: '../pages/p1' })],
    ['navigateTo a tab page', () => t.screen.navigateTo({ url: '/pages/tabs/b' })],
    ['redirectTo a tab page', () => t.screen.redirectTo({ url: '/pages/tabs/b' })],
    ['redirectTo an unregistered route', () => t.screen.redirectTo({ url: '/pages/nope' })],
    ['switchTab to a page that is no tab', () => t.screen.switchTab({ url: '/pages/p1' })],
    ['switchTab with a query', () => t.screen.switchTab({ url: '/pages/tabs/b?x=1' })],
    ['reLaunch an unregistered route', () => t.screen.reLaunch({ url: '/pages/nope' })],
  ])('%s rejects and changes nothing', async (_name, act) => {
    t = await mountScreen();
    await run(['to:/pages/p1']);
    t.rec.log.length = 0;
    // The count is taken beforehand because the list grows with every sync; an equal count
    // afterwards means that the rejected call did not reach history at all.
    const calls = t.history.calls.length;
    await expect(act()).rejects.toThrow();
    await t.settle();
    expect(t.routes()).toEqual(['pages/tabs/a', 'pages/p1']);
    expect(t.rec.log).toEqual([]);
    expect(t.history.calls.length).toBe(calls);
  });

  it('mirrors the stack into history', async () => {
    t = await mountScreen();
    await run(['to:/pages/p1', 'redirect:/pages/p2', 'to:/pages/p1', 'back', 'tab:/pages/tabs/b']);
    // The first call predates the steps, so it is skipped. The depths count pages: p2 replaces p1
    // at depth 2, p1 on top makes 3, back returns to 2, and the tab switch leaves 1.
    expect(t.history.calls.slice(1)).toEqual([
      { depth: 2, change: 'push' },
      { depth: 2, change: 'replace' },
      { depth: 3, change: 'push' },
      { depth: 2, change: 'back' },
      { depth: 1, change: 'reset' },
    ]);
  });
});

describe('back key', () => {
  // Opens P1 over the entry tab, shows the given windows, then presses back once, so the log holds
  // only what that press caused. The answer must be set before the press; true means that the page
  // handled it, and undefined lets the stack go back.
  async function onP1(shown: string[], pageAnswer?: boolean): Promise<void> {
    t = await mountScreen();
    await run(['to:/pages/p1']);
    t.rec.backAnswer.P1 = pageAnswer;
    for (const id of shown) t.screen.getDockedWindow(id)?.show('none', 0);
    t.rec.log.length = 0;
    t.history.back();
    await t.settle();
  }

  // Where a window is expected to take the key, the page would accept it too, so the single log
  // entry shows that the press stops at its first taker. The 'sheet' window has no listener and is
  // passed over, whether the next in line is a window or the page.
  it.each([
    { name: 'the topmost shown window with a listener takes it', shown: ['w-low', 'w-top'], page: true, log: ['w-top.onBackPress'], stack: 2 },
    { name: 'a lower window takes it when it is the only one shown', shown: ['w-low', 'sheet'], page: true, log: ['w-low.onBackPress'], stack: 2 },
    { name: 'a window without a listener leaves it to the page', shown: ['sheet'], page: true, log: ['P1.onBackPress'], stack: 2 },
    { name: 'a page that does not handle it goes back', shown: [], page: undefined, log: ['P1.onBackPress', 'P1.onUnload', 'A.onShow'], stack: 1 },
  ])('$name', async ({ shown, page, log, stack }) => {
    await onP1(shown, page);
    expect(t.rec.log).toEqual(log);
    expect(t.routes()).toHaveLength(stack);
  });

  it('a hidden window no longer takes it', async () => {
    // This already presses back once, and w-top takes that press, so P1 is still on the stack for
    // the second one.
    await onP1(['w-top']);
    // The press comes straight after a 300 ms fade-out is started, so the window must give up the
    // key when hiding begins and not when the animation ends.
    t.screen.getDockedWindow('w-top')?.hide('fade-out', 300);
    t.rec.log.length = 0;
    t.screen.pressBack();
    await t.settle();
    // Only the first entry is checked, because P1 has no answer set and the press goes on to close
    // it, which logs more hooks.
    expect(t.rec.log[0]).toBe('P1.onBackPress');
  });
});
