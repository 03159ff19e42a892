// The income ranking's data: the two lists, each filled by the request made for it, and the band's figures.
import { reactive } from 'vue';
import type { PageAsk } from '@/common/paged-list';
import type { GoldRankItem, GoldStat } from '@/common/records';

export const RANK_TYPES = ['week', 'total'] as const;
export type RankType = (typeof RANK_TYPES)[number];

export interface RankLists {
  readonly lists: { week: GoldRankItem[]; total: GoldRankItem[] };
  /** The last request of a ranking failed while it showed nobody: its panel says so, with tap-to-retry. */
  readonly failed: { week: boolean; total: boolean };
  /** Asks the ranking of the tab `index`; the reply fills that ranking's list, whatever is shown by then. */
  fetch(index: number): Promise<void>;
}

export function createRankLists(ask: (type: RankType, how: PageAsk) => Promise<unknown>): RankLists {
  const lists = reactive({ week: [] as GoldRankItem[], total: [] as GoldRankItem[] });
  const failed = reactive({ week: false, total: false });
  return {
    lists,
    failed,
    async fetch(index) {
      const type: RankType = index === 1 ? 'total' : 'week';
      failed[type] = false;
      // Quiet while the panel is empty: its failed view says it then.
      let reply: unknown;
      try {
        reply = await ask(type, { quiet: lists[type].length === 0 });
      } catch {
        reply = undefined;
      }
      // A failure, or a reply that is not a list, leaves the list as it was.
      if (Array.isArray(reply)) lists[type] = reply as GoldRankItem[];
      else failed[type] = lists[type].length === 0;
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
