/*
 * Drives the fake platform the way app code does, through the shared `platform` proxy, then checks
 * what the fake recorded or was told to answer. The proxy looks up the installed platform on every
 * access, so a fake put in place in the middle of a test takes effect at once. Scripting has to
 * come before the call it is meant for, while held pickers are answered after they open.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, useFakePlatform } from './fake';
import { platform } from './index';

describe('fake platform', () => {
  it('is installed fresh for each test', () => {
    platform.dialog.showToast({ title: 'a' });
    // The call gave a title alone: the recorded entry also holds the filled-in icon and duration.
    expect(fakePlatform().dialog.toasts).toEqual([{ title: 'a', icon: 'none', duration: 1500 }]);
  });

  // Proves something only after the case above has run, whose toast 'a' must not show up here.
  it('starts clean in the next test', () => {
    expect(fakePlatform().dialog.toasts).toEqual([]);
  });

  it('answers modals as scripted, and a modal without cancel only confirms', async () => {
    const fake = useFakePlatform({ system: { platform: 'ios' } });
    // Two cancels for three modals: '1' takes the first, '2' has no cancel button and confirms
    // although one is left, and '3' confirms because that one is used up.
    fake.dialog.answerModal('cancel', 'cancel');
    expect(await platform.dialog.showModal({ content: '1' })).toEqual({ confirm: false, cancel: true });
    expect(await platform.dialog.showModal({ content: '2', showCancel: false })).toEqual({ confirm: true, cancel: false });
    expect(await platform.dialog.showModal({ content: '3' })).toEqual({ confirm: true, cancel: false });
    expect(fake.dialog.modals.map((m) => m.content)).toEqual(['1', '2', '3']);
    expect(platform.system.getSystemInfoSync().platform).toBe('ios');
  });

  it('holds pickers open until answered or closed as a cancel', async () => {
    const fake = fakePlatform();
    expect(await platform.dialog.pickDate()).toBeNull();
    // Until this is set a picker answers null at once, as the date picker just did, so it must
    // precede `pickRegion`.
    fake.dialog.holdPickers = true;
    const region = platform.dialog.pickRegion({ value: ['440000'] });
    expect(platform.dialog.isPickerOpen()).toBe(true);
    expect(platform.dialog.closePicker()).toBe(true);
    expect(await region).toBeNull();
    const option = platform.dialog.pickOption({ columns: ['男', '女'] });
    fake.dialog.answerOpen(1);
    expect(await option).toBe(1);
    expect(fake.dialog.calls.map((c) => c.kind)).toEqual(['date', 'region', 'option']);
  });

  it('drives network, runtime and push events', async () => {
    const fake = fakePlatform();
    // One list for all four listeners, so the order across them is checked too.
    const seen: unknown[] = [];
    platform.network.onStatusChange((s) => seen.push(s));
    platform.runtime.onAppShow(() => seen.push('show'));
    platform.runtime.onNewIntent((a) => seen.push(a));
    platform.push.onMessage((p) => seen.push(p));
    fake.network.set({ isConnected: false });
    fake.runtime.emitShow();
    fake.runtime.emitNewIntent('qlmx://pages/tabs/task');
    fake.push.deliver('module=task');
    expect(seen).toEqual([{ isConnected: false, networkType: 'none' }, 'show', 'qlmx://pages/tabs/task', 'module=task']);
    expect(await platform.network.getNetworkType()).toBe('none');
    expect(platform.runtime.getLaunchArguments()).toBe('qlmx://pages/tabs/task');
  });
});
