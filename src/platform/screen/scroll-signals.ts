// The page container's scroll signals: reach-bottom (once per arrival at the end, also without a scroll when the
// content changed and its end is within reach) and the pull-down distance.
import { watchNear } from '../near-view';

export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** Within this many px of the end a page has reached its bottom. */
export const REACH_BOTTOM_DISTANCE = 50;

/**
 * Says true once when the end comes within reach; it re-arms when the content grows (a page of the list
 * arrived) or when the user scrolls back up out of reach.
 */
export function createReachBottom(distance = REACH_BOTTOM_DISTANCE): (m: ScrollMetrics) => boolean {
  let armed = true;
  let heightWhenFired = 0;
  return (m) => {
    const left = m.scrollHeight - m.scrollTop - m.clientHeight;
    if (!armed && (left > distance || m.scrollHeight > heightWhenFired)) armed = true;
    if (!armed || left > distance) return false;
    armed = false;
    heightWhenFired = m.scrollHeight;
    return true;
  };
}

/** Signals in a row, without a touch or a key, that reach no further than one before them. */
const QUIET_SIGNALS = 2;

export interface ContentReach {
  /** The content changed with its end (px from the top of the content) within reach: true to tell the page. */
  changed(end: number): boolean;
  /** The user touched the page or pressed a key in it. */
  touched(): void;
}

/**
 * A page whose content fits the screen cannot scroll to its end, so a change of content with the end in reach
 * tells the page too. An end further than any told since the user last touched the page is always told (a page
 * of a list arrived); others only `quiet` times in a row (a list replaced by one of the same height, or the
 * footer of a request on its way), so a page whose answer to the signal only redraws it (the footer of a failed
 * page) does not ask again and again on its own.
 */
export function createContentReach(quiet = QUIET_SIGNALS): ContentReach {
  let furthest = -Infinity;
  let left = quiet;
  return {
    changed(end) {
      if (end > furthest) {
        furthest = end;
        left = quiet;
        return true;
      }
      if (left <= 0) return false;
      left -= 1;
      return true;
    },
    touched() {
      furthest = -Infinity;
      left = quiet;
    },
  };
}

export interface ContentArea {
  /** The whole page: a touch or a key anywhere in it (its bars too) is the user's. */
  frame: HTMLElement;
  scroller: HTMLElement;
  /** The last element of the scroller's content. */
  sentinel: HTMLElement;
}

/**
 * Watches the sentinel: when the page is shown and after each change of the content's elements, `onReach` is
 * called if the sentinel is within reach (and `createContentReach` agrees). Changes while `wanted()` says false
 * (a page that does not listen) are not looked at. Arrivals by a scroll are left to the scroll event. Returns
 * the function that stops watching.
 */
export function watchContentEnd({ frame, scroller, sentinel }: ContentArea, wanted: () => boolean, onReach: () => void): () => void {
  const reach = createContentReach();
  // Set when the sentinel is observed afresh, so that only the report that follows counts here.
  let fresh = true;
  const near = watchNear(
    scroller,
    `0px 0px ${REACH_BOTTOM_DISTANCE}px 0px`,
    () => {
      if (!fresh) return;
      fresh = false;
      if (wanted() && reach.changed(sentinel.offsetTop)) onReach();
    },
    () => {
      fresh = false;
    },
  );
  if (!near) return () => {};
  near.observe(sentinel);
  const changes = new MutationObserver(() => {
    if (!wanted()) return;
    // Observing again makes the observer report the sentinel's place once more, measured with the next frame.
    fresh = true;
    near.unobserve(sentinel);
    near.observe(sentinel);
  });
  changes.observe(sentinel.parentElement ?? scroller, { childList: true, subtree: true });
  const touched = () => reach.touched();
  const listen = { capture: true, passive: true } as const;
  frame.addEventListener('pointerdown', touched, listen);
  frame.addEventListener('keydown', touched, listen);
  return () => {
    near.disconnect();
    changes.disconnect();
    frame.removeEventListener('pointerdown', touched, listen);
    frame.removeEventListener('keydown', touched, listen);
  };
}

/** Height of the spinner header, and the pull past which a release refreshes. */
export const PULL_THRESHOLD = 50;
const PULL_MAX = 120;

/** How far the content follows a finger dragged `dy` px down: half the way, up to a limit. */
export function pullOffset(dy: number): number {
  return dy <= 0 ? 0 : Math.min(PULL_MAX, dy / 2);
}
