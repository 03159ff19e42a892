// The reading reward's arithmetic and decisions as plain functions: step choice, credits, the ring, the cool-down.
import type { RewardConfig, RewardInfo, RewardStep } from '@/common/records';

/** Points in a full ring. */
export const RING_POINTS = 100;

export const RING_TRACK_COLOR = '#ffebec';
export const RING_FILL_COLOR = '#f44b50';

/** The step choice counts from these; a count the server left out counts as none taken. */
function counts(info: RewardInfo): { total: number; today: number } {
  return { total: Number(info.total_reward_times ?? 0), today: Number(info.today_reward_times ?? 0) };
}

const listOf = (list: RewardStep[] | undefined): RewardStep[] => (Array.isArray(list) ? list : []);

const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

/** A step can give credits only with a share, a credit fraction and a credit period; anything less earns nothing. */
export function isUsableStep(step: Partial<RewardStep> | null | undefined): step is RewardStep {
  if (!step) return false;
  const v = step.rule?.variables;
  return positive(step.percent_of_pernews) && !!v && positive(v.percent) && positive(v.second);
}

/** The step in force: the novice list while the total is below its length, then today's entry of the daily list. */
export function chooseStep(config: RewardConfig, info: RewardInfo): RewardStep | null {
  const { total, today } = counts(info);
  const noob = listOf(config.noob_news_reward);
  if (total < noob.length) return noob[total] ?? null;
  const daily = listOf(config.daily_news_reward);
  if (today < daily.length) return daily[today] ?? null;
  return null;
}

/** The step whose reward is the last one counted in `info` (after a restart no step is in force to ask). */
export function stepOfLastReward(config: RewardConfig, info: RewardInfo): RewardStep | null {
  const { total, today } = counts(info);
  if (total < 1) return null;
  const noob = listOf(config.noob_news_reward);
  if (total - 1 < noob.length) return noob[total - 1] ?? null;
  return today >= 1 ? (listOf(config.daily_news_reward)[today - 1] ?? null) : null;
}

/** Today's rewards have reached the length of the daily list: no more rewards today, novice or not. */
export function dailyCapReached(config: RewardConfig, info: RewardInfo): boolean {
  return counts(info).today >= listOf(config.daily_news_reward).length;
}

/** Points one article may add under `step`. */
export const shareOf = (step: RewardStep): number => RING_POINTS * step.percent_of_pernews;

/** Points one credit adds under `step`. */
export const creditOf = (step: RewardStep): number => shareOf(step) * step.rule.variables.percent;

/** An article may still earn while its entry is missing, zero or below the share. */
export function articleCanEarn(step: RewardStep, entry: number | undefined): boolean {
  return !entry || entry < shareOf(step);
}

export interface Credit {
  credit: number;
  /** The new total. */
  progress: number;
  /** The article's new entry. */
  entry: number;
  /** The article's share is used up: it goes on the read list. */
  read: boolean;
  /** The credit completes a ring: the reward request follows. */
  completesRing: boolean;
}

/** One credit from the total `progress` and the article's `entry`; nothing is rounded or cut off at the share. */
export function applyCredit(step: RewardStep, progress: number, entry: number | undefined): Credit {
  const credit = creditOf(step);
  const old = entry ?? 0;
  const next = (100 * old + 100 * credit) / 100;
  return {
    credit,
    progress: progress + credit,
    entry: next,
    read: next >= shareOf(step),
    completesRing: (progress % RING_POINTS) + credit >= RING_POINTS,
  };
}

/** Milliseconds of one credit: the least time between credits, the ring animation, the reward request's delay. */
export const creditPeriodMs = (step: RewardStep): number => 1000 * step.rule.variables.second;

/** The ring animation's frame period, and how far one frame moves it. */
export const FRAME_MS = 16.7;
export const frameStep = (step: RewardStep): number => creditOf(step) / step.rule.variables.second / 60;

/** What the ring shows for an animated total: its remainder, but empty while that is a sliver below one point. */
export function ringValue(total: number): number {
  const rest = total % RING_POINTS;
  return rest > 0 && rest < 1 ? 0 : rest;
}

/** The filled arc for `points` on the ring, in radians clockwise from the top (-90 degrees); null when empty. */
export function ringArc(points: number): { start: number; end: number } | null {
  if (!(points > 0)) return null;
  return { start: -Math.PI / 2, end: ((3.6 * points - 90) * Math.PI) / 180 };
}

export type CooldownDecision =
  /** Today's rewards are used up: widget and box hidden, no step chosen. */
  | { kind: 'capped' }
  /** A cool-down runs until `end` (ms since the epoch). */
  | { kind: 'cooldown'; end: number }
  /** No cool-down: choose the next step now. */
  | { kind: 'choose' };

export interface CooldownInput {
  config: RewardConfig;
  info: RewardInfo;
  lastRewardTime: number | '';
  /** The step in force (or an empty record). */
  current: Partial<RewardStep>;
  now: number;
}

/** The end of the cool-down after the last reward, or null when there is none to wait for. */
export function cooldownEnd(input: Omit<CooldownInput, 'now'>): number | null {
  if (input.lastRewardTime === '' || !Number.isFinite(Number(input.lastRewardTime))) return null;
  // The step whose ring was completed; after a restart (none in force) the one the counts point at.
  const interval = Number.isFinite(input.current.interval)
    ? Number(input.current.interval)
    : stepOfLastReward(input.config, input.info)?.interval;
  if (typeof interval !== 'number' || !Number.isFinite(interval)) return null;
  return Number(input.lastRewardTime) + 60_000 * interval;
}

export function decideCooldown(input: CooldownInput): CooldownDecision {
  if (dailyCapReached(input.config, input.info)) return { kind: 'capped' };
  const end = cooldownEnd(input);
  if (end !== null && end > input.now) return { kind: 'cooldown', end };
  return { kind: 'choose' };
}
