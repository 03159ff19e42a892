// Watching elements come near the view of a scroller, without reading sizes on every scroll.

export interface NearWatch {
  observe(element: Element): void;
  unobserve(element: Element): void;
  disconnect(): void;
}

/**
 * Calls `onNear` with each watched element that comes within `margin` (a CSS margin text) of the view of
 * `root`, and `onFar` with each that is out of it. An element just observed is reported once either way.
 * Null where the browser has no intersection observer: callers then treat everything as near.
 */
export function watchNear(
  root: Element,
  margin: string,
  onNear: (element: Element) => void,
  onFar?: (element: Element) => void,
): NearWatch | null {
  if (typeof IntersectionObserver !== 'function') return null;
  return new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (entry.isIntersecting) onNear(entry.target);
        else onFar?.(entry.target);
      }
    },
    { root, rootMargin: margin },
  );
}

/**
 * Calls `onBelow` with each watched element and whether it lies wholly below the bottom of the view of `root`
 * (null: the window), grown or shrunk by `margin`, first when it is observed and then each time that changes.
 * An element not laid out (its page hidden) reports nothing. Null where the browser has no intersection observer.
 */
export function watchBelow(root: Element | null, margin: string, onBelow: (element: Element, below: boolean) => void): NearWatch | null {
  if (typeof IntersectionObserver !== 'function') return null;
  return new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const box = entry.boundingClientRect;
        if (!box.width && !box.height) continue;
        const bottom = entry.rootBounds?.bottom ?? Number.POSITIVE_INFINITY;
        onBelow(entry.target, !entry.isIntersecting && box.top >= bottom);
      }
    },
    { root, rootMargin: margin },
  );
}
