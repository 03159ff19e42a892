// The rewarded sharing page's actions: an article opened with a fresh share order, and the answer to each
// choice of the share sheet (its own order and link each time; without a link the sheet only closes).
import { TEXT_H5_NEWS_URL } from '@/common/dict';
import type { NewsItem } from '@/common/records';
import { UnavailableError, type PlatformName, type WechatShareRequest } from '@/platform/types';
import type { ShareType } from '@/components/popups/share-protocol';
import { categoryNameOf, detailUrl } from '@/pages/news/detail/article';
import { NO_WECHAT, newsShareQuery, wechatShareRequest } from '@/pages/news/detail/share';

export type ShareArticle = Pick<NewsItem, 'id' | 'title' | 'need_login' | 'comments_count' | 'category_id'> &
  Partial<Pick<NewsItem, 'thumbnails' | 'description'>>;

export interface TaskShareServices {
  /** A new share order of the article; rejects when the server gives none. */
  order(id: number | string): Promise<string>;
  getShareLink(request: { path: string; params: string }): Promise<string>;
  wechatShare(request: WechatShareRequest): Promise<void>;
  /** Takes the text, or the promise of it, while the tap still runs. */
  writeClipboard(text: string | Promise<string>): Promise<void>;
  toast(title: string): void;
  /** The masked overlay, on while an order (and its link) is being made. */
  busy(on: boolean): void;
  navigate(url: string): void;
  closeSheet(): void;
  platform(): PlatformName;
}

/** The text of the copy toast on Android. */
export const COPIED = '内容已复制';

export function createTaskShare(services: TaskShareServices) {
  async function withOverlay<T>(work: () => Promise<T>): Promise<T> {
    services.busy(true);
    try {
      return await work();
    } finally {
      services.busy(false);
    }
  }

  /** A new order and the share link that carries it. */
  function makeLink(article: ShareArticle, inviteCode: string | undefined): Promise<string> {
    return withOverlay(async () => {
      const order_no = await services.order(article.id);
      const params = newsShareQuery({ inviteCode, id: article.id, title: article.title, from: 'task', order_no });
      return services.getShareLink({ path: TEXT_H5_NEWS_URL, params });
    });
  }

  async function shareToWechat(type: 'friend' | 'moment', article: ShareArticle, inviteCode: string | undefined): Promise<void> {
    let link: string;
    try {
      link = await makeLink(article, inviteCode);
    } catch {
      services.closeSheet();
      return;
    }
    try {
      await services.wechatShare(wechatShareRequest(type, article, link));
    } catch (err) {
      // How a share went is not looked at; only a missing WeChat is worth saying.
      if (err instanceof UnavailableError) services.toast(NO_WECHAT);
    }
    services.closeSheet();
  }

  async function copyLink(article: ShareArticle, inviteCode: string | undefined): Promise<void> {
    // Handed to the clipboard at once, inside the tap; it copies only once the link is there.
    const link = makeLink(article, inviteCode);
    const made = link.then(
      () => true,
      () => false,
    );
    if (services.platform() === 'android') {
      services.closeSheet();
      try {
        await services.writeClipboard(link);
      } catch {
        return;
      }
      services.toast(COPIED);
      return;
    }
    try {
      await services.writeClipboard(link);
    } catch {
      // A refused copy leaves the sheet up to try again; a link that could not be made closes it.
      if (!(await made)) services.closeSheet();
      return;
    }
    services.closeSheet();
  }

  return {
    /** Opens the article with a fresh order; a failed order opens nothing. */
    async open(article: ShareArticle, categories: readonly { id: number | string; name: string }[]): Promise<void> {
      let order_no: string;
      try {
        order_no = await withOverlay(() => services.order(article.id));
      } catch {
        return;
      }
      const name = categoryNameOf(categories, article.category_id) ?? '';
      services.navigate(detailUrl(article, name, { from: 'task', order_no }));
    },
    /** Answers one choice of the sheet. */
    answer(type: ShareType, article: ShareArticle, inviteCode: string | undefined): Promise<void> {
      if (type === 'friend' || type === 'moment') return shareToWechat(type, article, inviteCode);
      if (type === 'link') return copyLink(article, inviteCode);
      return Promise.resolve();
    },
  };
}

export type TaskShare = ReturnType<typeof createTaskShare>;
