// What a walk needs of a browser engine, whatever drives it, and the in-page look-ups every walk shares.

export interface Engine {
  readonly name: string;
  goto(url: string): Promise<void>;
  /** Runs `fn` in the page (it must be self-contained) and returns its result, which must be JSON. */
  run<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<T>;
  /** A press and release of the primary button at a point of the viewport (CSS pixels). */
  tapAt(x: number, y: number): Promise<void>;
  /** Turns the mouse wheel over a point of the viewport, `dy` CSS pixels down. */
  wheel(x: number, y: number, dy: number): Promise<void>;
  /** Types `text` into the element the page marked with `data-walk-target`. */
  typeInto(text: string): Promise<void>;
  /** A PNG of the viewport as the engine drew it. */
  screenshot(): Promise<Buffer>;
  /** Uncaught errors of the page so far. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * In the page: the centre of the first element matching `css` (and whose text is `text`, when given) that a tap at
 * its centre would reach; an element out of view is scrolled to first. Null while there is none.
 */
export function tappable(css: string, text: string | null): Point | null {
  const matches = Array.from(document.querySelectorAll<HTMLElement>(css)).filter(
    (el) => text === null || (el.textContent ?? '').trim() === text,
  );
  for (const el of matches) {
    const r = el.getBoundingClientRect();
    if (!r.width || !r.height) continue;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (y < 0 || y > innerHeight || x < 0 || x > innerWidth) {
      if (getComputedStyle(el).visibility !== 'hidden') el.scrollIntoView({ block: 'center' });
      continue;
    }
    const hit = document.elementFromPoint(x, y);
    if (hit && (el === hit || el.contains(hit))) return { x, y };
  }
  return null;
}

/** In the page: marks the first element matching `css` that a tap would reach for `typeInto`; whether there is one. */
export function markTarget(css: string): boolean {
  document.querySelectorAll('[data-walk-target]').forEach((el) => el.removeAttribute('data-walk-target'));
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(css))) {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (r.width && hit && (el === hit || el.contains(hit))) {
      el.setAttribute('data-walk-target', '');
      return true;
    }
  }
  return false;
}

/** In the page: the route of the top page and whether it still slides. */
export function topPage(): { route: string; moving: boolean } | null {
  const top = document.querySelector('.screen-page.is-top');
  if (!top) return null;
  return { route: top.getAttribute('data-route') ?? '', moving: /is-(enter|leave)/.test(top.className) };
}

/** In the page: the text of every element matching `css`, as the page shows it. */
export function texts(css: string): string[] {
  return Array.from(document.querySelectorAll(css)).map((el) => (el.textContent ?? '').trim());
}

/** In the page: a stored value of the app, undecoded (the app keeps each in a small JSON envelope). */
export function storedText(key: string): string | null {
  return localStorage.getItem(key);
}

/**
 * In the page: paints the parent of the first element matching `css` (with the text `text`, when given) in one
 * flat colour, its content hidden, and returns the box it is laid out in. The screenshot then shows where the
 * engine draws it.
 */
export function paintParent(css: string, text: string | null, colour: string): { left: number; top: number; right: number; bottom: number; width: number } | null {
  const child = Array.from(document.querySelectorAll<HTMLElement>(css)).find(
    (el) => text === null || (el.textContent ?? '').trim() === text,
  );
  const bar = child?.parentElement;
  if (!bar) return null;
  bar.style.setProperty('background', colour, 'important');
  bar.style.setProperty('box-shadow', 'none', 'important');
  for (const el of Array.from(bar.children) as HTMLElement[]) el.style.setProperty('visibility', 'hidden', 'important');
  const r = bar.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: innerWidth };
}
