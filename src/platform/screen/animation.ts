// The animation rules of pages and docked windows: which names are known, how long they may take.

/** Longest page or window animation honoured; a longer one would only hold the user up. */
export const MAX_ANIMATION_MS = 1000;
/** Slack after an animation's end before its classes go, so its last frame is drawn. */
export const ANIMATION_SLACK_MS = 20;

export const SHOW_ANIMATIONS: Record<string, string> = { 'fade-in': 'fade-in', 'slide-in-bottom': 'slide-in-bottom' };
export const HIDE_ANIMATIONS: Record<string, string> = { 'fade-out': 'fade-out', 'slide-out-bottom': 'slide-out-bottom' };

/** A duration in ms within 0 and the longest honoured, or `fallback` when it is not a number. */
export function clampDuration(ms: number | undefined, fallback: number): number {
  const n = typeof ms === 'number' && Number.isFinite(ms) ? ms : fallback;
  return Math.min(MAX_ANIMATION_MS, Math.max(0, n));
}
