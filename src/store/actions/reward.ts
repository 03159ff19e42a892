// Paying the reading reward: every completed ring is kept until the server has paid it, asked for again
// after a failure, and never paid twice.
import { api } from '@/common/api';
import { http, ShownError } from '@/common/request';
import { isRecord } from '@/common/record-guards';
import type { RewardInfo } from '@/common/records';
import { platform } from '@/platform';
import type { Mutations } from '../mutations';
import type { AppState } from '../state';

export const REWARD_FAILED = '金币领取失败，稍后将自动补领';

/** The last reward paid by one settling, or none. */
export type RewardOutcome = { paid: true; gold: number | '' } | { paid: false };

/** Statuses after which the client has already shown what happened (sign-out, maintenance, the server's refusal). */
const TOLD = new Set([204, 401, 422, 504]);
/** The server means it: a refusal (today's rewards used up) is not asked again. */
const REFUSED = 422;

function totalOf(info: unknown): number | null {
  const total = isRecord(info) ? Number(info.total_reward_times) : NaN;
  return Number.isInteger(total) && total >= 0 ? total : null;
}

function failed(err: unknown): void {
  if (err instanceof ShownError && TOLD.has(err.status)) return;
  console.warn('[reward] request failed', err);
  platform.dialog.showToast({ title: REWARD_FAILED, icon: 'none', duration: 2000 });
}

export function createRewardActions(state: AppState, m: Mutations) {
  // One settling at a time: a second waits for the first, so no two requests ever pay the same ring.
  let queue: Promise<unknown> = Promise.resolve();

  /** The server's count now; the rings it has counted since the crossing are paid. False when unknown. */
  async function reconcile(): Promise<boolean> {
    let info: unknown;
    try {
      info = await http.get<RewardInfo | ''>(api.REWARD_INFO, {}, {}, { quiet: true });
    } catch {
      return false;
    }
    const total = totalOf(info);
    const unpaid = state.unpaidReward;
    if (total === null || !unpaid) return false;
    m.setRewardInfo(info as RewardInfo);
    const rings = unpaid.rings - Math.max(0, total - unpaid.total);
    m.setUnpaidReward(rings > 0 ? { rings, total } : null);
    return rings > 0;
  }

  async function settle(checkFirst: boolean): Promise<RewardOutcome> {
    let outcome: RewardOutcome = { paid: false };
    let check = checkFirst;
    while (state.unpaidReward && state.hasLogin) {
      if (check && !(await reconcile())) break;
      let reply: unknown;
      try {
        // Quiet: a failed reward says so in its own words.
        reply = await http.post(api.NEWS_REWARD, {}, {}, { quiet: true });
      } catch (err) {
        if (err instanceof ShownError && err.status === REFUSED) m.setUnpaidReward(null);
        failed(err);
        break;
      }
      if (!isRecord(reply)) {
        // Whether it paid is unknown: the next settling reads the count first.
        failed(reply);
        break;
      }
      const unpaid = state.unpaidReward;
      if (unpaid) m.setUnpaidReward(unpaid.rings > 1 ? { rings: unpaid.rings - 1, total: unpaid.total + 1 } : null);
      outcome = { paid: true, gold: typeof reply.gold === 'number' ? reply.gold : '' };
      check = false;
    }
    return outcome;
  }

  function enqueue(checkFirst: () => boolean): Promise<RewardOutcome> {
    const run = queue.then(() => settle(checkFirst()));
    queue = run.catch(() => undefined);
    return run;
  }

  return {
    /**
     * A ring was completed: it is kept (persisted before anything is sent), then asked for. A ring
     * added to unpaid ones first reads the server's count, so the earlier ones are not paid twice.
     */
    rewardRing(): Promise<RewardOutcome> {
      const unpaid = state.unpaidReward;
      const total = totalOf(state.rewardInfo) ?? 0;
      m.setUnpaidReward(unpaid ? { rings: unpaid.rings + 1, total: unpaid.total } : { rings: 1, total });
      // Decided when its turn comes: a settling before it may have left a ring whose reply got lost.
      return enqueue(() => (state.unpaidReward?.rings ?? 0) > 1);
    },

    /** Asks again for rings a failure left unpaid, after reading whether the server paid them meanwhile. */
    settleRewards(): Promise<RewardOutcome> {
      return enqueue(() => true);
    },
  };
}
