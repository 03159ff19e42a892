// The fake sound facility: players that record what they played.
import type { SoundFacility, SoundPlayer } from '@/platform/types';

export interface FakeSoundPlayer extends SoundPlayer {
  /** Each src at the moment `play()` was called, oldest first. */
  readonly played: string[];
  playing: boolean;
  stops: number;
  destroyed: boolean;
}

export interface FakeSound extends SoundFacility {
  readonly players: FakeSoundPlayer[];
  createPlayer(): FakeSoundPlayer;
}

export function fakeSound(): FakeSound {
  const sound: FakeSound = {
    players: [],
    createPlayer() {
      const player: FakeSoundPlayer = {
        src: '',
        played: [],
        playing: false,
        stops: 0,
        destroyed: false,
        play() {
          // Once destroyed, a player ignores `play()`: nothing is recorded and `playing` stays
          // false.
          if (player.destroyed) return;
          // Takes `src` as it stands now: playing "a", then setting "b" and playing again gives
          // ["a", "b"], and a replay adds a repeat.
          player.played.push(player.src);
          player.playing = true;
        },
        stop() {
          player.playing = false;
          // Counts calls, not actual halts, so stopping an idle player still adds one; `destroy()`
          // leaves this count alone.
          player.stops++;
        },
        destroy() {
          player.playing = false;
          player.destroyed = true;
        },
      };
      sound.players.push(player);
      return player;
    },
  };
  return sound;
}
