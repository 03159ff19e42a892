// The fake clipboard: one text, its writes recorded, writes that fail on demand.
import type { ClipboardFacility } from '@/platform/types';

export interface FakeClipboard extends ClipboardFacility {
  text: string;
  /** While set, `write` rejects with this error. */
  failWrites: Error | null;
  /** Every text written, oldest first. */
  readonly writes: string[];
}

export function fakeClipboard(text = ''): FakeClipboard {
  const clipboard: FakeClipboard = {
    text,
    failWrites: null,
    writes: [],
    async read() {
      return clipboard.text;
    },
    async write(made) {
      const value = await made;
      if (clipboard.failWrites) throw clipboard.failWrites;
      clipboard.text = value;
      clipboard.writes.push(value);
    },
  };
  return clipboard;
}
