// The reading reward's timers and store commits: credits on scroll, the ring animation, the reward request, the cool-down.
import { watch } from 'vue';
import type { AppStore } from '@/store';
import { formatCountDown } from '@/common/utils';
import {
  applyCredit,
  articleCanEarn,
  chooseStep,
  creditPeriodMs,
  decideCooldown,
  FRAME_MS,
  frameStep,
  isUsableStep,
  RING_POINTS,
  ringValue,
} from './reward';

export const REWARD_SOUND = '/static/sound/countdown.mp3';
/** How long the gold overlay stays. */
export const REWARD_OVERLAY_MS = 2000;
/** The cool-down decision waits this long after the reward info refresh. */
export const DECISION_DELAY_MS = 800;
/** The ring is first drawn this long after load. */
export const FIRST_PAINT_DELAY_MS = 100;
const COUNTDOWN_TICK_MS = 1000;

export type RewardStore = Pick<
  AppStore,
  | 'hasLogin'
  | 'progress'
  | 'newsProgress'
  | 'readNews'
  | 'showCountdown'
  | 'lastRewardTime'
  | 'currentConfig'
  | 'rewardInfo'
  | 'rewardConfig'
  | 'settings'
  | 'audioContext'
  | 'setProgress'
  | 'setNewsProgress'
  | 'pushReadNews'
  | 'setShowCountdown'
  | 'setCurrentConfig'
  | 'setLastRewardTime'
  | 'getRewardInfo'
  | 'getRewardConfig'
  | 'getUserInfo'
  | 'rewardRing'
  | 'settleRewards'
>;

/** The widget's shown state, written here and rendered by the widget. */
export interface RewardView {
  showReward: boolean;
  rewardCount: number | string;
  showCountdownNext: boolean;
  countdownNextText: string;
}

export interface RewardPainter {
  /** Makes the drawing context and draws the empty ring. */
  paintTimer(): void;
  /** Draws the ring at `points` (0 to 100). */
  paintProgress(points: number): void;
}

export interface RewardDeps {
  store: RewardStore;
  articleId(): string;
  /** The article has arrived. */
  ready(): boolean;
  view: RewardView;
  painter: RewardPainter;
}

export interface RewardController {
  start(): void;
  scroll(): void;
  stop(): void;
  throtter(): void;
  newsReward(): Promise<void>;
  /** Asks again for rings a failure left unpaid (each time the page shows). */
  settle(): Promise<void>;
  rewardAni(): void;
  countdownNext(): void;
  setCurrentConfig(): void;
}

type Timer = ReturnType<typeof setTimeout>;

const ignore = (): void => undefined;

export function createRewardController(deps: RewardDeps): RewardController {
  const { store, view, painter } = deps;

  /** Credit timer: while it runs no further credit is given. */
  let timer: Timer | null = null;
  /** Ring animation ticker, and the value it has reached. */
  let progressInterval: ReturnType<typeof setInterval> | null = null;
  let totalProgress = 0;
  let countdownInterval: ReturnType<typeof setInterval> | null = null;
  let overlayTimer: Timer | null = null;
  let firstPaint: Timer | null = null;
  let stopped = false;
  // Once this article is on the read list it stays there for the page's life (the list empties only at start-up).
  let articleDone = false;
  // Whether scrolling may earn at all, kept up to date by a synchronous watcher, so a scroll event with
  // nothing due reads no reactive state: signed in, the article arrived, the widget shown, a step in force.
  let armed = false;
  const unwatch = watch(
    () => deps.ready() && store.hasLogin && store.showCountdown && isUsableStep(store.currentConfig),
    (on) => {
      armed = on;
    },
    { flush: 'sync', immediate: true },
  );

  const stopAnimation = (): void => {
    if (progressInterval !== null) clearInterval(progressInterval);
    progressInterval = null;
  };

  const stopCountdown = (): void => {
    if (countdownInterval !== null) clearInterval(countdownInterval);
    countdownInterval = null;
  };

  function isRead(id: string): boolean {
    const list = store.readNews;
    for (let i = 0; i < list.length; i++) {
      const entry = list[i];
      if (entry === id || (typeof entry === 'number' && String(entry) === id)) return true;
    }
    return false;
  }

  function setCurrentConfig(): void {
    const step = chooseStep(store.rewardConfig, store.rewardInfo);
    store.setCurrentConfig(step ?? {});
    store.setShowCountdown(step !== null);
  }

  function hideBox(): void {
    view.showCountdownNext = false;
    view.countdownNextText = '';
  }

  function countdownNext(): void {
    const decision = decideCooldown({
      config: store.rewardConfig,
      info: store.rewardInfo,
      lastRewardTime: store.lastRewardTime,
      current: store.currentConfig,
      now: Date.now(),
    });
    if (decision.kind === 'capped') {
      // A ticker left running would bring the widget back at its end, past the cap.
      stopCountdown();
      view.showCountdownNext = false;
      store.setShowCountdown(false);
      return;
    }
    if (decision.kind === 'choose') {
      stopCountdown();
      hideBox();
      setCurrentConfig();
      return;
    }
    const { end } = decision;
    store.setShowCountdown(false);
    stopCountdown();
    // After unload there is no box to count down in; the next article page decides again on load.
    if (stopped) return;
    view.showCountdownNext = true;
    view.countdownNextText = formatCountDown(end, Date.now());
    countdownInterval = setInterval(() => {
      const now = Date.now();
      view.countdownNextText = formatCountDown(end, now);
      if (end < now) {
        stopCountdown();
        hideBox();
        setCurrentConfig();
      }
    }, COUNTDOWN_TICK_MS);
  }

  function rewardAni(): void {
    view.showReward = true;
    if (overlayTimer !== null) clearTimeout(overlayTimer);
    overlayTimer = setTimeout(() => {
      overlayTimer = null;
      view.showReward = false;
    }, REWARD_OVERLAY_MS);
    if (!store.settings?.isVoice) return;
    const player = store.audioContext;
    // Before the launch steps made the player there is nothing to play on.
    if (typeof player?.play !== 'function') return;
    try {
      player.src = REWARD_SOUND;
      player.play();
    } catch (err) {
      console.warn('[reward] sound not played', err);
    }
  }

  /** A reward was paid: the gold for 2 s, the time of it, the refreshes, and the decision 800 ms later. */
  async function paidOut(gold: number | ''): Promise<void> {
    view.rewardCount = gold;
    rewardAni();
    store.setLastRewardTime(Date.now());
    store.getUserInfo().catch(ignore);
    try {
      await store.getRewardInfo();
    } catch {
      return;
    }
    setTimeout(countdownNext, DECISION_DELAY_MS);
  }

  async function newsReward(): Promise<void> {
    // A failure is told by the store and keeps the ring for later: no overlay, no reward time, no refresh.
    const outcome = await store.rewardRing();
    if (outcome.paid) await paidOut(outcome.gold);
  }

  async function settle(): Promise<void> {
    const outcome = await store.settleRewards();
    if (outcome.paid) await paidOut(outcome.gold);
  }

  function throtter(): void {
    const step = store.currentConfig;
    if (!isUsableStep(step) || timer !== null) return;
    const id = deps.articleId();
    const entry = store.newsProgress[id];
    if (!articleCanEarn(step, entry)) return;

    stopAnimation();
    const period = creditPeriodMs(step);
    timer = setTimeout(() => {
      timer = null;
    }, period);
    totalProgress = store.progress;
    const result = applyCredit(step, totalProgress, entry);
    store.setProgress(result.progress);
    store.setNewsProgress({ id, progress: result.entry });
    if (result.read) {
      store.pushReadNews(id);
      articleDone = true;
    }
    if (result.completesRing) setTimeout(() => void newsReward(), period);

    const perFrame = frameStep(step);
    progressInterval = setInterval(() => {
      totalProgress += perFrame;
      const target = store.progress;
      const done = totalProgress >= target;
      // The last frame lands on the total itself, not a rounding step past it.
      painter.paintProgress(ringValue(done ? target : totalProgress));
      if (done) stopAnimation();
    }, FRAME_MS);
  }

  return {
    start() {
      // A page that has unloaded does not start again.
      if (stopped) return;
      firstPaint = setTimeout(() => {
        firstPaint = null;
        painter.paintTimer();
        painter.paintProgress(store.progress % RING_POINTS);
      }, FIRST_PAINT_DELAY_MS);
      void (async () => {
        try {
          await store.getRewardInfo();
          await store.getRewardConfig();
        } catch {
          // No decision on this page: the widget keeps its stored state.
          return;
        }
        if (stopped) return;
        countdownNext();
        // Rings a failure left unpaid are asked for again on this page.
        await settle();
      })();
    },

    // Runs on every page-scroll event: while nothing is due it compares four plain variables (no reactive
    // state, no layout, no allocation).
    scroll() {
      if (!armed || timer !== null || articleDone || stopped) return;
      if (isRead(deps.articleId())) {
        articleDone = true;
        return;
      }
      throtter();
    },

    stop() {
      stopped = true;
      armed = false;
      unwatch();
      store.setShowCountdown(false);
      stopCountdown();
      stopAnimation();
      if (firstPaint !== null) clearTimeout(firstPaint);
      firstPaint = null;
      // The credit timer and a scheduled reward request run on: a ring completed just before leaving still pays.
    },

    throtter,
    newsReward,
    settle,
    rewardAni,
    countdownNext,
    setCurrentConfig,
  };
}
