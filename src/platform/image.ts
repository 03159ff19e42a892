// Pictures: picking one from the phone, the full-screen preview with its long-press menu, saving to the
// album, reading QR codes. In a browser the picker is the file chooser, the album is the system share sheet
// for files (where the browser has one) or the downloads folder,
// and the QR reader (jsQR) loads on first use.
import { platform } from './index';
import { readLocalFile, registerLocalFile } from './transfer';
import { isWebAddress } from './url';
import type { ImagePreviewOptions } from 'vant/es/image-preview';
import type { ImageFacility, PickedImage } from './types';

export type { ImageFacility, ImageInfo, PickedImage, PreviewOptions } from './types';

/** Picker failure codes: 1 no camera access, 2 no photo-library access, 0 the user closed the picker. */
export const PICK_CANCELLED = 0;

/** The picker ended without a picture; `code` tells why. */
export class ImagePickError extends Error {
  constructor(readonly code: number, message = `image pick failed (${code})`) {
    super(message);
    this.name = 'ImagePickError';
  }
}

/** The longest side a picture is scanned at: larger pictures are scaled down, which also keeps the scan quick. */
const SCAN_MAX_SIDE = 1600;

async function blobOf(path: string): Promise<Blob> {
  if (isWebAddress(path)) {
    const res = await fetch(path, { credentials: 'omit' });
    if (!res.ok) throw new Error(`picture answered ${res.status}`);
    return res.blob();
  }
  return readLocalFile(path);
}

async function loadPicture(url: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  await img.decode();
  return img;
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

/** The file chooser for one picture; a close without a choice rejects as cancelled. */
function pickFile(doc: Document): Promise<PickedImage> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) reject(new ImagePickError(PICK_CANCELLED, 'no picture chosen'));
      else resolve({ path: registerLocalFile(file), size: file.size });
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new ImagePickError(PICK_CANCELLED, 'picker closed'));
    });
    doc.body.appendChild(input);
    input.click();
  });
}

export function createBrowserImage(doc: Document = document): ImageFacility {
  return {
    chooseImage: () => pickFile(doc),

    previewImage(options) {
      const urls = options.urls.filter((u) => typeof u === 'string' && u !== '');
      if (urls.length === 0) return;
      const start = typeof options.current === 'number' ? options.current : Math.max(0, urls.indexOf(options.current));
      const menu = options.menu ?? [];
      // The preview's code stays out of the page until a picture is first opened.
      Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
        .then(([{ showImagePreview }]) => {
          // The preview passes `onLongPress` on to its component, though its option type does not list it.
          const previewOptions: ImagePreviewOptions & { onLongPress(): void } = {
            images: urls,
            startPosition: Math.min(start, urls.length - 1),
            loop: options.loop ?? false,
            showIndex: (options.indicator ?? 'number') === 'number',
            closeable: true,
            onClose: () => options.onClose?.(),
            onLongPress: () => {
              if (menu.length === 0) return;
              platform.dialog.showActionSheet({ itemList: menu }).then(
                (index) => {
                  if (index !== null) options.onMenu?.(index);
                },
                () => undefined,
              );
            },
          };
          showImagePreview(previewOptions);
        })
        .catch((err: unknown) => console.error('[image] the preview could not be opened', err));
    },

    async saveImageToAlbum(path) {
      const blob = await blobOf(path);
      const name = `image-${Date.now()}.${EXTENSIONS[blob.type] ?? 'png'}`;
      // A phone browser with a share sheet for files offers "save" there; any other gets a download.
      const nav = doc.defaultView?.navigator;
      const file = new File([blob], name, { type: blob.type || 'image/png' });
      if (nav && typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file] });
          return;
        } catch (err) {
          // Closed by the user: nothing was saved. Refused (no user gesture left): the download below.
          if (err instanceof Error && err.name === 'AbortError') throw err;
        }
      }
      const url = URL.createObjectURL(blob);
      const a = doc.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      doc.body.appendChild(a);
      try {
        a.click();
      } finally {
        a.remove();
        // The download has taken the file by the time this runs.
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
      }
    },

    async getImageInfo(path) {
      const blob = await blobOf(path);
      const url = URL.createObjectURL(blob);
      try {
        const img = await loadPicture(url);
        return { width: img.naturalWidth, height: img.naturalHeight, type: blob.type };
      } finally {
        URL.revokeObjectURL(url);
      }
    },

    async readQrCode(path) {
      const blob = await blobOf(path);
      const url = URL.createObjectURL(blob);
      try {
        const [img, { default: jsQR }] = await Promise.all([loadPicture(url), import('jsqr')]);
        const w = img.naturalWidth || 300;
        const h = img.naturalHeight || 300;
        const scale = Math.min(1, SCAN_MAX_SIDE / Math.max(w, h));
        const width = Math.max(1, Math.round(w * scale));
        const height = Math.max(1, Math.round(h * scale));
        const canvas = doc.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d', { willReadFrequently: true });
        if (!ctx) throw new Error('no 2D canvas');
        // Transparent pixels would read as black: scan the picture on white, as it is seen.
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, width, height);
        ctx.drawImage(img, 0, 0, width, height);
        const { data } = ctx.getImageData(0, 0, width, height);
        const code = jsQR(data, width, height);
        return code && code.data !== '' ? code.data : null;
      } finally {
        URL.revokeObjectURL(url);
      }
    },
  };
}
