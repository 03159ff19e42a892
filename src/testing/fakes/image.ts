// The fake album and picture facility: scripted picks, previews and saves recorded, codes a test places.
import { ImagePickError, PICK_CANCELLED, type ImageFacility, type PickedImage, type PreviewOptions } from '@/platform/image';

export interface FakeImage extends ImageFacility {
  /** What the next picks give, taken in order: a picture, or a failure code. With none queued a pick is cancelled. */
  picks: (PickedImage | { code: number })[];
  /** How many times the picker was opened. */
  pickCount: number;
  /** Every preview opened, oldest first. */
  readonly previews: PreviewOptions[];
  /** Paths saved, oldest first. */
  readonly saved: string[];
  /** The code text of each path; a path not listed holds no code. */
  codes: Record<string, string>;
  /** Paths whose picture cannot be read. */
  unreadable: Set<string>;
  /** While set, saving rejects with this error. */
  failSave: Error | null;
}

export function createFakeImage(): FakeImage {
  const image: FakeImage = {
    picks: [],
    pickCount: 0,
    async chooseImage() {
      image.pickCount++;
      const next = image.picks.shift() ?? { code: PICK_CANCELLED };
      if ('code' in next) throw new ImagePickError(next.code);
      return { ...next };
    },
    previews: [],
    saved: [],
    codes: {},
    unreadable: new Set(),
    failSave: null,
    previewImage(options) {
      image.previews.push(options);
    },
    async saveImageToAlbum(path) {
      if (image.failSave) throw image.failSave;
      image.saved.push(path);
    },
    async readQrCode(path) {
      if (image.unreadable.has(path)) throw new Error(`cannot read ${path}`);
      return Object.prototype.hasOwnProperty.call(image.codes, path) ? image.codes[path] : null;
    },
    async getImageInfo(path) {
      if (image.unreadable.has(path)) throw new Error(`cannot read ${path}`);
      return { width: 750, height: 500, type: 'image/png' };
    },
  };
  return image;
}
