// The search history: newest first, at most ten texts, kept in local storage under "historyList".
import { platform } from '@/platform';

export const HISTORY_KEY = 'historyList';
export const HISTORY_MAX = 10;

/** The stored history; anything but a list of texts reads as an empty one. */
export function readHistory(): string[] {
  const stored = platform.storage.getSync(HISTORY_KEY);
  return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string') : [];
}

/** Saved without waiting: a failed write only costs the history of this visit. */
export function saveHistory(list: readonly string[]): void {
  platform.storage.set(HISTORY_KEY, [...list]).catch(() => undefined);
}

/** The history after a search of `q`: a new text goes first (the oldest leaves past ten); a known one keeps its place. */
export function addToHistory(list: readonly string[], q: string): string[] {
  if (list.includes(q)) return [...list];
  return [q, ...list.slice(0, HISTORY_MAX - 1)];
}

/** The history without the first entry equal to `text`. */
export function removeFromHistory(list: readonly string[], text: string): string[] {
  const at = list.indexOf(text);
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}
