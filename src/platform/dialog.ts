// Native-style dialogs in a browser, drawn with Vant: toasts, the waiting overlay, modals, the action sheet, pickers.
import type { Component } from 'vue';
import type { ToastWrapperInstance } from 'vant/es/toast';
import { mountLayer, type Layer } from './dialog/layer';
import { afterStartSettled } from './idle';
import type { DialogFacility, ModalResult, ToastIcon } from './types';

const VANT_TOAST_TYPE: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
};

type Kit = typeof import('./dialog/kit');

const CANCELLED: ModalResult = { confirm: false, cancel: true };

// Vant draws a toast as a dialog without a name; it is a status message, which a screen reader reads as it shows.
const AS_STATUS = { role: 'status' };

// Pickers load on first use, so their code and the region data stay out of the first screen.
const pickers = {
  option: () => import('./dialog/option-picker.vue'),
  date: () => import('./dialog/date-picker.vue'),
  dateRange: () => import('./dialog/date-range-picker.vue'),
  region: () => import('./dialog/region-picker.vue'),
};

export function createBrowserDialog(): DialogFacility {
  // The dialogs' code, stylesheet and icon font come apart from the first screen's; what is shown before they
  // are in waits for them, in the order it was asked.
  let ready: Kit | null = null;
  let kitLoad: Promise<Kit> | null = null;
  // A load that failed (the network was down) is asked for again by the next dialog.
  const kit = (): Promise<Kit> =>
    (kitLoad ??= import('./dialog/kit').then(
      (loaded) => {
        // The waiting overlay and a toast are separate instances, so hiding one never takes the other away
        // (a request's error toast stays up when the page hides its overlay in `finally`).
        loaded.allowMultipleToast(true);
        return (ready = loaded);
      },
      (err: unknown) => {
        kitLoad = null;
        throw err;
      },
    ));
  // The first screen shows no dialog: the kit is fetched when one is asked for, or once the browser is idle a
  // while after the start, so it does not take the first screen's bandwidth.
  afterStartSettled(() => void kit().catch(() => undefined));
  const withKit = (run: (kit: Kit) => void): void => {
    if (ready) run(ready);
    else kit().then(run, (err: unknown) => console.warn('[dialog] could not be loaded', err));
  };
  let toast: ToastWrapperInstance | null = null;
  let loading: ToastWrapperInstance | null = null;
  let notice: ToastWrapperInstance | null = null;
  const sheets = new Set<Layer<unknown>>();
  // Pickers still loading their code count as open; a close meanwhile stops them from appearing.
  let loadingPickers = 0;
  let closes = 0;

  function track<T>(layer: Layer<T>): Promise<T> {
    sheets.add(layer as Layer<unknown>);
    return layer.result.finally(() => sheets.delete(layer as Layer<unknown>));
  }

  async function openPicker<T>(load: () => Promise<{ default: Component }>, props: Record<string, unknown>): Promise<T | null> {
    const closesBefore = closes;
    loadingPickers++;
    let component: Component;
    try {
      component = (await load()).default;
    } finally {
      loadingPickers--;
    }
    if (closes !== closesBefore) return null;
    return track(mountLayer<T | null>(component, props, null));
  }

  return {
    showToast({ title, icon = 'none', duration = 1500, mask = false, position = 'center' }) {
      withKit(({ showToast }) => {
        // One toast at a time, as on the phone: a new one replaces the one showing, and the waiting
        // overlay too, so a message is never drawn over a spinner that is about to go.
        toast?.close();
        loading?.close();
        loading = null;
        toast = showToast({
          ...AS_STATUS,
          type: VANT_TOAST_TYPE[icon] ?? 'text',
          message: title,
          duration,
          forbidClick: mask,
          position: position === 'center' ? 'middle' : position,
        });
      });
    },
    hideToast() {
      withKit(() => {
        toast?.close();
        toast = null;
      });
    },
    async showModal(options) {
      const { ModalLayer } = await kit();
      return mountLayer<ModalResult>(
        ModalLayer,
        {
          title: options.title ?? '',
          content: options.content ?? '',
          showCancel: options.showCancel ?? true,
          confirmText: options.confirmText || '确定',
          cancelText: options.cancelText || '取消',
          confirmColor: options.confirmColor,
          cancelColor: options.cancelColor,
        },
        CANCELLED,
      ).result;
    },
    showLoading({ title = '', mask = false } = {}) {
      withKit(({ showToast }) => {
        loading?.close();
        // No fade: when a toast takes its place the spinner is gone before the message is drawn.
        loading = showToast({ ...AS_STATUS, type: 'loading', message: title, duration: 0, forbidClick: mask, transition: 'none' });
      });
    },
    hideLoading() {
      withKit(() => {
        loading?.close();
        loading = null;
      });
    },
    showNotice({ title }) {
      withKit(({ showToast }) => {
        loading?.close();
        loading = null;
        notice?.close();
        notice = showToast({ ...AS_STATUS, type: 'text', message: title, duration: 0, forbidClick: true, className: 'app-notice' });
      });
    },
    showActionSheet({ itemList, title }) {
      // Counted as open while its looks load, like a picker loading its code.
      return openPicker<number>(() => kit().then(({ ActionSheetLayer }) => ({ default: ActionSheetLayer })), { itemList, title });
    },
    pickOption: (options) => openPicker<number>(pickers.option, options),
    pickDate: (options = {}) => openPicker<string>(pickers.date, { ...options }),
    pickDateRange: (options = {}) => openPicker<[string, string]>(pickers.dateRange, { ...options }),
    pickRegion: (options = {}) => openPicker<{ codes: string[]; names: string[] }>(pickers.region, { ...options }),
    isPickerOpen: () => loadingPickers > 0 || [...sheets].some((layer) => layer.open),
    closePicker() {
      const open = [...sheets].filter((layer) => layer.open);
      const wasOpen = open.length > 0 || loadingPickers > 0;
      closes++;
      open.forEach((layer) => layer.dismiss());
      return wasOpen;
    },
  };
}
