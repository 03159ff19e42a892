// The stand-in's sign-in run over moved days, its download item and package, and its question task.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signedInStandIn } from '../testing';
import { signinConfig } from '../fixtures/tasks';

async function signedIn(phone?: string) {
  const { app, headers, json, send } = await signedInStandIn(phone);
  const control = (path: string, body?: unknown, headers?: Record<string, string>) => send('POST', path, body, headers);
  return {
    app,
    headers,
    json,
    claim: () => send('POST', '/api/dailypunching'),
    info: () => json<{ today_punched: boolean; continue_days: number }>('/api/dailypunching'),
    gold: async () => (await json<{ gold: number }>('/api/users')).gold,
    days: (days: number) => control('/__test/days', { days }),
    answer: (answer: string) => send('POST', '/api/qa/answer', { id: '1', answer }),
    control,
  };
}

describe('daily sign-in run', () => {
  it('claims once a local day, pays the day of the run, goes on the next day and breaks after a missed one', async () => {
    const s = await signedIn();
    expect(await s.info()).toEqual({ today_punched: false, continue_days: 2 });
    const before = await s.gold();
    expect((await s.claim()).status).toBe(200);
    expect(await s.info()).toEqual({ today_punched: true, continue_days: 3 });
    // The claim makes the run 3 days long, and day n is paid from index n - 1, hence index 2.
    expect(await s.gold()).toBe(before + signinConfig()[2]);
    expect((await s.claim()).status).toBe(422);

    await s.days(1);
    expect(await s.info()).toEqual({ today_punched: false, continue_days: 3 });
    await s.claim();
    await s.days(2);
    // The last claim was at offset 1 and the clock is now at offset 3, so it lies two days back
    // and the run counts as 0.
    expect(await s.info()).toEqual({ today_punched: false, continue_days: 0 });
    await s.claim();
    expect(await s.info()).toEqual({ today_punched: true, continue_days: 1 });
  });

  it('starts a new run after a full one', async () => {
    // The loop needs a run that starts at zero, which the route gives to everyone but the seeded
    // user; that one would begin with two days claimed.
    const s = await signedIn('13900000009');
    for (let day = 0; day < signinConfig().length; day++) {
      expect((await s.claim()).status).toBe(200);
      await s.days(1);
    }
    // The loop's last move makes the final claim yesterday's. Without that move the full count
    // would still show, because a full run drops to 0 only on the next day.
    expect(await s.info()).toEqual({ today_punched: false, continue_days: 0 });
  });
});

describe('download item', () => {
  it('serves a package whose SHA-256 is the detail\'s, and a wrong one while the control asks for it', async () => {
    const s = await signedIn();
    const detail = (await s.json('/api/tasks/download/info?id=1')) as { address: string; sha256: string; package: string };
    const res = await s.app.request(new URL(detail.address).pathname);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get('content-length')).toBe(String(bytes.length));
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(detail.sha256);

    // The control changes only the checksum in the detail; the served bytes stay the same.
    await s.control('/__test/download', { checksum: 'bad' });
    const bad = (await s.json('/api/tasks/download/info?id=1')) as { sha256: string };
    expect(bad.sha256).not.toBe(detail.sha256);

    expect((await s.control('/api/tasks/order', { package: detail.package }, s.headers)).status).toBe(200);
    expect((await s.control('/api/tasks/order', { package: 'com.other' }, s.headers)).status).toBe(422);
  });
});

describe('question task', () => {
  it('judges the trimmed answer and queues the reward card for a right one only', async () => {
    const s = await signedIn();
    expect(await (await s.answer('9')).json()).toEqual({ status: 'fail' });
    expect(await s.json('/api/tasks/notification')).toEqual({ notifications: [] });
    expect(await (await s.answer(' 10 ')).json()).toEqual({ status: 'success' });
    expect(await s.json('/api/tasks/notification')).toEqual({ notifications: [{ gold: 30, content: '每日答题' }] });
    // The answer is a full-width space, which trim() removes too, so it is refused as empty
    // instead of being judged wrong.
    expect((await s.answer('　')).status).toBe(422);
  });
});
