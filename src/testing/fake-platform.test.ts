/*
 * Checks the fake platform that other tests lean on, so that a failure here points at the fake and
 * not at the code under test. The cases act through the same `platform` object and screen
 * functions the app uses, then read the outcome from the fake's own records. Answers and failures
 * are scripted on the fake before the call they are meant for. The first two cases form a pair and
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, useFakePlatform } from '@/testing/fake-platform';
import { platform } from '@/platform';
import { getCurrentPages, getDockedWindow, navigateBack, navigateTo, redirectTo, setTabBarBadge, switchTab } from '@/platform/screen';

describe('fake platform', () => {
  it('is installed fresh for each test', () => {
    platform.dialog.showToast({ title: 'a' });
    expect(fakePlatform().dialog.toasts).toEqual([{ title: 'a', icon: 'none', duration: 1500 }]);
  });

  // The toast of the case before would still be listed if both cases ran on one fake.
  it('starts clean in the next test', () => {
    expect(fakePlatform().dialog.toasts).toEqual([]);
  });

  it('answers modals as scripted, and a modal without cancel only confirms', async () => {
    const fake = useFakePlatform({ system: { platform: 'ios' } });
    // Two answers for three modals: the second is used up by the modal that has no cancel button
    // and turns into a confirm, so the third finds none left and confirms by default.
    fake.dialog.answerModal('cancel', 'cancel');
    expect(await platform.dialog.showModal({ content: '1' })).toEqual({ confirm: false, cancel: true });
    expect(await platform.dialog.showModal({ content: '2', showCancel: false })).toEqual({ confirm: true, cancel: false });
    expect(await platform.dialog.showModal({ content: '3' })).toEqual({ confirm: true, cancel: false });
    expect(fake.dialog.modals.map((m) => m.content)).toEqual(['1', '2', '3']);
    expect(platform.system.getSystemInfoSync().platform).toBe('ios');
  });

  it('holds pickers open until answered or closed as a cancel', async () => {
    const fake = fakePlatform();
    // With nothing scripted and `holdPickers` off, a picker resolves to null at once instead of
    // waiting.
    expect(await platform.dialog.pickDate()).toBeNull();
    fake.dialog.holdPickers = true;
    // Not awaited here: the promise settles only once the picker is closed or answered, so an
    // await would hang the test.
    const region = platform.dialog.pickRegion({ value: ['440000'] });
    expect(platform.dialog.isPickerOpen()).toBe(true);
    expect(platform.dialog.closePicker()).toBe(true);
    expect(await region).toBeNull();
    const option = platform.dialog.pickOption({ columns: ['男', '女'] });
    // The answer is the index into the columns, so 1 stands for '女'.
    fake.dialog.answerOpen(1);
    expect(await option).toBe(1);
    expect(fake.dialog.calls.map((c) => c.kind)).toEqual(['date', 'region', 'option']);
  });

  it('drives network, runtime and push events', async () => {
    const fake = fakePlatform();
    // One list for all four listeners, so the order across facilities is checked as well as the
    // values.
    const seen: unknown[] = [];
    platform.network.onStatusChange((s) => seen.push(s));
    platform.runtime.onAppShow(() => seen.push('show'));
    platform.runtime.onNewIntent((a) => seen.push(a));
    platform.push.onMessage((p) => seen.push(p));
    // Only `isConnected` is given, yet listeners also receive `networkType` 'none'.
    fake.network.set({ isConnected: false });
    fake.runtime.emitShow();
    fake.runtime.emitNewIntent('qlmx://pages/tabs/task');
    fake.push.deliver('module=task');
    expect(seen).toEqual([{ isConnected: false, networkType: 'none' }, 'show', 'qlmx://pages/tabs/task', 'module=task']);
    expect(await platform.network.getNetworkType()).toBe('none');
    // A new intent also replaces the launch arguments, so a later read sees the latest address.
    expect(platform.runtime.getLaunchArguments()).toBe('qlmx://pages/tabs/task');
  });

  it('records navigations on a stack that moves as the real one does, badges and windows', async () => {
    const fake = useFakePlatform({ stack: ['/pages/tabs/news'] });
    await navigateTo({ url: '/pages/news/detail?id=9' });
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([['pages/tabs/news', {}], ['pages/news/detail', { id: '9' }]]);
    await redirectTo({ url: '/pages/user/login' });
    // Going back further than the stack reaches stops at the bottom page: with two pages and delta
    // 5, max(1, 2 - 5) keeps one.
    await navigateBack({ delta: 5 });
    expect(fake.screen.topRoute()).toBe('pages/tabs/news');
    fake.screen.failNavigation = new Error('busy');
    await expect(switchTab({ url: '/pages/tabs/task' })).rejects.toThrow('busy');
    // The refused `switchTab` is listed too, because a navigation is recorded before the failure
    // is checked; the stack stays as it was.
    expect(fake.screen.log()).toEqual([
      'navigateTo /pages/news/detail?id=9',
      'redirectTo /pages/user/login',
      'navigateBack 5',
      'switchTab /pages/tabs/task',
    ]);
    expect(fake.screen.topRoute()).toBe('pages/tabs/news');
    setTabBarBadge({ index: 3, text: '2' });
    expect(fake.screen.badges).toEqual({ 3: '2' });
    expect(getDockedWindow('ad-popup')).toBeNull();
    fake.screen.addWindow('ad-popup');
    // No duration is passed, and the log drops undefined parts, which leaves 'show fade-in'.
    getDockedWindow('ad-popup')!.show('fade-in');
    expect(fake.screen.windows['ad-popup'].calls).toEqual(['show fade-in']);
  });
});
