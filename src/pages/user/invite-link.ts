// The invite link: its query (the name in Base64, the invite code, where the page was opened from, the day's
// invite order), built once a visit; the share sheet's choices wait for it and share nothing without it.
import { objToUrlParam } from '@/common/utils';
import { TEXT_H5_INVITE_DESC, TEXT_H5_INVITE_TITLE, TEXT_H5_INVITE_URL } from '@/common/dict';
import type { AppTextMap } from '@/common/records';
import { UnavailableError, type WechatShareRequest } from '@/platform/types';
import type { ShareType } from '@/components/popups/share-protocol';
import { NO_WECHAT } from '../news/detail/share';

/** The name as the landing page reads it: percent-encoded as a whole address is, then standard Base64. */
export function base64Name(name: string | null | undefined): string {
  // encodeURI leaves only ASCII, so btoa takes it whole.
  return btoa(encodeURI(name ?? ''));
}

export interface InviteQuerySource {
  name: string | undefined;
  inviteCode: string | undefined;
  /** The page's `from` ("" when absent); left out of the base form when undefined. */
  origin?: string;
  /** The day's invite order (opened from the task list only). */
  orderNo?: string;
}

/**
 * The query of an invite link, fields in the landing page's order. Every value is encoded, so a `from` of
 * any text stays one value and the Base64 "+", "/" and "=" read back as themselves.
 */
export function inviteShareQuery(source: InviteQuerySource): string {
  return objToUrlParam({
    name: base64Name(source.name),
    invite_code: source.inviteCode ?? '',
    ...(source.origin !== undefined ? { origin: source.origin } : {}),
    ...(source.orderNo !== undefined ? { order_no: source.orderNo } : {}),
  });
}

/** What a refused copy of the link says. */
export const COPY_REFUSED = '复制失败，请长按链接复制';

export interface InviteShareServices {
  getShareLink(request: { path: string; params: string }): Promise<string>;
  /** The day's invite order number. */
  getOrderNo(): Promise<string>;
  getAppText(key: string): Promise<AppTextMap | '' | undefined>;
  wechatShare(request: WechatShareRequest): Promise<void>;
  writeClipboard(text: string): Promise<void>;
  toast(title: string, icon?: 'success' | 'none'): void;
  closeSheet(): void;
  /** Told when the link could not be built (the HTTP client may have said why already). */
  failed(err: unknown): void;
}

export interface InviteVisit {
  name: string | undefined;
  inviteCode: string | undefined;
  from: string;
}

const textOf = (reply: AppTextMap | '' | undefined, key: string): string => {
  const value = reply && typeof reply === 'object' ? reply[key] : undefined;
  return typeof value === 'string' ? value : '';
};

/** The link of one visit and the sheet's actions; an action without a link builds it again first. */
export function createInviteShare(services: InviteShareServices, visit: InviteVisit) {
  let link = '';
  let building: Promise<string | null> | null = null;

  function build(): Promise<string | null> {
    if (link) return Promise.resolve(link);
    building ??= (async () => {
      const orderNo = visit.from === 'task' ? await services.getOrderNo() : undefined;
      const params = inviteShareQuery({ name: visit.name, inviteCode: visit.inviteCode, origin: visit.from, orderNo });
      return services.getShareLink({ path: TEXT_H5_INVITE_URL, params });
    })()
      .then(
        (made) => {
          link = made;
          return made;
        },
        (err: unknown) => {
          services.failed(err);
          return null;
        },
      )
      .finally(() => {
        building = null;
      });
    return building;
  }

  async function wechat(type: 'friend' | 'moment', made: string): Promise<void> {
    // Both texts afresh for every share, the summary first.
    const desc = textOf(await services.getAppText(TEXT_H5_INVITE_DESC), TEXT_H5_INVITE_DESC);
    const title = textOf(await services.getAppText(TEXT_H5_INVITE_TITLE), TEXT_H5_INVITE_TITLE);
    await services.wechatShare({
      scene: type === 'friend' ? 'WXSceneSession' : 'WXSenceTimeline',
      type: 0,
      href: made,
      title: (visit.name ?? '') + title,
      summary: desc,
      imageUrl: '/static/user/logo.png',
    });
  }

  return {
    get link(): string {
      return link;
    },
    build,
    /** Acts on a sheet choice; the sheet closes once the choice is done (a failed link keeps it open). */
    async choose(type: ShareType): Promise<void> {
      if (type !== 'friend' && type !== 'moment' && type !== 'link') return;
      const made = await build();
      if (!made) return;
      if (type === 'link') {
        try {
          await services.writeClipboard(made);
        } catch {
          // Refused (no permission, or no gesture left after the link was built): the user copies it by hand.
          services.toast(COPY_REFUSED);
          services.closeSheet();
          return;
        }
        services.toast('复制成功', 'success');
        services.closeSheet();
        return;
      }
      try {
        await wechat(type, made);
      } catch (err) {
        if (err instanceof UnavailableError) services.toast(NO_WECHAT);
      }
      services.closeSheet();
    },
  };
}
