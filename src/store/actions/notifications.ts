// The unread-notification counts: the server reports what is new since its last report, and the app adds
// that to the counts it keeps, shows the total on the "我的" tab and rings for the categories that ring.
import { api } from '@/common/api';
import { http } from '@/common/request';
import type { NotificationStatistic } from '@/common/records';
import type { Mutations } from '../mutations';
import { fieldOf } from '../reply';
import type { AppState } from '../state';
import { NOTICE_SOUND, playEffect } from './sound';

/** Categories whose new notices are announced with a sound. */
const RINGING_CATEGORIES = new Set(['2', '3']);

const countOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

export function createNotificationActions(state: AppState, m: Mutations) {
  return {
    async getNotifications(): Promise<NotificationStatistic | ''> {
      const reply = await http.get<NotificationStatistic | ''>(api.NOTIFICATION_STATISTIC);
      const counts = fieldOf<Record<string, unknown>>(reply, 'count');
      if (counts && typeof counts === 'object') {
        // Keys are texts on both sides (JSON and the stored map), so "2" and 2 are the same category.
        for (const [key, value] of Object.entries(counts)) {
          const fresh = countOf(value);
          if (RINGING_CATEGORIES.has(key) && fresh > 0) playEffect(state, NOTICE_SOUND);
          const stored = countOf(state.notificationCount[key]);
          m.setNotificationCount({ id: key, count: stored ? stored + fresh : fresh });
        }
      }
      m.setTabbarBadge();
      const notifications = fieldOf<unknown[]>(reply, 'notifications');
      m.setNotifications(Array.isArray(notifications) ? notifications : []);
      return reply;
    },
  };
}
