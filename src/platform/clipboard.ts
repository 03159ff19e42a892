// Clipboard in a browser: the async Clipboard API, with the older copy command where that API is missing.
import type { ClipboardFacility } from './types';

// Pages served over plain http (a phone on the LAN) have no navigator.clipboard; the copy command still works there.
function copyByCommand(doc: Document, text: string): boolean {
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  area.select();
  try {
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export function createBrowserClipboard(win: Window = window): ClipboardFacility {
  return {
    async read() {
      try {
        return (await win.navigator.clipboard?.readText()) ?? '';
      } catch {
        // Refused permission, or the page has no focus: both read as an empty clipboard.
        return '';
      }
    },
    async write(made) {
      const api = win.navigator.clipboard;
      // Safari copies only during the tap: the text still being made goes in as a clipboard item at once.
      const Item = (win as Window & { ClipboardItem?: typeof ClipboardItem }).ClipboardItem;
      if (typeof made !== 'string' && api?.write && typeof Item === 'function') {
        const blob = made.then((text) => new Blob([text], { type: 'text/plain' }));
        try {
          await api.write([new Item({ 'text/plain': blob })]);
          return;
        } catch {
          // No link means nothing to copy; any other refusal goes on to the plain copy below.
          await blob;
        }
      }
      const text = await made;
      if (api) {
        try {
          await api.writeText(text);
          return;
        } catch (e) {
          if (!copyByCommand(win.document, text)) throw e;
          return;
        }
      }
      if (!copyByCommand(win.document, text)) throw new Error('clipboard write refused');
    },
  };
}
