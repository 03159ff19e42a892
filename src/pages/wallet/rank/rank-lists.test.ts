/*
 * Drives the ranking lists with requests the test answers by hand, in whatever order it likes. The
 * `ask` given to `createRankLists` parks the resolve and reject of its promise in `pending`, in
 * order of asking; settling an entry and awaiting the matching `fetch` shows what reached `lists`
 * and `failed`. The week's figures and the badges are plain functions, checked by tables.
 */
import { describe, expect, it } from 'vitest';
import type { GoldRankItem } from '@/common/records';
import type { PageAsk } from '@/common/paged-list';
import { badgeOf, createRankLists, totalGold, weekTotal, type RankType } from './rank-lists';

interface Pending {
  type: RankType;
  /**
   * Kept so that the test can see whether the request was asked quietly.
   */
  how: PageAsk;
  answer: (rows: unknown) => void;
  fail: (err: Error) => void;
}

const row = (id: number, name: string): GoldRankItem => ({ id, name, avatar: '', friends_num: 1, gold: 10 });

describe('ranking lists', () => {
  it('files each reply in the list it was asked for, also when it arrives after a later switch', async () => {
    const pending: { type: RankType; answer: (rows: unknown) => void; fail: (err: Error) => void }[] = [];
    // `fetch` reaches `ask` before its first await, so the entry is in `pending` as soon as
    // `fetch` returns.
    const ranks = createRankLists((type) => new Promise((answer, fail) => pending.push({ type, answer, fail })));
    const week = ranks.fetch(0);
    const total = ranks.fetch(1);
    // The later request is answered first, so filing by the tab last chosen would mix the two up.
    pending[1].answer([row(1, 'total')]);
    await total;
    pending[0].answer([row(1, 'week')]);
    await week;
    expect(ranks.lists.week.map((r) => r.name)).toEqual(['week']);
    expect(ranks.lists.total.map((r) => r.name)).toEqual(['total']);

    // A failure, or a reply that is not a list, leaves the list as it was.
    const again = ranks.fetch(0);
    pending[2].fail(new Error('500'));
    await again;
    const odd = ranks.fetch(0);
    pending[3].answer({ message: 'portal' });
    await odd;
    expect(ranks.lists.week.map((r) => r.name)).toEqual(['week']);
    expect(pending.map((p) => p.type)).toEqual(['week', 'total', 'week', 'week']);
    // Both lists have rows, and a failure counts here just for an empty one.
    expect(ranks.failed).toEqual({ week: false, total: false });
  });

  it.each([
    ['fails', (p: Pending) => p.fail(new Error('500'))],
    ['answers with no list', (p: Pending) => p.answer('<html>portal</html>')],
  ])('a ranking with nobody in it whose request %s is failed, asked quietly, until an answer comes', async (_what, bad) => {
    const pending: Pending[] = [];
    const ranks = createRankLists((type, how) => new Promise((answer, fail) => pending.push({ type, how, answer, fail })));
    const first = ranks.fetch(1);
    bad(pending[0]);
    await first;
    expect(ranks.failed).toEqual({ week: false, total: true });
    const again = ranks.fetch(1);
    // Cleared at the start of the new request, before any reply.
    expect(ranks.failed.total).toBe(false);
    // An empty list is a proper answer, so nobody in the ranking is not a failure.
    pending[1].answer([]);
    await again;
    expect([ranks.failed.total, ranks.lists.total]).toEqual([false, []]);
    expect(pending.map((p) => p.how.quiet)).toEqual([true, true]);
  });

  it.each([
    [{ seven_day_gold: [420, 380, 0, 5], total_gold: 28650 }, 805, 28650],
    [{ seven_day_gold: [] }, 0, 0],
    [{}, 0, 0],
    [null, 0, 0],
  ])('the band of %j shows %i and %i', (stat, week, total) => {
    // 420 + 380 + 0 + 5 = 805.
    expect(weekTotal(stat)).toBe(week);
    expect(totalGold(stat)).toBe(total);
  });

  it.each([
    [1, '/static/wallet/ic-list-1st@3x.png'],
    ['2', '/static/wallet/ic-list-2nd@3x.png'],
    [3, '/static/wallet/ic-list-3th@3x.png'],
    [4, null],
    ['10', null],
    [undefined, null],
  ])('place %j has the badge %s', (place, badge) => {
    // The whole text is looked up, so '10' does not get the badge of '1'.
    expect(badgeOf(place)).toBe(badge);
  });
});
