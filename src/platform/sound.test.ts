/*
 * Drives the browser sound player with an audio element whose playback calls are spies, so a test
 * chooses how the browser answers. The factory passed to createBrowserSound hands that element to
 * the player, which lets the assertions look at the element itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserSound } from './sound';

function fakeAudio(play: () => Promise<void> | undefined) {
  return Object.assign(document.createElement('audio'), { play: vi.fn(play), pause: vi.fn(), load: vi.fn() });
}

describe('browser sound player', () => {
  it('plays its source from the start and never throws when the browser refuses', async () => {
    const audio = fakeAudio(() => Promise.reject(new DOMException('no gesture yet', 'NotAllowedError')));
    const player = createBrowserSound(() => audio).createPlayer();
    player.src = '/static/sound/countdown.mp3';
    expect(() => player.play()).not.toThrow();
    // Lets pending promise callbacks run, so the rejected play() meets the player's own catch
    // before the assertions.
    await Promise.resolve();
    expect(audio.play).toHaveBeenCalledTimes(1);
    expect(audio.src).toContain('/static/sound/countdown.mp3');
    expect(audio.currentTime).toBe(0);

    // Here play() throws before any promise exists, which only the try block around it can absorb.
    const throwing = fakeAudio(() => {
      throw new Error('unsupported');
    });
    const other = createBrowserSound(() => throwing).createPlayer();
    other.src = '/static/sound/task-done.mp3';
    expect(() => other.play()).not.toThrow();
  });

  it('plays nothing without a source or after it is destroyed', () => {
    const audio = fakeAudio(() => Promise.resolve());
    const player = createBrowserSound(() => audio).createPlayer();
    player.play();
    player.src = '/static/sound/countdown.mp3';
    player.destroy();
    player.play();
    player.stop();
    expect(audio.play).not.toHaveBeenCalled();
  });
});
