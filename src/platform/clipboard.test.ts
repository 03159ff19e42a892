/*
 * Checks reading and writing text through the browser clipboard, with a fake navigator placed
 * beside the test's real document. Each case chooses which parts of the Clipboard API exist and
 * whether the old copy command succeeds. Together they walk through the order of attempts when
 * writing: a clipboard item for a text still being made, then writeText, then the copy command.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserClipboard } from './clipboard';

// happy-dom has no copy command; each case puts in one that works or not.
function windowWith(clipboard: Partial<Clipboard> | undefined, copyWorks: boolean) {
  const execCommand = vi.fn((_command: string) => copyWorks);
  // It must be configurable, or the clean-up after each test could not delete it and one case's
  // command would leak into the next.
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  return { win: { navigator: { clipboard }, document } as unknown as Window, execCommand };
}

afterEach(() => {
  delete (document as { execCommand?: unknown }).execCommand;
});

describe('browser clipboard', () => {
  it('reads the text, and an empty text when reading is refused or impossible', async () => {
    expect(await createBrowserClipboard(windowWith({ readText: async () => 'AbCd1234' }, false).win).read()).toBe('AbCd1234');
    // A rejected read and a missing API must look alike to the caller: both give an empty string.
    const refused = { readText: () => Promise.reject(new DOMException('no focus', 'NotAllowedError')) };
    expect(await createBrowserClipboard(windowWith(refused, false).win).read()).toBe('');
    expect(await createBrowserClipboard(windowWith(undefined, false).win).read()).toBe('');
  });

  it('writes through the Clipboard API', async () => {
    const writeText = vi.fn(async () => undefined);
    const { win, execCommand } = windowWith({ writeText }, false);
    await createBrowserClipboard(win).write('https://x.test/a?b=1');
    expect(writeText).toHaveBeenCalledWith('https://x.test/a?b=1');
    expect(execCommand).not.toHaveBeenCalled();
  });

  it('falls back to the copy command where the API is missing, and rejects when that fails too', async () => {
    const plainHttp = windowWith(undefined, true);
    await createBrowserClipboard(plainHttp.win).write('code');
    expect(plainHttp.execCommand).toHaveBeenCalledWith('copy');
    // The copy command works on a temporary textarea, which must be gone from the page afterwards.
    expect(document.querySelector('textarea')).toBeNull();

    // When the API refuses and the copy command fails as well, the caller gets the API's own error
    // object. With no API there is no such error, so the last case checks only that the write
    // rejects.
    const refusal = new DOMException('denied', 'NotAllowedError');
    const denied = windowWith({ writeText: () => Promise.reject(refusal) }, false);
    await expect(createBrowserClipboard(denied.win).write('code')).rejects.toBe(refusal);
    await expect(createBrowserClipboard(windowWith(undefined, false).win).write('code')).rejects.toThrow();
  });

  it('takes a text still being made as a clipboard item at once, and copies nothing when it fails', async () => {
    // Keeps the promised blob within reach, so the fake write below can wait for it as a browser
    // does.
    class Item {
      constructor(readonly parts: Record<string, Promise<Blob>>) {}
    }
    let copied = '';
    const write = vi.fn(async ([item]: Item[]) => {
      copied = await (await item.parts['text/plain']).text();
    });
    const writeText = vi.fn(async () => undefined);
    const { win } = windowWith({ write, writeText } as unknown as Partial<Clipboard>, false);
    // The item route needs this constructor on the window, a `write` on the clipboard and a text
    // that is not yet a string. Without any one of them, the text is awaited first.
    (win as unknown as { ClipboardItem: unknown }).ClipboardItem = Item;
    const clipboard = createBrowserClipboard(win);

    let resolve!: (text: string) => void;
    const writing = clipboard.write(new Promise<string>((r) => (resolve = r)));
    // Handed over before the text exists: the tap is still running.
    expect(write).toHaveBeenCalledTimes(1);
    resolve('https://x.test/?a=1');
    await writing;
    expect(copied).toBe('https://x.test/?a=1');

    const failure = new Error('no link');
    // The fake write fails because the blob does. The code then awaits the blob again, which
    // rethrows the same error before the plain copy is reached.
    await expect(clipboard.write(Promise.reject(failure))).rejects.toBe(failure);
    expect(writeText).not.toHaveBeenCalled();
  });
});
