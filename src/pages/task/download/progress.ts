// The download percentage as the download task shows it: at most one update per 300 ms, never going back,
// and 100 only once the download has really finished.

export const PROGRESS_INTERVAL_MS = 300;

export interface ProgressMeterOptions {
  /** Called with each new percentage shown. */
  onChange(progress: number): void;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export class ProgressMeter {
  progress = 0;
  downloaded = false;
  private timer: unknown = null;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(private readonly options: ProgressMeterOptions) {
    this.setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    this.clearTimer = options.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>));
  }

  /** A progress report of the running download; those arriving while a timer is pending are dropped. */
  report(written: number, expected: number): void {
    if (this.timer !== null || this.downloaded || !(expected > 0)) return;
    this.timer = this.setTimer(() => {
      this.timer = null;
      // Up to 99 while the download runs: a download can still fail after its last byte was counted.
      const p = Math.min(99, Math.ceil((written / expected) * 100));
      if (p > this.progress) this.show(p);
    }, PROGRESS_INTERVAL_MS);
  }

  /** The download has succeeded. */
  finish(): void {
    this.stop();
    this.downloaded = true;
    this.show(100);
  }

  /** Stops the pending update (a failed download, or the page going away); the percentage stays. */
  stop(): void {
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = null;
  }

  private show(progress: number): void {
    this.progress = progress;
    this.options.onChange(progress);
  }
}
