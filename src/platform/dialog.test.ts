/*
 * Drives the dialogs through the real page: a case asks a fresh dialog for something, lets it be
 * drawn, clicks what the newest app under body shows and checks what the promise resolves to. The
 * cases share one document, so the clean-up after each closes its toasts and empties the body.
 * Toasts have no answer, so they are judged by which ones are still visible. The last group needs
 * no page and checks the day functions behind the date pickers directly.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant/es/toast';
import { flushPromises } from '@vue/test-utils';
import { createBrowserDialog } from './dialog';
import { dayRange, parseDay } from './dialog/days';

/**
 * A dialog is not in the page when its call returns, because it waits for the kit's promise first.
 * The timer turn lets through what promises alone don't, and the second flush finishes what that
 * turn started.
 */
const settle = async () => {
  await flushPromises();
  await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
};
const click = (el: Element | null | undefined) => {
  // Fails here with a clear message; otherwise the case would wait for an answer that nobody
  // gives.
  if (!el) throw new Error('element not found');
  (el as HTMLElement).click();
};
// Each popup is its own app under body; the newest is the one on top.
const top = () => [...document.querySelectorAll('[data-v-app]')].pop() ?? document.body;
const inTop = (selector: string) => top().querySelector(selector);
/**
 * The whole trimmed text must match; with no match the result is undefined, which `click` turns
 * into an error.
 */
const buttonByText = (text: string) => [...top().querySelectorAll('button')].find((b) => b.textContent?.trim() === text);

// Pickers load their code on first use.
const confirmPicker = async () =>
  click(
    await vi.waitFor(() => {
      const button = inTop('.van-picker__confirm');
      // `waitFor` tries again only while its callback throws; returning null would end the wait at
      // once.
      if (!button) throw new Error('picker not shown yet');
      return button;
    }),
  );

// The dialogs' looks load apart from the app's first stylesheet; here they are in before the first dialog, as
// they are in the app by the time a user can ask for one (what comes earlier waits for them).
beforeAll(() => import('./dialog/kit'));

afterEach(async () => {
  // Toasts still counting down would unmount themselves later from a body that is gone.
  closeToast(true);
  // Gives the closed toasts time to leave while their elements are still there.
  await new Promise((resolve) => setTimeout(resolve, 50));
  document.body.innerHTML = '';
});

describe('modal', () => {
  it('shows the content as text, with the default buttons, and answers confirm', async () => {
    const dialog = createBrowserDialog();
    const answer = dialog.showModal({ title: '提示', content: '<img src=x onerror=alert(1)>确认退出吗？' });
    await settle();
    const message = inTop('.van-dialog__message');
    // Were the content parsed as HTML, the tag would be missing from the text and an `img` would
    // exist.
    expect(message?.textContent).toBe('<img src=x onerror=alert(1)>确认退出吗？');
    expect(message?.querySelector('img')).toBeNull();
    expect(buttonByText('取消')).toBeTruthy();
    click(buttonByText('确定'));
    expect(await answer).toEqual({ confirm: true, cancel: false });
  });

  it('answers cancel from its cancel button and has none when showCancel is false', async () => {
    const dialog = createBrowserDialog();
    const answer = dialog.showModal({ content: 'x', cancelText: '稍后', confirmText: '更新' });
    await settle();
    click(buttonByText('稍后'));
    expect(await answer).toEqual({ confirm: false, cancel: true });

    // This modal is left unanswered on purpose, as only its look matters; emptying the body takes
    // it away.
    dialog.showModal({ content: 'y', showCancel: false });
    await settle();
    expect(inTop('.van-dialog__message')?.textContent).toBe('y');
    expect(inTop('.van-dialog__cancel')).toBeNull();
  });

  it('answers cancel when back navigation closes it, instead of never answering', async () => {
    const answer = createBrowserDialog().showModal({ content: 'x' });
    await settle();
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
    expect(await answer).toEqual({ confirm: false, cancel: true });
  });
});

describe('toast and waiting overlay', () => {
  it('keeps a toast up when the overlay is hidden after it', async () => {
    const dialog = createBrowserDialog();
    dialog.showLoading({ title: '加载中', mask: true });
    dialog.showToast({ title: '手机号格式不正确' });
    await settle();
    // The toast has already closed the overlay and cleared its reference, so this finds nothing to
    // hide.
    dialog.hideLoading();
    await settle();
    // A closed toast can stay in the document with `display: none`, so presence alone proves
    // nothing.
    const visible = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none');
    expect(visible.map((t) => t.textContent)).toEqual(['手机号格式不正确']);
  });

  it('carries out what was asked before its looks were in, in the order asked', async () => {
    const dialog = createBrowserDialog();
    // Nothing is awaited between the four calls, so they all queue on this dialog's own kit
    // promise, though the module is loaded. Run in order, 第一条 replaces the spinner, the hide does
    // nothing and 第二条 replaces 第一条.
    dialog.showLoading({ title: '加载中' });
    dialog.showToast({ title: '第一条' });
    dialog.hideLoading();
    dialog.showToast({ title: '第二条' });
    await settle();
    const visible = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none');
    expect(visible.map((t) => t.textContent)).toEqual(['第二条']);
  });
});

describe('action sheet and pickers', () => {
  // The pickers' code is transformed on its first import, which takes seconds on a busy machine (the region
  // data above all); done once here, the cases time only the dialog, not the transform.
  beforeAll(async () => {
    await Promise.all([
      import('./dialog/option-picker.vue'),
      import('./dialog/date-picker.vue'),
      import('./dialog/date-range-picker.vue'),
      import('./dialog/region-picker.vue'),
    ]);
  }, 60_000);

  it('answers the index tapped, or null on cancel', async () => {
    const dialog = createBrowserDialog();
    const chosen = dialog.showActionSheet({ itemList: ['保存图片', '识别二维码'] });
    await settle();
    click(buttonByText('识别二维码'));
    // Indexes count from 0, so a caller has to compare with null: the first item's answer is falsy
    // too.
    expect(await chosen).toBe(1);

    const cancelled = dialog.showActionSheet({ itemList: ['保存图片'] });
    await settle();
    click(inTop('.van-action-sheet__cancel'));
    expect(await cancelled).toBeNull();
  });

  it('closes what is open as a cancel, for the back key, also a picker still loading', async () => {
    const dialog = createBrowserDialog();
    expect(dialog.closePicker()).toBe(false);
    const sheet = dialog.showActionSheet({ itemList: ['a'] });
    await settle();
    // No settling here, so the picker is still loading when the close comes. It started with the
    // close count at 1, from the call above; the next close makes it 2, and the mismatch yields
    // null without mounting anything.
    const region = dialog.pickRegion();
    expect(dialog.isPickerOpen()).toBe(true);
    expect(dialog.closePicker()).toBe(true);
    expect(await sheet).toBeNull();
    expect(await region).toBeNull();
    expect(dialog.isPickerOpen()).toBe(false);
    expect(document.querySelector('.van-picker')).toBeNull();
  });

  it('option picker confirms the preselected option', async () => {
    const answer = createBrowserDialog().pickOption({ columns: ['男', '女'], value: 1 });
    await confirmPicker();
    // The value is an index into the columns, so 1 stands for 女.
    expect(await answer).toBe(1);
  });

  it('date picker gives the day it started on as "yyyy-MM-dd"', async () => {
    const answer = createBrowserDialog().pickDate({ value: '2000-3-9', start: '1900-01-01', end: '2007-06-01' });
    await confirmPicker();
    expect(await answer).toBe('2000-03-09');
  });

  it.each([
    [['2024-05-01', '2024-05-03'], ['2024-05-01', '2024-05-03']],
    // The last day never lies before the first.
    [['2024-05-10', '2024-05-01'], ['2024-05-10', '2024-05-10']],
  ] as [string, string][][])('date range picker started on %j gives %j after its two steps', async (value, range) => {
    const answer = createBrowserDialog().pickDateRange({ value: value as [string, string], start: '2019-01-01', end: '2099-12-31' });
    await confirmPicker();
    // The second step has to be drawn first, or the next click could land on the first step's
    // button.
    await settle();
    await confirmPicker();
    expect(await answer).toEqual(range);
  });

  it('region picker gives codes and names of the place it started on', async () => {
    const answer = createBrowserDialog().pickRegion({ value: ['440000', '440300', '440305'] });
    await confirmPicker();
    expect(await answer).toEqual({ codes: ['440000', '440300', '440305'], names: ['广东省', '深圳市', '南山区'] });
  });
});

describe('day texts', () => {
  // `Date` counts months from 0, so 1 is February. It would also roll 2023-02-29 over to 1 March,
  // whereas `parseDay` has to give null for a day the calendar lacks.
  it.each([
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2024/2/9', new Date(2024, 1, 9)],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['', null],
    ['20240101', null],
  ])('%j reads as %s', (text, date) => {
    expect(parseDay(text)).toEqual(date);
  });

  it('keeps the start value within the bounds, and defaults to today', () => {
    // A fixed today keeps the case independent of the clock; its 13:30 must be gone from the
    // result.
    const today = new Date(2024, 5, 15, 13, 30);
    expect(dayRange({ value: '2020-01-01', start: '2021-01-01', end: '2022-01-01' }, today).value).toEqual(new Date(2021, 0, 1));
    // Today lies after the end, so the default is pulled back to the end.
    expect(dayRange({ end: '2006-06-15' }, today).value).toEqual(new Date(2006, 5, 15));
    // Without bounds the range runs from 1 January ten years back to 31 December ten years ahead.
    expect(dayRange({}, today)).toEqual({ min: new Date(2014, 0, 1), max: new Date(2034, 11, 31), value: new Date(2024, 5, 15) });
  });
});
