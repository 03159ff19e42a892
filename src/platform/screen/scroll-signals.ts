// The page container's scroll signals: reach-bottom (once per arrival at the end) and the pull-down distance.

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

/** Height of the spinner header, and the pull past which a release refreshes. */
export const PULL_THRESHOLD = 50;
const PULL_MAX = 120;

/** How far the content follows a finger dragged `dy` px down: half the way, up to a limit. */
export function pullOffset(dy: number): number {
  return dy <= 0 ? 0 : Math.min(PULL_MAX, dy / 2);
}
