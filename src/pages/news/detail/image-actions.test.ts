import { describe, expect, it, vi } from 'vitest';
import { cleanCodeText, longPressPicture, previewPicture, type ImageActionServices } from './image-actions';

/**
 * The %20 makes the written and the decoded address differ, so a test can tell which one was
 * passed on.
 */
const PIC = 'https://cdn.example/pic%20one.png';

/** Services over one downloadable picture; `code` is what the reader finds in it. */
function services(options: { status?: number; code?: string | null; downloadFails?: boolean; sheet?: number | null } = {}) {
  // `satisfies` checks the object against the interface yet keeps the mock types, so tests can
  // still reach `mock.calls` and `mockRejectedValueOnce`.
  const s = {
    download: vi.fn(async (_url: string) => {
      if (options.downloadFails) throw new Error('offline');
      return { statusCode: options.status ?? 200, tempFilePath: 'blob:tmp-1' };
    }),
    release: vi.fn(),
    readQrCode: vi.fn(async () => options.code ?? null),
    previewImage: vi.fn(),
    showActionSheet: vi.fn(async (_items: string[]) => options.sheet ?? null),
    saveImageToAlbum: vi.fn(async () => undefined),
    openURL: vi.fn(async () => undefined),
    toast: vi.fn(),
    showText: vi.fn(),
  } satisfies ImageActionServices;
  return s;
}

type Services = ReturnType<typeof services>;
/**
 * Valid only after a preview was opened; with no recorded call, the second index throws.
 */
const previewOf = (s: Services) => s.previewImage.mock.calls[0][0];

describe('cleanCodeText', () => {
  it.each([
    ['a web address: scheme and host lower-cased, path and query as read', '"HTTPS://SHOP.EXAMPLE/\nAct?ID=7"', 'https://shop.example/Act?ID=7'],
    ['a web address with a port, no path', 'Http://Shop.Example:8080', 'http://shop.example:8080'],
    ['plain text, as read', '邀请码\r\nQL8K2M', '邀请码QL8K2M'],
    ['another scheme, as read', 'WEIXIN://Dl/Chat', 'WEIXIN://Dl/Chat'],
  ])('%s', (_what, read, acted) => {
    expect(cleanCodeText(read)).toBe(acted);
  });
});

describe('a tap on a picture', () => {
  it('downloads the decoded address and previews the picture as it was written, with the menu its content allows', async () => {
    const plain = services();
    await previewPicture(PIC, plain);
    expect(plain.download).toHaveBeenCalledWith('https://cdn.example/pic one.png');
    expect(previewOf(plain)).toMatchObject({ urls: [PIC], current: PIC, loop: false, indicator: 'number', menu: ['保存图片'] });

    const withCode = services({ code: 'https://shop.example/' });
    await previewPicture(PIC, withCode);
    expect(previewOf(withCode).menu).toEqual(['保存图片', '识别二维码']);
  });

  it.each([
    ['a failed download', { downloadFails: true }, PIC],
    ['a status other than 200', { status: 404 }, PIC],
    ['an address that cannot be decoded', {}, 'https://cdn.example/%E0%A4%A.png'],
    ['an address that is not a web address', {}, 'file:///sdcard/a.png'],
  ])('opens nothing and shows nothing after %s', async (_name, options, address) => {
    // One set of services takes both gestures, so the checks below cover the tap and the long
    // press together.
    const s = services(options);
    await previewPicture(address, s);
    await longPressPicture(address, s);
    expect(s.previewImage).not.toHaveBeenCalled();
    expect(s.showActionSheet).not.toHaveBeenCalled();
    expect(s.toast).not.toHaveBeenCalled();
  });

  it('saves the downloaded file from the preview menu and frees it when the preview closes', async () => {
    const s = services({ code: 'x' });
    await previewPicture(PIC, s);
    previewOf(s).onMenu(0);
    // onMenu returns nothing to await, so the test polls until the save has finished and the toast
    // appears.
    await vi.waitFor(() => expect(s.toast).toHaveBeenCalledWith('图片保存成功'));
    expect(s.saveImageToAlbum).toHaveBeenCalledWith('blob:tmp-1');
    // The open preview can still save again, so the file must outlive the first save.
    expect(s.release).not.toHaveBeenCalled();
    previewOf(s).onClose();
    expect(s.release).toHaveBeenCalledWith('blob:tmp-1');
  });
});

describe('a long press on a picture', () => {
  it('offers the sheet with the same choices and frees the file afterwards', async () => {
    const s = services({ code: 'anything' });
    // The sheet answers null by default, so this also shows the file being freed when nothing was
    // chosen.
    await longPressPicture(PIC, s);
    expect(s.showActionSheet).toHaveBeenCalledWith(['保存图片', '识别二维码']);
    expect(s.release).toHaveBeenCalledWith('blob:tmp-1');
  });

  it('treats a picture the reader cannot read as one without a code', async () => {
    const s = services();
    s.readQrCode.mockRejectedValueOnce(new Error('not a picture'));
    await longPressPicture(PIC, s);
    expect(s.showActionSheet).toHaveBeenCalledWith(['保存图片']);
  });

  it.each([
    ['a web address opens it, cleaned', '"HTTPS://Shop.example/A\n"', 'https://shop.example/A', null],
    ['plain text is shown as read, never opened', '栎岚汇邀请码 QL8K2M', null, '栎岚汇邀请码 QL8K2M'],
    ['a script address is shown, never opened', 'javascript:alert(1)', null, 'javascript:alert(1)'],
    ['an app address is shown, never opened', 'weixin://dl/business', null, 'weixin://dl/business'],
  ])('"识别二维码" on %s', async (_name, code, opened, shown) => {
    // Choice 1 is the second menu item, the code entry; it is offered because `code` is set.
    const s = services({ code, sheet: 1 });
    await longPressPicture(PIC, s);
    // Comparing the whole call list also proves that the other outcome was not called.
    expect(s.openURL.mock.calls).toEqual(opened ? [[opened]] : []);
    expect(s.showText.mock.calls).toEqual(shown ? [[shown]] : []);
  });

  it('shows nothing when the save is refused or the sheet is cancelled', async () => {
    const refused = services({ sheet: 0 });
    // The toast comes after the awaited save, so a rejection skips it.
    refused.saveImageToAlbum.mockRejectedValueOnce(new Error('permission'));
    await longPressPicture(PIC, refused);
    expect(refused.toast).not.toHaveBeenCalled();

    // Null means no choice, while 0 is a real one, the save item; the code must therefore compare
    // with null, not test for truth.
    const cancelled = services({ sheet: null });
    await longPressPicture(PIC, cancelled);
    expect(cancelled.saveImageToAlbum).not.toHaveBeenCalled();
    expect(cancelled.openURL).not.toHaveBeenCalled();
  });
});
