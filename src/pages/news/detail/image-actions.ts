// What a tap or a long press on a picture of the article text does: preview or sheet, save, read its QR code.
import { webAddress } from '@/platform/url';

export const SAVE_ITEM = '保存图片';
export const QR_ITEM = '识别二维码';

export interface DownloadedFile {
  statusCode: number;
  tempFilePath: string;
}

export interface ImageActionServices {
  /** A plain GET of the picture (no API headers), into a local file. */
  download(url: string): Promise<DownloadedFile>;
  /** Frees a downloaded file once nothing can use it any more. */
  release(path: string): void;
  readQrCode(path: string): Promise<string | null>;
  previewImage(options: {
    urls: string[];
    current: string;
    loop: boolean;
    indicator: 'number';
    menu: string[];
    onMenu(index: number): void;
    onClose(): void;
  }): void;
  showActionSheet(items: string[]): Promise<number | null>;
  saveImageToAlbum(path: string): Promise<void>;
  openURL(url: string): Promise<void>;
  toast(title: string): void;
  /** Shows a code text that is not a web address, so the user can read it. */
  showText(text: string): void;
}

/**
 * A code's text as it is acted on: line breaks and double quotes gone. A web address gets its scheme and
 * host in lower case (its path and query may mean their case); any other text stays as it was read.
 */
export function cleanCodeText(text: string): string {
  const cleaned = text.replace(/[\r\n"]/g, '');
  const web = /^(https?:\/\/[^/?#]*)(.*)$/is.exec(cleaned);
  return web ? web[1].toLowerCase() + web[2] : cleaned;
}

interface Picture {
  path: string;
  /** The cleaned code text, or null when the picture holds none. */
  code: string | null;
}

/** Downloads the picture and reads it; null when there is nothing to act on (nothing is shown then). */
async function fetchPicture(address: string, services: ImageActionServices): Promise<Picture | null> {
  let decoded: string;
  try {
    decoded = decodeURI(address);
  } catch {
    return null;
  }
  // Only web pictures are downloaded: another scheme would reach the app's own files or the API host.
  const url = webAddress(decoded);
  if (!url) return null;
  let file: DownloadedFile;
  try {
    file = await services.download(url);
  } catch {
    return null;
  }
  if (file.statusCode !== 200) {
    services.release(file.tempFilePath);
    return null;
  }
  let code: string | null = null;
  try {
    const text = await services.readQrCode(file.tempFilePath);
    if (text !== null) code = cleanCodeText(text);
  } catch {
    // An unreadable picture holds no code; it can still be saved.
  }
  return { path: file.tempFilePath, code: code === '' ? null : code };
}

const menuOf = (picture: Picture): string[] => (picture.code !== null ? [SAVE_ITEM, QR_ITEM] : [SAVE_ITEM]);

async function act(index: number, picture: Picture, services: ImageActionServices): Promise<void> {
  if (index === 0) {
    try {
      await services.saveImageToAlbum(picture.path);
      services.toast('图片保存成功');
    } catch {
      // A refused save shows nothing.
    }
  } else if (index === 1 && picture.code !== null) {
    const code = picture.code;
    // Only a web address is handed to the system; any other text is shown, never run.
    const url = webAddress(code);
    if (url) await services.openURL(url).catch(() => undefined);
    else services.showText(code);
  }
}

/** A tap on a previewable picture: the preview of that one picture, with the menu its content allows. */
export async function previewPicture(address: string, services: ImageActionServices): Promise<void> {
  const picture = await fetchPicture(address, services);
  if (!picture) return;
  services.previewImage({
    urls: [address],
    current: address,
    loop: false,
    indicator: 'number',
    menu: menuOf(picture),
    onMenu: (index) => void act(index, picture, services),
    onClose: () => services.release(picture.path),
  });
}

/** A long press on any picture of the text: the action sheet with the same choices. */
export async function longPressPicture(address: string, services: ImageActionServices): Promise<void> {
  const picture = await fetchPicture(address, services);
  if (!picture) return;
  try {
    const index = await services.showActionSheet(menuOf(picture));
    if (index !== null) await act(index, picture, services);
  } finally {
    services.release(picture.path);
  }
}
