// Short sound playback in a browser on an audio element; a refused autoplay is silence, never an error.
import type { SoundFacility, SoundPlayer } from './types';

export function createBrowserSound(makeAudio: () => HTMLAudioElement = () => new Audio()): SoundFacility {
  return {
    createPlayer(): SoundPlayer {
      let audio: HTMLAudioElement | null = makeAudio();
      audio.preload = 'auto';
      let src = '';
      return {
        get src() {
          return src;
        },
        set src(value: string) {
          src = value;
          if (audio) audio.src = value;
        },
        play() {
          if (!audio || !src) return;
          try {
            // A sound effect starts over when played again before it ended.
            audio.currentTime = 0;
            const started = audio.play();
            // Browsers refuse audio before the first tap; the reward goes on without its sound.
            if (started) started.catch(() => undefined);
          } catch {
            // older engines throw synchronously for an unplayable source
          }
        },
        stop() {
          if (!audio) return;
          audio.pause();
          try {
            audio.currentTime = 0;
          } catch {
            // not seekable before its metadata loaded
          }
        },
        destroy() {
          if (!audio) return;
          audio.pause();
          audio.removeAttribute('src');
          audio.load();
          audio = null;
        },
      };
    },
  };
}
