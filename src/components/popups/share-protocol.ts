// The share sheets' protocol: the channels in their order, the request and choice payloads, the click's beacon.
import {
  bus,
  POST_STAT,
  type ShareChoice,
  type ShareSheetRequest,
  type ShareType,
  type StatEvent,
} from '../../common/bus';
import { getCurrentPages } from '../../platform/screen';

export type { ShareChoice, ShareSheetRequest, ShareType };

export interface ShareChannel {
  type: ShareType;
  label: string;
  icon: string;
}

/** An item on a sheet; a `native` one is the platform's own share button, which the sheet does not report. */
export interface ShareSheetItem extends ShareChannel {
  native?: boolean;
}

export const SHARE_CHANNELS: readonly ShareChannel[] = [
  { type: 'friend', label: '微信好友', icon: '/static/news/ic-List-WeChat@2x.png' },
  { type: 'moment', label: '朋友圈', icon: '/static/news/ic-List-circle@2x.png' },
  { type: 'link', label: '复制链接', icon: '/static/news/ic-List-copy@2x.png' },
  { type: 'poster', label: '海报分享', icon: '/static/news/ic-List-Poster@2x.png' },
];

/** The statistics route of a click: with an article, route/id/action/share/type; else route/action/invite/type. */
export function shareClickUri(route: string, id: string | number | undefined, type: ShareType): string {
  const page = route.replace(/^\//, '');
  return id === undefined || id === '' ? `${page}/action/invite/${type}` : `${page}/${id}/action/share/${type}`;
}

/** The beacon of a click on a sheet, for the page on top: emitted on the bus before the choice. */
export function postShareClick(id: string | number | undefined, type: ShareType): void {
  const pages = getCurrentPages();
  const route = pages[pages.length - 1]?.route ?? '';
  const stat: StatEvent = { uri: shareClickUri(route, id, type), referer: '', action: 'click' };
  bus.emit(POST_STAT, stat);
}
