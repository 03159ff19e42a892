// The development shell's question to the person at the screen: a bottom sheet with a title, a few lines and
// 取消 / 确认, drawn in the app's own look; one at a time, a tap on the dimmed page counts as 取消.

export interface SheetQuestion {
  /** "模拟微信授权", "模拟微信支付", ... */
  title: string;
  lines: string[];
  confirmText?: string;
  cancelText?: string;
}

/** Shows the question and resolves true for 确认, false for 取消. */
export type AskPerson = (question: SheetQuestion) => Promise<boolean>;

const STYLE_ID = 'dev-sheet-style';

/** A size in the app's rpx (1/750 of the phone column's width), as the build writes them in stylesheets. */
const rpx = (n: number) => `calc(${n} * var(--rpx))`;

// Written out here rather than in a stylesheet, so nothing of the shell is bundled unless it is used.
const sheetStyle = () => `
.dev-sheet { position: fixed; inset: 0; z-index: 10000; display: flex; flex-direction: column; justify-content: flex-end; }
/* Above everything, like the other app's screen it stands for: taps reach it also under a masked waiting overlay. */
body .dev-sheet, body .dev-sheet * { pointer-events: auto; }
.dev-sheet__mask { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.5); animation: dev-sheet-fade 0.15s ease-out both; }
.dev-sheet__panel { position: relative; margin: 0 auto; width: 100%; max-width: 450px; box-sizing: border-box;
  padding: ${rpx(40)} ${rpx(40)} calc(${rpx(30)} + env(safe-area-inset-bottom));
  background: #fff; border-radius: ${rpx(24)} ${rpx(24)} 0 0;
  font-family: inherit; animation: dev-sheet-rise 0.3s ease-out both, dev-sheet-settle 0.4s 0.3s both; }
.dev-sheet__tag { display: inline-block; margin: 0 0 ${rpx(16)}; padding: 0 ${rpx(12)};
  font-size: ${rpx(22)}; line-height: 1.6; color: #f44b50; border: 1px solid #f44b50; border-radius: ${rpx(6)}; }
.dev-sheet__title { margin: 0; font-size: ${rpx(34)}; font-weight: bold; color: #333; }
.dev-sheet__line { margin: ${rpx(16)} 0 0; font-size: ${rpx(28)}; line-height: 1.5; color: #666;
  word-break: break-all; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 3; overflow: hidden; }
.dev-sheet__actions { display: flex; gap: ${rpx(24)}; margin-top: ${rpx(48)}; }
.dev-sheet__button { flex: 1; height: ${rpx(88)}; border-radius: ${rpx(44)};
  font-size: ${rpx(30)}; font-family: inherit; cursor: pointer; }
.dev-sheet__button.is-cancel { color: #666; background: #fff; border: 1px solid #e5e5e5; }
.dev-sheet__button.is-confirm { color: #fff; background: #f44b50; border: 1px solid #f44b50; }
@keyframes dev-sheet-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes dev-sheet-rise { from { transform: translateY(100%); } to { transform: none; } }
/* Nothing to see: the moment after the rise in which the sheet, like the other app's screen, takes no answer yet. */
@keyframes dev-sheet-settle { from, to { opacity: 1; } }
`;

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.className = className;
  el.textContent = text;
  return el;
}

export function createSheets(doc: Document = document): AskPerson {
  // Questions wait their turn: a second one appears when the first is answered.
  let queue: Promise<unknown> = Promise.resolve();

  function show({ title, lines, confirmText = '确认', cancelText = '取消' }: SheetQuestion): Promise<boolean> {
    if (!doc.getElementById(STYLE_ID)) {
      const style = doc.createElement('style');
      style.id = STYLE_ID;
      style.textContent = sheetStyle();
      doc.head.append(style);
    }
    const root = element(doc, 'div', 'dev-sheet');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', title);
    const mask = element(doc, 'div', 'dev-sheet__mask');
    const panel = element(doc, 'div', 'dev-sheet__panel');
    const cancel = element(doc, 'button', 'dev-sheet__button is-cancel', cancelText);
    const confirm = element(doc, 'button', 'dev-sheet__button is-confirm', confirmText);
    cancel.type = confirm.type = 'button';
    const actions = element(doc, 'div', 'dev-sheet__actions');
    actions.append(cancel, confirm);
    panel.append(
      element(doc, 'span', 'dev-sheet__tag', '开发环境'),
      element(doc, 'h2', 'dev-sheet__title', title),
      ...lines.filter(Boolean).map((line) => element(doc, 'p', 'dev-sheet__line', line)),
      actions,
    );
    root.append(mask, panel);
    doc.body.append(root);
    // A touch that lands while the sheet is still rising or settling was aimed at the page under it (the second
    // touch of a double tap on the button that brought the sheet): it answers nothing.
    let risen = typeof panel.getAnimations !== 'function';
    if (!risen) void Promise.all(panel.getAnimations().map((a) => a.finished)).then(() => (risen = true), () => (risen = true));
    return new Promise((resolve) => {
      const answer = (yes: boolean) => (event: Event) => {
        event.stopPropagation();
        if (!risen) return;
        root.remove();
        resolve(yes);
      };
      confirm.addEventListener('click', answer(true));
      cancel.addEventListener('click', answer(false));
      mask.addEventListener('click', answer(false));
    });
  }

  return (question) => {
    const shown = queue.then(() => show(question));
    queue = shown.catch(() => undefined);
    return shown;
  };
}
