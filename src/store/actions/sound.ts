// The app's sound effects on its one player, heard only while the user has sounds on.
import type { AppState } from '../state';

export const NOTICE_SOUND = '/static/sound/countdown.mp3';
export const TASK_DONE_SOUND = '/static/sound/task-done.mp3';

/** Plays `src` on the shared player; a later sound replaces one still playing. */
export function playEffect(state: AppState, src: string): void {
  if (!state.settings?.isVoice) return;
  const player = state.audioContext;
  // Before the launch steps made the player there is nothing to play on.
  if (typeof player?.play !== 'function') return;
  try {
    player.src = src;
    player.play();
  } catch (err) {
    console.warn('[store] sound not played', err);
  }
}
