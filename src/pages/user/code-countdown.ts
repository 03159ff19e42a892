// The text-message code of the sign-in and binding pages: the field checks, the code request and its countdown.
import { platform } from '@/platform';
import { isShownError } from '@/common/request';
import { checkPhone } from '@/common/utils';

/** The code button's label at rest; the button is enabled exactly while it shows this. */
export const IDLE_LABEL = '获取验证码';
export const COUNTDOWN_TICKS = 60;
export const TICK_MS = 1000;
export const PHONE_MAX_LENGTH = 11;
export const CODE_MAX_LENGTH = 6;

/**
 * How the tick's number is shown: the sign-in page lowers it before showing it (59 down to 1), the binding
 * page shows it before lowering it (60 down to 2). Both give the button back at the 60th tick.
 */
export type CountdownStyle = 'login' | 'register';

/** The phone-number check of the shared helpers, used by both pages' forms. */
export { checkPhone };

/** A field's text cut to the field's limit (the input box limits typing; this keeps pasted text in bounds). */
export function fieldText(value: unknown, max: number): string {
  return (typeof value === 'string' ? value : '').slice(0, max);
}

/** What the code button needs of its page. */
export interface CodeButtonPage {
  btnText: string;
  timer: ReturnType<typeof setInterval> | null;
  loadingCode: boolean;
  /** Set when the page unloads: a reply arriving later starts nothing. */
  closed: boolean;
  form: { phone: string; key: string };
}

export function toast(title: string, duration?: number): void {
  platform.dialog.showToast({ title, icon: 'none', ...(duration === undefined ? {} : { duration }) });
}

/** Runs the countdown unless one runs; it stops itself at the 60th tick and frees the button. */
export function countdown(page: CodeButtonPage, style: CountdownStyle): void {
  if (page.timer !== null) return;
  let counter = COUNTDOWN_TICKS;
  page.timer = setInterval(() => {
    if (style === 'login') counter -= 1;
    const shown = counter;
    if (style === 'register') counter -= 1;
    if (counter <= 0) {
      stopCountdown(page);
      return;
    }
    page.btnText = `${shown}s后重试`;
  }, TICK_MS);
}

/** Stops a running countdown and puts the button back at rest. */
export function stopCountdown(page: CodeButtonPage): void {
  if (page.timer !== null) clearInterval(page.timer);
  page.timer = null;
  page.loadingCode = false;
  page.btnText = IDLE_LABEL;
}

/**
 * The code button: asks for a code for the typed number and, once the key is back, counts down. Taps during
 * the request or the countdown do nothing; a failed request frees the button at once (the client has told
 * the user why).
 */
export async function requestCode(
  page: CodeButtonPage,
  style: CountdownStyle,
  send: (phone: string) => Promise<unknown>,
): Promise<void> {
  if (page.timer !== null || page.loadingCode) return;
  if (!checkPhone(page.form.phone)) {
    toast('请输入正确的手机号', 2000);
    return;
  }
  page.loadingCode = true;
  let reply: unknown;
  try {
    reply = await send(page.form.phone);
  } catch (err) {
    page.loadingCode = false;
    if (!isShownError(err)) console.warn('[code] request failed', err);
    return;
  }
  if (page.closed) return;
  const key = reply && typeof reply === 'object' ? (reply as Record<string, unknown>).key : undefined;
  page.form.key = typeof key === 'string' ? key : '';
  countdown(page, style);
}
