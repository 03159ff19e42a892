// Mounts one popup (modal, sheet or picker) in a Vue app of its own and settles its answer exactly once.
import { createApp, h, ref, type Component } from 'vue';

/**
 * A layer component takes `show`, emits `done` with its answer, `update:show` false when it closes
 * by itself (overlay tap, back navigation) and `closed` when its leave animation has ended.
 */
export interface Layer<T> {
  result: Promise<T>;
  /** Closes the layer; it answers `dismissed` unless it already answered. */
  dismiss(): void;
  readonly open: boolean;
}

// If a leave animation never reports its end (hidden tab), the layer is still removed.
const UNMOUNT_FALLBACK_MS = 1000;

export function mountLayer<T>(component: Component, props: Record<string, unknown>, dismissed: T): Layer<T> {
  const show = ref(false);
  let settled = false;
  let unmounted = false;
  let resolve!: (value: T) => void;
  const result = new Promise<T>((r) => (resolve = r));

  const root = document.createElement('div');
  document.body.appendChild(root);
  const app = createApp({
    render: () =>
      h(component, {
        ...props,
        show: show.value,
        onDone: (value: T) => answer(value),
        'onUpdate:show': (value: boolean) => {
          // Some widgets close first and report the choice a tick later: wait before calling it a dismissal.
          if (!value) setTimeout(() => answer(dismissed), 0);
        },
        onClosed: unmount,
      }),
  });

  function unmount() {
    if (unmounted) return;
    unmounted = true;
    app.unmount();
    root.remove();
  }

  function answer(value: T) {
    if (!settled) {
      settled = true;
      resolve(value);
    }
    if (show.value) {
      show.value = false;
      setTimeout(unmount, UNMOUNT_FALLBACK_MS);
    }
  }

  app.mount(root);
  // Shown after mounting so the enter animation runs.
  show.value = true;

  return {
    result,
    dismiss: () => answer(dismissed),
    get open() {
      return show.value;
    },
  };
}
