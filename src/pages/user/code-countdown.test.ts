/*
 * Checks the phone and field rules, the two countdown styles and the code request that starts a
 * countdown. The cases share a plain page object in place of a mounted page, since the functions
 * keep all their state in its fields. Timers are faked around each test, so a minute of ticks
 * passes at once and a forgotten interval shows up in the timer count. The request cases hold or
 * reject the reply themselves to look at the page before, during and after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/testing/fake-platform';
import { ShownError } from '@/common/request';
import { IDLE_LABEL, checkPhone, countdown, fieldText, requestCode, stopCountdown, type CodeButtonPage } from './code-countdown';

function page(phone = '13912345678'): CodeButtonPage {
  return { btnText: IDLE_LABEL, timer: null, loadingCode: false, closed: false, form: { phone, key: '' } };
}

/** The label after each of the 60 seconds. */
async function labels(p: CodeButtonPage): Promise<string[]> {
  // Entry i holds the label after i + 1 seconds, so index 58 is the 59th tick and index 59 the
  // 60th.
  const seen: string[] = [];
  for (let i = 0; i < 60; i++) {
    await vi.advanceTimersByTimeAsync(1000);
    seen.push(p.btnText);
  }
  return seen;
}

beforeEach(() => {
  // The fake clock has to be in place before countdown calls setInterval, or advancing the time
  // would not move it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('input checks', () => {
  it.each([
    ['13912345678', true],
    ['19900000000', true],
    ['12912345678', false], // second digit below 3
    ['1391234567', false], // 10 digits
    ['139123456789', false], // 12 digits
    ['1391234567a', false],
    [' 13912345678', false],
    ['', false],
    [undefined, false],
  ])('checkPhone(%j) is %s', (text, ok) => {
    expect(checkPhone(text)).toBe(ok);
  });

  it.each([
    ['139123456789999', 11, '13912345678'],
    ['1234567', 6, '123456'],
    ['1234', 6, '1234'],
    [null, 6, ''],
  ])('fieldText(%j, %i) keeps %j', (value, max, kept) => {
    expect(fieldText(value, max)).toBe(kept);
  });
});

describe('countdown', () => {
  it.each([
    ['login', 59, 1],
    ['register', 60, 2],
  ] as const)('%s page: labels run %i down to %i, then the button is back after 60 s', async (style, first, last) => {
    const p = page();
    // Set by hand, as requestCode leaves it before counting. countdown never sets it, so the false
    // expected at the end proves that the 60th tick cleared it.
    p.loadingCode = true;
    countdown(p, style);
    const seen = await labels(p);
    expect(seen[0]).toBe(`${first}s后重试`);
    // After 59 ticks both counters stand at 1. The login style shows that 1, while register still
    // shows the 2 it read before lowering. Its own 1 falls on the 60th tick, where the idle label
    // takes its place.
    expect(seen[58]).toBe(`${last}s后重试`);
    // Every second shows the next lower number until the 60th, which frees the button.
    expect(seen.slice(0, 59)).toEqual(Array.from({ length: 59 }, (_, i) => `${first - i}s后重试`));
    expect(seen[59]).toBe(IDLE_LABEL);
    expect(p).toMatchObject({ timer: null, loadingCode: false });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not start a second countdown while one runs, and stops at once', async () => {
    const p = page();
    countdown(p, 'login');
    const timer = p.timer;
    countdown(p, 'login');
    // The same handle and a single timer show that the second call returned early. A second
    // interval would overwrite the handle and leave the first one impossible to stop.
    expect(p.timer).toBe(timer);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    // Three login ticks lower 60 to 57 before the label is written.
    expect(p.btnText).toBe('57s后重试');
    stopCountdown(p);
    expect(p.btnText).toBe(IDLE_LABEL);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('requestCode', () => {
  it('asks once for a good number, keeps the key and counts down; taps meanwhile send nothing', async () => {
    const p = page();
    let answer!: (reply: unknown) => void;
    const send = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    // Not awaited, because the reply is still held. requestCode runs up to its wait for send
    // without a pause, so loadingCode can be read on the next line.
    const first = requestCode(p, 'login', send);
    expect(p.loadingCode).toBe(true);
    expect(p.btnText).toBe(IDLE_LABEL); // unchanged while the request is on its way
    // Turned away by loadingCode, while the later call is turned away by the running timer. The
    // one recorded send covers both guards.
    await requestCode(p, 'login', send);
    answer({ key: 'vc_1' });
    await first;
    expect(p.form.key).toBe('vc_1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.btnText).toBe('59s后重试');
    await requestCode(p, 'login', send);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('13912345678');
  });

  it.each([
    ['a request the client has shown', new ShownError(422, { errors: { phone: ['手机号格式不正确'] } })],
    ['a transport failure', new Error('offline')],
  ])('after %s the button works again at once and no countdown starts', async (_what, error) => {
    // An error the client has not shown is logged with console.warn, so the transport case would
    // otherwise write to the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = page();
    const send = vi.fn().mockRejectedValueOnce(error).mockResolvedValueOnce({ key: 'vc_2' });
    await requestCode(p, 'register', send);
    expect(p).toMatchObject({ loadingCode: false, timer: null, btnText: IDLE_LABEL });
    // The second try gets past the guard only because the failure put loadingCode back to false.
    await requestCode(p, 'register', send);
    expect(send).toHaveBeenCalledTimes(2);
    expect(p.form.key).toBe('vc_2');
  });

  it('a bad number gives the toast and sends nothing', async () => {
    const p = page('1391234');
    const send = vi.fn();
    await requestCode(p, 'login', send);
    expect(send).not.toHaveBeenCalled();
    expect(fakePlatform().dialog.toasts).toEqual([{ title: '请输入正确的手机号', icon: 'none', duration: 2000 }]);
    expect(p.loadingCode).toBe(false);
  });

  it('a reply that arrives after the page closed starts no countdown', async () => {
    const p = page();
    let answer!: (reply: unknown) => void;
    const pending = requestCode(p, 'login', () => new Promise((resolve) => (answer = resolve)));
    // Closing while the reply is pending makes requestCode return before it stores the key or
    // starts an interval, which nobody would clear after the unload.
    p.closed = true;
    answer({ key: 'late' });
    await pending;
    expect(p.timer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
