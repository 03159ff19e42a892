// The fake native popups: toasts, modals, the waiting overlay, sheets and pickers, recorded and answered as scripted.
import type {
  DatePickOptions,
  DateRangePickOptions,
  DialogFacility,
  ModalOptions,
  ModalResult,
  RegionPick,
  ToastOptions,
} from '@/platform/types';

export type FakeDialogCall =
  | { kind: 'actionSheet'; options: { itemList: string[]; title?: string } }
  | { kind: 'option'; options: { columns: string[]; value?: number; title?: string } }
  | { kind: 'date'; options: DatePickOptions }
  | { kind: 'dateRange'; options: DateRangePickOptions }
  | { kind: 'region'; options: { value?: string[] } };

export interface FakeDialog extends DialogFacility {
  /** Every toast shown, oldest first. */
  readonly toasts: ToastOptions[];
  /** The toast on screen, or null once hidden. */
  toast: ToastOptions | null;
  /** Every modal shown, oldest first. */
  readonly modals: ModalOptions[];
  /** Every action sheet and picker shown, oldest first. */
  readonly calls: FakeDialogCall[];
  /** Whether the waiting overlay is up, and the options it was last shown with. */
  loading: boolean;
  loadingOptions: { title?: string; mask?: boolean } | null;
  /** How many times the overlay was shown (a test can check that every show was matched). */
  loadingShows: number;
  /** The blocking notice's text, or null. */
  notice: string | null;
  /**
   * Answers for the next modals, action sheets and pickers, taken in order. With none queued a modal
   * confirms and a sheet or picker is dismissed (null).
   */
  answerModal(...answers: ('confirm' | 'cancel')[]): void;
  answerActionSheet(...answers: (number | null)[]): void;
  answerOption(...answers: (number | null)[]): void;
  answerDate(...answers: (string | null)[]): void;
  answerDateRange(...answers: ([string, string] | null)[]): void;
  answerRegion(...answers: (RegionPick | null)[]): void;
  /**
   * While true, a sheet or picker with no queued answer stays open until `answerOpen` or `closePicker`
   * (for back-key and unload tests); while false it is dismissed at once.
   */
  holdPickers: boolean;
  /** Answers the newest sheet or picker held open. */
  answerOpen(answer: unknown): void;
}

export function fakeDialog(): FakeDialog {
  const modalAnswers: ('confirm' | 'cancel')[] = [];
  const sheetAnswers: (number | null)[] = [];
  const optionAnswers: (number | null)[] = [];
  const dateAnswers: (string | null)[] = [];
  const rangeAnswers: ([string, string] | null)[] = [];
  const regionAnswers: (RegionPick | null)[] = [];
  const next = <T>(queue: T[], fallback: T): T => (queue.length ? (queue.shift() as T) : fallback);
  const held: ((answer: unknown) => void)[] = [];
  function pick<T>(call: FakeDialogCall, queue: T[]): Promise<T> {
    dialog.calls.push(call);
    if (queue.length || !dialog.holdPickers) return Promise.resolve(next(queue, null as T));
    return new Promise<T>((resolve) => {
      const settle = (answer: unknown) => {
        const at = held.indexOf(settle);
        if (at >= 0) held.splice(at, 1);
        resolve(answer as T);
      };
      held.push(settle);
    });
  }

  const dialog: FakeDialog = {
    toasts: [],
    toast: null,
    modals: [],
    calls: [],
    loading: false,
    loadingOptions: null,
    loadingShows: 0,
    notice: null,
    showToast(options) {
      const shown = { icon: 'none' as const, duration: 1500, ...options };
      // A toast takes the waiting overlay's place, as in the browser.
      dialog.loading = false;
      dialog.toasts.push(shown);
      dialog.toast = shown;
    },
    hideToast() {
      dialog.toast = null;
    },
    async showModal(options): Promise<ModalResult> {
      dialog.modals.push({ ...options });
      // Without a cancel button the only answer is confirm.
      const scripted = next(modalAnswers, 'confirm');
      const answer = options.showCancel === false ? 'confirm' : scripted;
      return { confirm: answer === 'confirm', cancel: answer === 'cancel' };
    },
    showLoading(options = {}) {
      dialog.loading = true;
      dialog.loadingOptions = { ...options };
      dialog.loadingShows++;
    },
    hideLoading() {
      dialog.loading = false;
    },
    showNotice({ title }) {
      dialog.loading = false;
      dialog.notice = title;
    },
    showActionSheet(options) {
      return pick<number | null>({ kind: 'actionSheet', options }, sheetAnswers);
    },
    pickOption(options) {
      return pick<number | null>({ kind: 'option', options }, optionAnswers);
    },
    pickDate(options = {}) {
      return pick<string | null>({ kind: 'date', options }, dateAnswers);
    },
    pickDateRange(options = {}) {
      return pick<[string, string] | null>({ kind: 'dateRange', options }, rangeAnswers);
    },
    pickRegion(options = {}) {
      return pick<RegionPick | null>({ kind: 'region', options }, regionAnswers);
    },
    holdPickers: false,
    isPickerOpen: () => held.length > 0,
    closePicker() {
      const open = held.splice(0);
      open.forEach((resolve) => resolve(null));
      return open.length > 0;
    },
    answerOpen(answer) {
      held.pop()?.(answer);
    },
    answerModal: (...a) => void modalAnswers.push(...a),
    answerActionSheet: (...a) => void sheetAnswers.push(...a),
    answerOption: (...a) => void optionAnswers.push(...a),
    answerDate: (...a) => void dateAnswers.push(...a),
    answerDateRange: (...a) => void rangeAnswers.push(...a),
    answerRegion: (...a) => void regionAnswers.push(...a),
  };
  return dialog;
}
