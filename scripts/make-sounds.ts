// Makes the app's own short sound effects as PCM WAV data at the paths the app plays (run: npm run sounds).
// The files keep their ".mp3" names because that is where the app looks; browsers read the data by its
// content, not by its name.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RATE = 22050;

/** One bell-like note: a sine with a soft overtone, a 5 ms attack and an exponential fade. */
interface Note {
  /** Hz */
  freq: number;
  /** Seconds from the start of the sound. */
  at: number;
  /** Seconds until it has faded to about 1 %. */
  length: number;
  gain: number;
}

function render(notes: Note[], seconds: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  for (const note of notes) {
    const start = Math.round(note.at * RATE);
    const count = Math.min(out.length - start, Math.round(note.length * RATE));
    for (let i = 0; i < count; i++) {
      const t = i / RATE;
      const attack = Math.min(1, t / 0.005);
      const fade = Math.exp((-4.6 * t) / note.length);
      const wave = Math.sin(2 * Math.PI * note.freq * t) + 0.3 * Math.sin(2 * Math.PI * 2 * note.freq * t);
      out[start + i] += note.gain * attack * fade * wave;
    }
  }
  return out;
}

/** 16-bit mono PCM in a RIFF/WAVE container. */
export function encodeWav(samples: Float32Array, rate = RATE): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
  // Normalised to 80 % of full scale: loud enough, never clipping.
  const scale = (0.8 / peak) * 32767;
  samples.forEach((v, i) => data.writeInt16LE(Math.round(v * scale), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16); // fmt chunk size
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28); // bytes per second
  head.writeUInt16LE(2, 32); // block align
  head.writeUInt16LE(16, 34); // bits per sample
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** A completed reading ring: two bright coin notes. */
const coinChime = (): Float32Array =>
  render(
    [
      { freq: 1318.5, at: 0, length: 0.25, gain: 0.8 },
      { freq: 1975.5, at: 0.08, length: 0.45, gain: 1 },
    ],
    0.55,
  );

/** A finished task: a rising major arpeggio. */
const taskDone = (): Float32Array =>
  render(
    [
      { freq: 1046.5, at: 0, length: 0.3, gain: 0.8 },
      { freq: 1318.5, at: 0.1, length: 0.3, gain: 0.8 },
      { freq: 1568, at: 0.2, length: 0.55, gain: 1 },
    ],
    0.8,
  );

function write(rel: string, samples: Float32Array): void {
  const file = path.join(ROOT, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, encodeWav(samples));
  console.log(`wrote ${rel}`);
}

write('public/static/sound/countdown.mp3', coinChime());
write('public/static/sound/task-done.mp3', taskDone());
