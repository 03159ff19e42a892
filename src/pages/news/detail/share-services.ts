// The platform side of the article's share actions.
import { platform } from '@/platform';
import { bus, SHARE_ITEM } from '@/common/bus';
import type { ArticleShareServices } from './share';

export function platformShareServices(
  getShareLink: ArticleShareServices['getShareLink'],
  navigate: ArticleShareServices['navigate'],
): ArticleShareServices {
  return {
    getShareLink,
    wechatShare: (request) => platform.wechat.share(request),
    writeClipboard: (text) => platform.clipboard.write(text),
    // The icon falls back to 'none' because the missing-WeChat toast passes only a title; the copy
    // toast passes 'success' itself.
    toast: (title, icon = 'none') => platform.dialog.showToast({ title, icon }),
    navigate,
    // Closing goes out as a bus event, so nothing here holds the sheet.
    closeSheet: () => bus.emit(SHARE_ITEM, { close: true }),
  };
}
