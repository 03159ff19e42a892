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
