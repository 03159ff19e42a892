// A docked window on its host page: its handle (show / hide with a named animation), its view and its component.
import { markRaw, reactive, type Component, type ComponentPublicInstance } from 'vue';
import { ANIMATION_SLACK_MS, clampDuration, HIDE_ANIMATIONS, SHOW_ANIMATIONS } from './animation';
import type { DockedWindowSlot, Entry, ScreenOptions, WindowView } from './entry';
import type { DockedWindowDecl } from './registry-types';
import type { DockedWindowHandle } from './types';

// A window component gets its own handle as `this.$window` before its data and created hook run.
function withHandle(component: Component, handle: DockedWindowHandle): Component {
  const options = component as { beforeCreate?: (this: ComponentPublicInstance) => void };
  const own = options.beforeCreate;
  return {
    ...(component as object),
    beforeCreate(this: ComponentPublicInstance) {
      (this as unknown as { $window: DockedWindowHandle }).$window = handle;
      own?.call(this);
    },
  } as Component;
}

/**
 * The host's slot of a declared window, or null when the app has no file for it (a window declared
 * ahead of its component): such a window is simply not there, and looking it up finds none.
 */
export function createWindowSlot(
host: Entry,
decl: DockedWindowDecl,
loadWindow: ScreenOptions['loadWindow'],
): DockedWindowSlot | null {
  let pending: Promise<Component> | null;
  try {
    pending = loadWindow(decl.source);
  } catch (err) {
    pending = Promise.reject(err);
  }
  if (!pending) return null;
  const view = reactive<WindowView>({
    status: 'loading',
    component: null,
    visible: false,
    displayed: false,
    animation: null,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const handle: DockedWindowHandle = {
    show(animation = 'none', duration = 0) {
      if (!host.alive) return;
      clearTimeout(timer);
      view.visible = true;
      view.displayed = true;
      const name = SHOW_ANIMATIONS[animation];
      const ms = clampDuration(duration, 0);
      if (name && ms > 0) {
        view.animation = { name, duration: ms };
        timer = setTimeout(() => (view.animation = null), ms + ANIMATION_SLACK_MS);
      } else {
        view.animation = null;
      }
    },
    hide(animation = 'none', duration = 0) {
      if (!host.alive || !view.displayed) return;
      clearTimeout(timer);
      view.visible = false;
      const name = HIDE_ANIMATIONS[animation];
      const ms = clampDuration(duration, 0);
      if (name && ms > 0) {
        view.animation = { name, duration: ms };
        timer = setTimeout(() => {
          view.displayed = false;
          view.animation = null;
        }, ms + ANIMATION_SLACK_MS);
      } else {
        view.displayed = false;
        view.animation = null;
      }
    },
    isVisible: () => view.visible,
  };
  const slot: DockedWindowSlot = markRaw({
    decl,
    host,
    handle,
    view,
    z: decl.style.position === 'full' ? decl.style.zindex : 0,
    vm: null,
  });
  const windowFailed = (err: unknown) => {
    console.error(`[screen] the window "${decl.id}" (${decl.source}) could not be loaded`, err);
    view.status = 'failed';
  };
  pending.then((component) => {
    if (!host.alive) return;
    view.component = markRaw(withHandle(component, handle));
    view.status = 'ready';
  }, windowFailed);
  return slot;
}
