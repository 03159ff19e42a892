// The income ranking's data: the two lists, each filled by the request made for it, and the band's figures.
import { reactive } from 'vue';
import type { GoldRankItem, GoldStat } from '@/common/records';

export const RANK_TYPES = ['week', 'total'] as const;
export type RankType = (typeof RANK_TYPES)[number];

export interface RankLists {
  readonly lists: { week: GoldRankItem[]; total: GoldRankItem[] };
  /** Asks the ranking of the tab `index`; the reply fills that ranking's list, whatever is shown by then. */
  fetch(index: number): Promise<void>;
}

export function createRankLists(ask: (type: RankType) => Promise<unknown>): RankLists {
  const lists = reactive({ week: [] as GoldRankItem[], total: [] as GoldRankItem[] });
  return {
    lists,
    async fetch(index) {
      const type: RankType = index === 1 ? 'total' : 'week';
      let reply: unknown;
      try {
        reply = await ask(type);
      } catch {
        // The client has shown the server's message; the list stays as it was.
        return;
      }
      if (Array.isArray(reply)) lists[type] = reply as GoldRankItem[];
    },
  };
}

/** The seven days' gold added up; 0 without them. */
export function weekTotal(stat: GoldStat | null | undefined): number {
  const days = stat?.seven_day_gold;
  return Array.isArray(days) ? days.reduce((sum, gold) => sum + (Number(gold) || 0), 0) : 0;
}

export function totalGold(stat: GoldStat | null | undefined): number {
  return stat?.total_gold ?? 0;
}

const BADGES: Record<string, string> = {
  '1': '/static/wallet/ic-list-1st@3x.png',
  '2': '/static/wallet/ic-list-2nd@3x.png',
  '3': '/static/wallet/ic-list-3th@3x.png',
};

/** The badge of places 1 to 3 (a number or its text), else null: the place shows as its number. */
export function badgeOf(place: unknown): string | null {
  return typeof place === 'number' || typeof place === 'string' ? (BADGES[String(place).trim()] ?? null) : null;
}
