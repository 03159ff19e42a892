// The "我的" tab's figures and entries: the unread bubble, the wallet amounts, which entries ask for a
// sign-in, and the hidden environment switch's long-press window.
import { filters } from '@/common/filters';
import { ACHIEVEMENT_STATUS } from '@/common/dict';
import type { Achievement, NotificationCount, UserInfo } from '@/common/records';

/** The unread count of every category (not "total"); above 99 it reads "99+". */
export function unreadCount(counts: NotificationCount | null | undefined): number | string {
  let sum = 0;
  for (const [key, n] of Object.entries(counts ?? {})) {
    if (key !== 'total' && typeof n === 'number' && Number.isFinite(n)) sum += n;
  }
  return sum > 99 ? '99+' : sum;
}

/** Whether an achievement's reward waits to be claimed. */
export function hasNewAchievement(list: Achievement[] | null | undefined): boolean {
  return (list ?? []).some((a) => a.status === ACHIEVEMENT_STATUS.REACHED);
}

export interface WalletFigures {
  cash: number | string;
  gold: number | string;
  points: number;
}

/** Cash in yuan, gold (spendable plus frozen) with digit grouping, points; 0 for anything missing. */
export function walletFigures(user: UserInfo | null | undefined, frozenGold: unknown): WalletFigures {
  const total = Number(user?.gold) + Number(frozenGold);
  return {
    cash: filters.money(user?.money) || 0,
    // Without a user record the sum is not a number.
    gold: Number.isNaN(total) || total === 0 ? 0 : filters.formatMoney(total),
    points: Number(user?.point) || 0,
  };
}

export interface Entry {
  img: string;
  name: string;
  url: string;
}

/** The four emphasised entries; their names end in one blank. */
export const CARD_ENTRIES: Entry[] = [
  { img: 'withdraw', name: '立即提现 ', url: '/pages/wallet/withdraw' },
  { img: 'exchange', name: '金币兑换 ', url: '/pages/wallet/exchange' },
  { img: 'invite', name: '邀请好友 ', url: '/pages/user/invite-h5' },
  { img: 'publish', name: '投稿中心 ', url: '/pages/user/my-news' },
];

export type ListMarker = 'bubble' | 'achievement-dot' | 'dot';

export interface ListEntry {
  key: string;
  name: string;
  /** The route it opens; membership chooses its own. */
  url: string;
  needsLogin: boolean;
  /** The gap before it starts a new group. */
  group: 1 | 2 | 3;
  marker?: ListMarker;
}

export const LIST_ENTRIES: ListEntry[] = [
  { key: 'vip', name: '会员中心', url: '', needsLogin: true, group: 1 },
  { key: 'orders', name: '已购清单', url: '/pages_sub/vip/coupon-order', needsLogin: true, group: 1 },
  { key: 'messages', name: '消息', url: '/pages_sub/system/notification', needsLogin: true, group: 1, marker: 'bubble' },
  { key: 'achievements', name: '成就', url: '/pages/user/achievement', needsLogin: true, group: 1, marker: 'achievement-dot' },
  { key: 'friends', name: '好友列表', url: '/pages/user/friends', needsLogin: true, group: 1 },
  { key: 'phone', name: '绑定手机', url: '/pages/user/register', needsLogin: true, group: 1, marker: 'dot' },
  { key: 'strategy', name: '赚钱攻略', url: '/pages_sub/system/strategy', needsLogin: false, group: 2 },
  { key: 'help', name: '帮助与反馈', url: '/pages_sub/system/help', needsLogin: false, group: 2 },
  { key: 'setting', name: '设置', url: '/pages_sub/system/setting', needsLogin: false, group: 3 },
];

/** The list as it shows: "绑定手机" only while signed in without a bound phone. */
export function visibleEntries(hasLogin: boolean, user: UserInfo | null | undefined): ListEntry[] {
  return LIST_ENTRIES.filter((e) => e.key !== 'phone' || (hasLogin && !user?.bound_phone));
}

/** What a tap on an entry does: the login dialog for a signed-out user where it needs one, else open it. */
export function entryAction(needsLogin: boolean, hasLogin: boolean): 'login' | 'open' {
  return needsLogin && !hasLogin ? 'login' : 'open';
}

export const SWITCH_WINDOW_MS = 10000;
/** Long-presses of one window counted before each further one switches. */
const PRESSES_BEFORE_SWITCH = 5;

/**
 * The hidden switch's counter: a long-press opens a 10000 ms window (not counted); each later one in
 * it counts, and from the count 5 on each calls `onSwitch`.
 */
export function createSwitchWindow(onSwitch: () => void) {
  let count = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    press(): void {
      if (timer === null) {
        timer = setTimeout(() => {
          timer = null;
          count = 0;
        }, SWITCH_WINDOW_MS);
        return;
      }
      count++;
      if (count >= PRESSES_BEFORE_SWITCH) onSwitch();
    },
    stop(): void {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      count = 0;
    },
  };
}
