// Docked windows: created hidden with their page, found on the topmost declaring page, shown and hidden with animations.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, type Harness } from '@/testing/screen-kit';

let t: Harness;
// Real timers come back before the harness is torn down. The optional call covers a first test
// that failed before `t` was assigned.
afterEach(() => {
  vi.useRealTimers();
  t?.done();
});

/**
 * Restricted to the top page because several pages declare a window with the same id, such as
 * "sheet". The length check makes a missing or doubled layer fail here and not in a later
 * assertion.
 */
function layer(id: string): HTMLElement {
  const all = [...(t.wrapper.element as HTMLElement).querySelectorAll<HTMLElement>(`.screen-page.is-top [data-window="${id}"]`)];
  expect(all).toHaveLength(1);
  return all[0];
}
/**
 * A hidden window remains in the DOM, so the tests look at its inline `display` and not at its
 * presence.
 */
const drawn = (el: HTMLElement) => el.style.display !== 'none';

describe('docked windows', () => {
  it('are created hidden with their page and get their own handle before they are created', async () => {
    t = await mountScreen();
    await t.screen.navigateTo({ url: '/pages/p1' });
    await t.settle();
    const el = layer('w-top');
    expect(el.textContent).toContain('window w-top');
    expect(drawn(el)).toBe(false);
    const handle = t.screen.getDockedWindow('w-top')!;
    expect(handle.isVisible()).toBe(false);
    expect(t.rec.args['w-top.$window']).toEqual([handle]);
    // `toEqual` would accept a lookalike, so identity is checked separately: the component must
    // hold the very handle that the lookup returns.
    expect(t.rec.args['w-top.$window'][0]).toBe(handle);
    // Stacking order from the registry; the sheet docks at the bottom with its height.
    expect(layer('w-top').style.zIndex).toBe('99');
    expect(layer('w-low').style.zIndex).toBe('1');
    expect(layer('sheet').style.height).toBe('180px');
  });

  it('are left out, quietly, while their file does not exist', async () => {
    const logged = vi.spyOn(console, 'error');
    t = await mountScreen();
    await t.screen.navigateTo({ url: '/pages/p2' });
    await t.settle();
    expect(t.screen.getDockedWindow('later')).toBeNull();
    expect((t.wrapper.element as HTMLElement).querySelector('[data-window="later"]')).toBeNull();
    expect(layer('sheet').textContent).toContain('window sheet');
    // A loader that returns null leaves the window out without logging, unlike one that rejects,
    // which goes through `console.error`.
    expect(logged).not.toHaveBeenCalled();
  });

  it('are looked up on the topmost page that declares them, live tab pages included', async () => {
    t = await mountScreen();
    const a = t.screen.getDockedWindow('popup');
    expect(a).not.toBeNull();
    await t.screen.navigateTo({ url: '/pages/p1' });
    const p1 = t.screen.getDockedWindow('sheet');
    await t.screen.navigateTo({ url: '/pages/p2' });
    const p2 = t.screen.getDockedWindow('sheet');
    // Both pages declare "sheet", and each has its own slot and handle.
    expect(p2).not.toBe(p1);
    expect(t.screen.getDockedWindow('popup')).toBe(a);
    expect(t.screen.getDockedWindow('nope')).toBeNull();
    await t.screen.navigateBack();
    expect(t.screen.getDockedWindow('sheet')).toBe(p1);
    await t.screen.switchTab({ url: '/pages/tabs/b' });
    // Switching tabs unloaded p1 and p2's successors on the stack, so no live page declares
    // "sheet" any more.
    expect(t.screen.getDockedWindow('sheet')).toBeNull();
    expect(t.screen.getDockedWindow('popup')).toBe(a); // the hidden news-like tab is still loaded
    await t.screen.reLaunch({ url: '/pages/p2' });
    // Unlike a tab switch, a relaunch also unloads tab pages that are off the stack.
    expect(t.screen.getDockedWindow('popup')).toBeNull();
    a!.show('none', 0); // a handle of a page that is gone does nothing
    expect(a!.isVisible()).toBe(false);
  });

  it.each([
    { show: 'fade-in', hide: 'fade-out', duration: 100 },
    { show: 'slide-in-bottom', hide: 'slide-out-bottom', duration: 300 },
  ])('show "$show" and hide "$hide" over $duration ms', async ({ show, hide, duration }) => {
    t = await mountScreen();
    await t.screen.navigateTo({ url: '/pages/p1' });
    await t.settle();
    // Faked after the page has settled, and limited to these two functions, so promises and
    // microtasks go on running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const handle = t.screen.getDockedWindow('sheet')!;
    handle.show(show, duration);
    await t.settle();
    expect(handle.isVisible()).toBe(true);
    expect(drawn(layer('sheet'))).toBe(true);
    expect(layer('sheet').classList).toContain(`is-${show}`);
    expect(layer('sheet').style.animationDuration).toBe(`${duration}ms`);
    // The animation ends at `duration` plus `ANIMATION_SLACK_MS`, so the extra 50 ms has to cover
    // that slack. For the 100 ms case the clock moves 150 ms.
    vi.advanceTimersByTime(duration + 50);
    await t.settle();
    expect(layer('sheet').classList).not.toContain(`is-${show}`);

    handle.hide(hide, duration);
    await t.settle();
    // The two flags part here: `visible` drops as soon as the hide starts, while `displayed` holds
    // until its timer fires.
    expect(handle.isVisible()).toBe(false);
    expect(drawn(layer('sheet'))).toBe(true); // still animating out
    expect(layer('sheet').classList).toContain(`is-${hide}`);
    vi.advanceTimersByTime(duration + 50);
    await t.settle();
    expect(drawn(layer('sheet'))).toBe(false);
  });

  it('"none" or 0 ms shows and hides at once; a show during a hide keeps it shown', async () => {
    t = await mountScreen();
    await t.screen.navigateTo({ url: '/pages/p1' });
    await t.settle();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const handle = t.screen.getDockedWindow('w-top')!;
    // A named animation with 0 ms takes the immediate branch, so no animation class appears.
    handle.show('fade-in', 0);
    await t.settle();
    expect(drawn(layer('w-top'))).toBe(true);
    expect(layer('w-top').className).not.toMatch(/is-fade/);
    handle.hide('fade-out', 200);
    handle.show('none', 0);
    // The hide had set a 200 ms timer that would stop drawing the window. Moving 500 ms on, well
    // past it, proves that the following show cancelled it.
    vi.advanceTimersByTime(500);
    await t.settle();
    expect(handle.isVisible()).toBe(true);
    expect(drawn(layer('w-top'))).toBe(true);
    handle.hide('none', 0);
    await t.settle();
    expect(drawn(layer('w-top'))).toBe(false);
  });
});
