// A small listener set for the fakes' events: one listener that throws does not stop the others.
export type Listener<T> = (value: T) => void;

/** A small listener set that keeps calling the others when one throws. */
export function listeners<T>() {
  const set = new Set<Listener<T>>();
  return {
    add(l: Listener<T>): () => void {
      set.add(l);
      return () => set.delete(l);
    },
    emit(value: T): void {
      for (const l of [...set]) {
        try {
          l(value);
        } catch (e) {
          console.error(e);
        }
      }
    },
    get size() {
      return set.size;
    },
  };
}
