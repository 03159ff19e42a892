// @vitest-environment node
// Unread counts: what the stand-in reports as new is added to the stored counts, with the badge and sound.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, fakeScreen } from '@/testing/fake-platform';
import type { TestServer } from '../../../server/testing';
import type { AppStore } from '../index';
import { useStandInStore } from '@/testing/store-kit';

let server: TestServer;
let store: AppStore;
const standIn = useStandInStore();

beforeEach(async () => {
  vi.clearAllMocks();
  ({ server, store } = standIn.fresh());
  store.login({ access_token: await server.signIn() });
  store.setAudioContext();
});

async function arrive(category_id: number, count: number): Promise<void> {
  const res = await fetch(`${server.url}/__test/notifications`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ category_id, count }),
  });
  expect(res.ok).toBe(true);
}

const player = () => fakePlatform().sound.players[0];

describe('getNotifications', () => {
  // Stored counts and reply are summed key by key, and `total` is handled like a category: 1
  // becomes 2 + 1 = 3, 2 becomes 0 + 3 = 3, total becomes 2 + 4 = 6.
  it('adds the new counts to the stored ones, shows the total and rings for category 2', async () => {
    store.setNotificationCount({ id: 1, count: 2 });
    store.setNotificationCount({ id: 'total', count: 2 });
    await arrive(1, 1);
    await arrive(2, 3);

    const reply = await store.getNotifications();

    expect(reply).toEqual({ count: { 1: 1, 2: 3, 3: 0, total: 4 }, notifications: [] });
    expect(store.notificationCount).toEqual({ 1: 3, 2: 3, 3: 0, total: 6 });
    // The badge carries 6, not the 2 stored before, because it is set after the loop has updated
    // the total.
    expect(fakeScreen().badgeLog.at(-1)).toBe('set 2 6');
    // One sound for three new notices: ringing goes by category, and category 1, though it has
    // news, is not a ringing one.
    expect(player().played).toEqual(['/static/sound/countdown.mp3']);
    expect(fakePlatform().storage.map.get('notificationCount')).toEqual(store.notificationCount);
  });

  it.each([
    ['keeps the badge while the total is above 0', 6, 'set'],
    ['removes the badge when the total is 0', 0, 'removed'],
  ] as const)('an all-zero reply changes no count and %s', async (_case, total, badge) => {
    store.setNotificationCount({ id: 2, count: 5 });
    // The total is stored apart from the category counts, so 5 unread in category 2 can stand
    // beside a total of 0. That shows the badge follows the total alone.
    store.setNotificationCount({ id: 'total', count: total });

    await store.getNotifications();

    expect(store.notificationCount).toEqual({ 1: 0, 2: 5, 3: 0, total });
    expect(fakeScreen().badgeLog).toContain(badge === 'set' ? 'set 2 6' : 'remove 2');
    expect(player().played).toEqual([]);
  });

  it('stays silent with sounds off, and counts a report only once', async () => {
    store.setSetting({ key: 'isVoice', value: false });
    // Category 3 would ring with sounds on, so the silence below comes from the `isVoice` setting.
    await arrive(3, 2);
    await store.getNotifications();
    await store.getNotifications();
    // The second report has nothing new to add; were the same notices reported again, category 3
    // would stand at 4.
    expect(store.notificationCount).toEqual({ 1: 0, 2: 0, 3: 2, total: 2 });
    expect(player().played).toEqual([]);
  });
});
