// The app-wide publish/subscribe bus (AppEventBus): a name and at most one payload per event.
import mitt, { type Handler } from 'mitt';

/** The user agreed in the privacy consent window: the launch steps that read personal data may run. */
export const PRIVACY_AGREED = 'privacy-agreed';

export type BusHandler<T = unknown> = (payload: T) => void;

export interface AppEventBus {
  on<T = unknown>(name: string, handler: BusHandler<T>): void;
  /** Without a handler every listener of the name goes. */
  off<T = unknown>(name: string, handler?: BusHandler<T>): void;
  once<T = unknown>(name: string, handler: BusHandler<T>): void;
  emit<T = unknown>(name: string, payload?: T): void;
}

interface Registration {
  original: BusHandler<never>;
  wrapped: Handler<unknown>;
}

export function createAppEventBus(): AppEventBus {
  const emitter = mitt<Record<string, unknown>>();
  // mitt only knows the wrapped handlers; this maps each caller's handler to its wrapper so off() finds it.
  const registrations = new Map<string, Registration[]>();

  function guarded(name: string, handler: BusHandler<never>): Handler<unknown> {
    return (payload) => {
      try {
        (handler as BusHandler<unknown>)(payload);
      } catch (err) {
        // One broken listener must not keep the others from hearing the event.
        console.error(`[bus] listener of "${name}" failed`, err);
      }
    };
  }

  function add(name: string, original: BusHandler<never>, wrapped: Handler<unknown>): void {
    const list = registrations.get(name) ?? [];
    list.push({ original, wrapped });
    registrations.set(name, list);
    emitter.on(name, wrapped);
  }

  function off(name: string, handler?: BusHandler<never>): void {
    const list = registrations.get(name);
    if (!list) return;
    if (!handler) {
      registrations.delete(name);
      emitter.off(name);
      return;
    }
    const found = list.find((r) => r.original === handler);
    if (found) remove(name, found.wrapped);
  }

  function remove(name: string, wrapped: Handler<unknown>): void {
    const list = registrations.get(name);
    const index = list ? list.findIndex((r) => r.wrapped === wrapped) : -1;
    if (!list || index < 0) return;
    list.splice(index, 1);
    if (list.length === 0) registrations.delete(name);
    emitter.off(name, wrapped);
  }

  return {
    on(name, handler) {
      add(name, handler as BusHandler<never>, guarded(name, handler as BusHandler<never>));
    },
    off(name, handler) {
      off(name, handler as BusHandler<never> | undefined);
    },
    once(name, handler) {
      const original = handler as BusHandler<never>;
      const inner = guarded(name, original);
      const wrapped: Handler<unknown> = (payload) => {
        remove(name, wrapped);
        inner(payload);
      };
      add(name, original, wrapped);
    },
    emit(name, payload) {
      emitter.emit(name, payload);
    },
  };
}

/** The one bus of the app. */
export const bus: AppEventBus = createAppEventBus();
