/*
 * Checks the reward's calculations as plain functions, with no store, timers or page. A step is
 * first tested for being usable, one is chosen from the reward counts, and credits then raise both
 * the article's entry and the running total. The ring functions turn that total into a drawn value
 * and an arc, and the cool-down decision says whether to wait, choose again or stop for the day.
 * State and time go in as arguments and results come back as values, so the cases are tables of
 * numbers and the credit test feeds each result into the next call.
 */
import { describe, expect, it } from 'vitest';
import type { RewardConfig, RewardStep } from '@/common/records';
import { formatCountDown } from '@/common/utils';
import {
  applyCredit,
  articleCanEarn,
  chooseStep,
  decideCooldown,
  isUsableStep,
  ringArc,
  ringValue,
  type CooldownInput,
} from './reward';

/**
 * The defaults, no cool-down and a one-second period, serve the cases that depend on share and
 * percent alone.
 */
const step = (share: number, percent: number, interval = 0, second = 1): RewardStep => ({
  percent_of_pernews: share,
  interval,
  rule: { variables: { second, percent } },
});

describe('credits', () => {
  it.each([
    // share, percent, the article's entry after each credit, credits until it is read
    { share: 0.2, percent: 0.5, entries: [10, 20] },
    { share: 0.2, percent: 0.3, entries: [6, 12, 18, 24] },
    { share: 0.5, percent: 0.2, entries: [10, 20, 30, 40, 50] },
  ])('share $share, percent $percent: entries $entries, then nothing more', ({ share, percent, entries }) => {
    const s = step(share, percent);
    let progress = 30;
    // Undefined is an article with no credit yet. It counts as 0, so the first entry equals one
    // credit.
    let entry: number | undefined;
    const seen: number[] = [];
    const reads: boolean[] = [];
    // The check made before each credit is what ends the loop. With credits of 6 and a share of
    // 20, an entry of 18 may still earn and 24 may not.
    while (articleCanEarn(s, entry)) {
      const c = applyCredit(s, progress, entry);
      progress = c.progress;
      entry = c.entry;
      seen.push(c.entry);
      reads.push(c.read);
    }
    // Repeated fractional credits gather tiny floating-point errors, so the entries are rounded to
    // nine decimals before an exact comparison.
    expect(seen.map((e) => Math.round(e * 1e9) / 1e9)).toEqual(entries);
    // Listed on the last credit only; the last one may carry it past the share (24 of 20).
    expect(reads).toEqual(entries.map((_, i) => i === entries.length - 1));
    // The total grows by as much as the article's entry, including the part that passes the share:
    // 24 points here, not 20.
    expect(progress - 30).toBeCloseTo(entries[entries.length - 1], 9);
  });

  // A ring is complete when the total reaches or passes a multiple of 100. 94 + 6 lands exactly on
  // 100 and counts, 196 + 6 passes 200, and 199.5 + 0.4 stays just short of it.
  it.each([
    [96, 6, true],
    [90, 6, false],
    [94, 6, true],
    [196, 6, true],
    [199.5, 0.4, false],
    [0, 100, true],
  ])('a credit from %d by %d completes a ring: %s', (start, credit, completes) => {
    // With percent at 1 a single credit is the whole share, so a share of credit / 100 gives
    // exactly the credit in the table.
    const s = step(credit / 100, 1);
    expect(applyCredit(s, start, undefined).completesRing).toBe(completes);
  });
});

describe('the ring', () => {
  // The value shown is the remainder past the last full 100, and a remainder below 1 is drawn as
  // empty. So 100.5 shows 0 while 101 shows 1.
  it.each([
    [0, 0],
    [50, 50],
    [100, 0],
    [100.5, 0],
    [101, 1],
    [102, 2],
    [0.4, 0],
  ])('an animated total of %d shows %d', (total, shown) => {
    expect(ringValue(total)).toBeCloseTo(shown, 9);
  });

  it('draws from the top clockwise: a quarter ends at 0 rad, nothing for 0', () => {
    expect(ringArc(0)).toBeNull();
    // Angles start at -π/2, the top of the circle. 25 points are a quarter turn of π/2, which ends
    // at 0; 100 points add 2π and end at 3π/2.
    expect(ringArc(25)).toEqual({ start: -Math.PI / 2, end: 0 });
    expect(ringArc(100)!.end).toBeCloseTo((3 * Math.PI) / 2, 9);
  });
});

describe('usable steps', () => {
  // The complete step that the spread cases copy with a single field broken, so a rejection can be
  // put down to that field.
  const whole = step(0.2, 0.3, 5, 2);
  it.each<[string, boolean, unknown]>([
    ['a whole step', true, whole],
    ['a share of 0', false, { ...whole, percent_of_pernews: 0 }],
    ['no share', false, { ...whole, percent_of_pernews: undefined }],
    ['a percent of 0', false, step(0.2, 0, 5, 2)],
    ['a credit period of 0 seconds', false, step(0.2, 0.3, 5, 0)],
    ['no percent', false, { ...whole, rule: { variables: { second: 2 } } }],
    ['no second', false, { ...whole, rule: { variables: { percent: 0.3 } } }],
    ['no rule', false, { percent_of_pernews: 0.2, interval: 5 }],
    ['a share given as text', false, { ...whole, percent_of_pernews: '0.2' }],
    ['an empty record', false, {}],
  ])('%s can give credits: %s', (_case, usable, candidate) => {
    // The cast lets malformed records through to the check, which has to judge them at run time. A
    // share given as the text '0.2' is refused, not converted.
    expect(isUsableStep(candidate as RewardStep)).toBe(usable);
  });
});

describe('step choice', () => {
  const noob = [step(0.5, 0.2), step(0.5, 0.3), step(0.4, 0.2)];
  const daily = [step(0.3, 0.1), step(0.2, 0.1)];
  const config: RewardConfig = { noob_news_reward: noob, daily_news_reward: daily };

  // The lifetime total indexes the novice list while it is below that list's length of 3; from
  // then on today's count indexes the daily list. Total 9 with today 2 runs past the two daily
  // steps and gives null.
  it.each([
    { total: 0, today: 0, expected: noob[0] },
    { total: 0, today: 1, expected: noob[0] },
    { total: 2, today: 1, expected: noob[2] },
    { total: 3, today: 0, expected: daily[0] },
    { total: 9, today: 1, expected: daily[1] },
    { total: 9, today: 2, expected: null },
  ])('total $total, today $today', ({ total, today, expected }) => {
    // Compares identity, so the result must be the very object from the config's list. An equal
    // copy would not pass.
    expect(chooseStep(config, { total_reward_times: total, today_reward_times: today })).toBe(expected);
  });

  it('finds nothing in a config without its lists', () => {
    expect(chooseStep({}, { total_reward_times: 0, today_reward_times: 0 })).toBeNull();
  });
});

describe('cool-down decision', () => {
  const NOW = new Date(2024, 4, 1, 12, 0, 0).getTime();
  const noob = [step(0.5, 0.2, 0), step(0.5, 0.2, 5)];
  // The intervals differ from one another, so the remaining time in a result shows which step it
  // was worked out from.
  const daily = [step(0.3, 0.1, 90), step(0.3, 0.1, 1500), step(0.3, 0.1, 0)];
  const config: RewardConfig = { noob_news_reward: noob, daily_news_reward: daily };
  // The base case is a 90-minute step in force, rewarded a minute ago, with one of the three daily
  // rewards used. Each test overrides just what it is about.
  const input = (over: Partial<CooldownInput>): CooldownInput => ({
    config,
    info: { total_reward_times: 5, today_reward_times: 1 },
    lastRewardTime: NOW - 60_000,
    current: daily[0],
    now: NOW,
    ...over,
  });
  // Reduces a decision to one text: the time left for a cool-down, otherwise the name of its kind.
  const text = (over: Partial<CooldownInput>): string => {
    const d = decideCooldown(input(over));
    return d.kind === 'cooldown' ? formatCountDown(d.end, NOW) : d.kind;
  };

  // With no step in force, the step last rewarded sits one place before the counts. Total 2 points
  // to the second novice step, whose 5 minutes less the one gone leave 00:04:00. Total 3 is past
  // the two novice steps, so today's count of 1 points to the first daily step and 01:29:00.
  it.each([
    ['interval 90, rewarded a minute ago', {}, '01:29:00'],
    // The whole hours left, not hours within a day.
    ['interval 1500, rewarded a minute ago', { current: daily[1] }, '24:59:00'],
    ['interval 0', { current: daily[2] }, 'choose'],
    ['no reward yet', { lastRewardTime: '' as const }, 'choose'],
    ['cool-down already over', { lastRewardTime: NOW - 91 * 60_000 }, 'choose'],
    ["today's count at the daily list's length", { info: { total_reward_times: 5, today_reward_times: 3 } }, 'capped'],
    ['capped in the novice phase too', { info: { total_reward_times: 1, today_reward_times: 3 } }, 'capped'],
    // After a restart no step is in force: the counts name the step whose reward started the wait.
    ['after a restart, the daily step last rewarded', { current: {}, info: { total_reward_times: 9, today_reward_times: 1 } }, '01:29:00'],
    ['after a restart, the novice step last rewarded', { current: {}, info: { total_reward_times: 2, today_reward_times: 2 } }, '00:04:00'],
    ['after a restart, nothing rewarded today', { current: {}, info: { total_reward_times: 9, today_reward_times: 0 } }, 'choose'],
    [
      'after a restart, the first novice reward',
      { current: {}, config: { ...config, noob_news_reward: [step(0.5, 0.2, 3), noob[1]] }, info: { total_reward_times: 1, today_reward_times: 1 } },
      '00:02:00',
    ],
    ['after a restart, the first daily reward', { current: {}, info: { total_reward_times: 3, today_reward_times: 1 } }, '01:29:00'],
  ])('%s: %s', (_name, over, expected) => {
    expect(text(over)).toBe(expected);
  });
});
