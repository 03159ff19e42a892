// Sharing an article: the share link's query, the refusal, the WeChat card, the poster route, and the actions
// a sheet choice starts (each waits for the one link the page builds).
import { objToUrlParam } from '@/common/utils';
import { TEXT_H5_NEWS_URL } from '@/common/dict';
import type { NewsDetail } from '@/common/records';
import { UnavailableError, type WechatShareRequest } from '@/platform/types';
import type { ShareType } from '@/components/popups/share-protocol';

export const POSTER_ROUTE = '/pages/user/invite-poster';
/** The picture of a card for an article without thumbnails. */
export const FALLBACK_PICTURE = '/static/user/logo.png';

/** What the share link says about the article and how it was opened. */
export interface NewsShareSource {
  inviteCode: string | undefined;
  id: string | number;
  title: string;
  from: string;
  order_no: string | undefined;
}

type Shared = Partial<Pick<NewsDetail, 'title' | 'description' | 'thumbnails'>>;

/**
 * The query of a news share link. Every value is encoded, so a title holding "&", "#", "+" or "=" keeps
 * the link whole and a task share keeps its order number out of the fragment.
 */
export function newsShareQuery(source: NewsShareSource): string {
  return objToUrlParam({
    // Signed out there is no code: the link then carries an empty one.
    invite_code: source.inviteCode ?? '',
    id: source.id,
    title: source.title,
    ...(source.from === 'task' ? { origin: 'task', order_no: source.order_no ?? '' } : {}),
  });
}

/** Login-only and members-only articles are not shared. */
export function isShareable(detail: Partial<Pick<NewsDetail, 'need_login' | 'vip_show'>>): boolean {
  return !detail.need_login && !detail.vip_show;
}

const firstPicture = (detail: Shared): string | undefined =>
  Array.isArray(detail.thumbnails) && typeof detail.thumbnails[0] === 'string' && detail.thumbnails[0] ? detail.thumbnails[0] : undefined;

export function wechatShareRequest(type: 'friend' | 'moment', detail: Shared, link: string): WechatShareRequest {
  return {
    scene: type === 'friend' ? 'WXSceneSession' : 'WXSenceTimeline',
    type: 0,
    href: link,
    title: detail.title ?? '',
    summary: detail.description ?? '',
    imageUrl: firstPicture(detail) ?? FALLBACK_PICTURE,
  };
}

/** The poster page with the picture (when there is one), the title and the link, each value encoded. */
export function posterUrl(detail: Shared, link: string): string {
  const picture = firstPicture(detail);
  return POSTER_ROUTE + objToUrlParam({ ...(picture ? { url: picture } : {}), title: detail.title ?? '', link });
}

export interface ArticleShareServices {
  /** The store's share link for a landing page and a query. */
  getShareLink(request: { path: string; params: string }): Promise<string>;
  wechatShare(request: WechatShareRequest): Promise<void>;
  writeClipboard(text: string): Promise<void>;
  toast(title: string, icon?: 'success' | 'none'): void;
  /** The guarded navigation. */
  navigate(url: string): void;
  /** Asks the sheet to close. */
  closeSheet(): void;
}

/** The toast when the platform has no WeChat to share with (a phone browser). */
export const NO_WECHAT = '未检测到微信，无法分享';

/**
 * The share link of one page visit, built once, and the actions of the sheet's choices. An action that
 * finds no link yet waits for the build in progress, or starts one when the last build failed.
 */
export function createArticleShare(services: ArticleShareServices) {
  let link = '';
  let building: Promise<string | null> | null = null;

  function build(source: NewsShareSource): Promise<string | null> {
    if (link) return Promise.resolve(link);
    // Started inside a promise, so a failure to even ask is dropped like a failed request.
    building ??= new Promise<string>((resolve) => resolve(services.getShareLink({ path: TEXT_H5_NEWS_URL, params: newsShareQuery(source) })))
      .then(
        (made) => {
          link = made;
          return made;
        },
        // The client has told the user what went wrong; the action that waited is dropped.
        () => null,
      )
      .finally(() => {
        building = null;
      });
    return building;
  }

  async function run(type: ShareType, detail: Shared, source: NewsShareSource): Promise<void> {
    const made = await build(source);
    if (!made) return;
    if (type === 'friend' || type === 'moment') {
      try {
        await services.wechatShare(wechatShareRequest(type, detail, made));
      } catch (err) {
        // Only a missing WeChat is worth saying; how a share went is not looked at.
        if (err instanceof UnavailableError) services.toast(NO_WECHAT);
      }
    } else if (type === 'link') {
      try {
        await services.writeClipboard(made);
      } catch {
        return;
      }
      services.toast('复制成功', 'success');
    } else if (type === 'poster') {
      services.navigate(posterUrl(detail, made));
    }
  }

  return {
    get link(): string {
      return link;
    },
    build,
    /** Starts the action of a choice and closes the sheet at once; the returned promise is the action's. */
    choose(type: ShareType, detail: Shared, source: NewsShareSource): Promise<void> {
      const action = run(type, detail, source);
      services.closeSheet();
      return action;
    },
  };
}

export type ArticleShare = ReturnType<typeof createArticleShare>;
