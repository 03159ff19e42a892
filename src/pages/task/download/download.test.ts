// The download percentage over time.
import { describe, expect, it, vi } from 'vitest';
import { ProgressMeter } from './progress';

/** Feeds `reports` ([ms, percent] or "ok" for the success) to a meter and samples it at `at`. */
function run(reports: [number, number | 'ok'][], at: number[]): number[] {
  // The meter's default timer is the global `setTimeout`, so the fake clock must be in place
  // before the first report arms it.
  vi.useFakeTimers();
  try {
    const meter = new ProgressMeter({ onChange: () => undefined });
    // Puts reports and samples on one time line. At equal times the sample goes last, so a sample
    // at 400 sees the `finish` of 400.
    const events = [...reports.map(([t, v]) => ({ t, v })), ...at.map((t) => ({ t, v: 'sample' as const }))].sort(
      (a, b) => a.t - b.t || (a.v === 'sample' ? 1 : -1),
    );
    const seen: number[] = [];
    let now = 0;
    for (const e of events) {
      // The clock moves before the event is handled, so an update due at exactly 300 has already
      // run when the sample at 300 is read.
      vi.advanceTimersByTime(e.t - now);
      now = e.t;
      if (e.v === 'sample') seen.push(meter.progress);
      else if (e.v === 'ok') meter.finish();
      else meter.report(e.v * 10, 1000);
    }
    return seen;
  } finally {
    vi.useRealTimers();
  }
}

describe('download percentage', () => {
  // In the first row the report at 0 arms the timer, the one at 100 is dropped and 10 shows at
  // 300. The report at 350 arms it again, so 35 shows at 650.
  it.each([
    { name: 'one update per 300 ms from the report that armed it', reports: [[0, 10], [100, 20], [350, 35]], at: [299, 300, 649, 650], shown: [0, 10, 10, 35] },
    { name: 'rounds up', reports: [[0, 39.2]], at: [300], shown: [40] },
    { name: 'holds 99 until the download has finished', reports: [[0, 99.2], [400, 'ok']], at: [300, 399, 400], shown: [99, 99, 100] },
    { name: 'never goes back', reports: [[0, 40], [400, 30], [800, 41]], at: [300, 700, 1100], shown: [40, 40, 41] },
    { name: 'stays at 100 after the success', reports: [[0, 'ok'], [100, 50]], at: [500], shown: [100] },
  ] as { name: string; reports: [number, number | 'ok'][]; at: number[]; shown: number[] }[])('$name', ({ reports, at, shown }) => {
    expect(run(reports, at)).toEqual(shown);
  });

  it('keeps the shown value when a download fails and a retry has not passed it yet', () => {
    vi.useFakeTimers();
    const meter = new ProgressMeter({ onChange: () => undefined });
    meter.report(40, 100);
    vi.advanceTimersByTime(300);
    meter.report(45, 100);
    // Cancels the update to 45 that was still waiting, so the shown value stays 40. The retry's 10
    // is below that and is ignored.
    meter.stop();
    vi.advanceTimersByTime(300);
    meter.report(10, 100);
    vi.advanceTimersByTime(300);
    expect(meter.progress).toBe(40);
    // An expected size of 0 gives no percentage to compute: the report returns before it arms a
    // timer.
    meter.report(0, 0);
    vi.advanceTimersByTime(300);
    expect(meter.progress).toBe(40);
    vi.useRealTimers();
  });
});
