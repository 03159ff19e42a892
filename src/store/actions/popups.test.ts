// @vitest-environment node
// The reward-card and advertisement queues against the stand-in, with the pauses the app object keeps
// on the windows' close events run on fake timers.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { bus, AD_POPUP, TASK_POPUP } from '@/common/bus';
import { env } from '@/common/env';
import type { AdItem, TaskNotification } from '@/common/records';
import { fakePlatform, fakeScreen, useFakePlatform } from '@/testing/fake-platform';
import type { FakeScreen } from '@/testing/fake-screen';
import { startTestServer, type TestServer } from '../../../server/testing';
import { useAppStore } from '../index';
import { connectSession } from '@/app/session-port';
import { onAdPopupClose, onTaskPopupClose } from './popups';

/** A docked window that is up from `show` until the user closes it. */
function dockedWindow() {
  // Held in the closure, so it changes only through `show` and `hide`, while `shows` sits on the
  // returned object for the tests to read.
  let visible = false;
  return {
    shows: 0,
    show(this: { shows: number }) {
      this.shows++;
      visible = true;
    },
    hide() {
      visible = false;
    },
    isVisible: () => visible,
  };
}

let server: TestServer;
let store: ReturnType<typeof useAppStore>;
let windows: Record<string, ReturnType<typeof dockedWindow>>;
let cards: TaskNotification[];
let ads: AdItem[];
/**
 * Kept as constants so that `afterEach` hands `bus.off` the very function `beforeEach` registered.
 * They look up `cards` and `ads` when called, so they fill the arrays of the current test.
 */
const onCard = (n: TaskNotification) => cards.push(n);
const onAd = (ad: AdItem) => ads.push(ad);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Also serves as an app restart: the new store reads whatever storage holds at this moment, so a
 * test that seeds storage must do so first.
 */
function freshStore(): void {
  setActivePinia(createPinia());
  store = useAppStore();
  connectSession(store);
}

/** The screen answers with the test's windows. */
const showWindowsOn = (screen: FakeScreen) => vi.spyOn(screen, 'getDockedWindow').mockImplementation((id) => windows[id] ?? null);

beforeEach(() => {
  vi.clearAllMocks();
  server.reset();
  env.apiUrl = `${server.url}/api`;
  windows = { 'task-popup': dockedWindow(), 'ad-popup': dockedWindow() };
  // The mock looks in `windows` at each call, so the pair just made is the one the screen answers
  // with.
  showWindowsOn(fakeScreen());
  cards = [];
  ads = [];
  bus.on(TASK_POPUP, onCard);
  bus.on(AD_POPUP, onAd);
  // Only the timeouts are faked, because the pauses under test run on them. The requests to the
  // test server are real and still have to finish by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  bus.off(TASK_POPUP, onCard);
  bus.off(AD_POPUP, onAd);
  vi.useRealTimers();
});

async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

/**
 * The gold follows the position, 10 for the first and 20 for the second, so a card can be matched
 * to its notice by more than its text.
 */
const notices = (...contents: string[]): TaskNotification[] => contents.map((content, i) => ({ gold: 10 * (i + 1), content }));
const fetches = async () => (await server.requests('/api/tasks/notification')).length;

/** The user closes the window; the app object's handler runs its pause and what follows. */
async function close(id: 'task-popup' | 'ad-popup', pause: number): Promise<void> {
  // The window has to be down before the handler runs, since a card is not shown while another is
  // still up.
  windows[id].hide();
  // Not awaited yet: the handler waits on a faked timeout, so awaiting it before the clock is
  // advanced would hang the test.
  const handled = id === 'task-popup' ? onTaskPopupClose(store) : onAdPopupClose(store);
  await vi.advanceTimersByTimeAsync(pause);
  await handled;
}

describe('reward cards', () => {
  beforeEach(async () => {
    freshStore();
    store.login({ access_token: await server.signIn() });
    // This text ends up as `btnText` on the card checked below.
    store.setAppText({ 'task.popup.btn_text': '继续赚金币' });
    store.setAudioContext();
  });

  it('shows all notices of two overlapping fetches, one card at a time', async () => {
    // Two runs in flight at once (a tab tap during the foreground's run), each answered two notices.
    for (const batch of [notices('A1', 'A2'), notices('B1', 'B2')]) {
      await server.script({ path: '/api/tasks/notification', status: 200, body: { notifications: batch } });
    }
    // Four notices come in and one card goes up, so three must remain queued in the order they
    // were fetched. A second card here would mean the two runs did not see each other.
    await Promise.all([store.taskFinishPopup(), store.taskFinishPopup()]);
    expect(cards.map((c) => c.content)).toEqual(['A1']);
    expect(cards[0]).toEqual({ gold: 10, content: 'A1', btnText: '继续赚金币' });
    expect(store.taskFinishList.map((n) => n.content)).toEqual(['A2', 'B1', 'B2']);

    // A tap elsewhere while the card is up only queues what it fetched.
    await control('/__test/task-notices', { notifications: notices('C1') });
    await store.taskFinishPopup();
    expect(cards).toHaveLength(1);

    // Counted before the close, so that the check after the pause measures only the request the
    // close handler causes.
    const before = await fetches();
    windows['task-popup'].hide();
    const handled = onTaskPopupClose(store);
    // Done by hand rather than with `close`, to stop one millisecond short: at 1499 ms nothing may
    // have been fetched, at 1500 ms exactly one request follows.
    await vi.advanceTimersByTimeAsync(1499);
    expect(await fetches()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    await handled;
    expect(await fetches()).toBe(before + 1);

    // A1 and, after the close above, A2 have been shown. Three more closes bring B1, B2 and C1,
    // which makes five cards, five window shows and five sounds.
    for (let i = 0; i < 3; i++) await close('task-popup', 1500);
    expect(cards.map((c) => c.content)).toEqual(['A1', 'A2', 'B1', 'B2', 'C1']);
    expect(windows['task-popup'].shows).toBe(5);
    expect(fakePlatform().sound.players[0].played).toEqual(Array(5).fill('/static/sound/task-done.mp3'));

    // Nothing left: the chain ends.
    await close('task-popup', 1500);
    // Closing the fifth card finds an empty queue and fetches nothing new, so the count stays at
    // 5.
    expect(cards).toHaveLength(5);
    expect(store.taskFinishList).toEqual([]);
  });

  it('keeps the notices queued while there is no window to show them in', async () => {
    // Replaces the lookup that `beforeEach` installed on this screen, so no window is found for
    // any id.
    vi.mocked(fakeScreen().getDockedWindow).mockReturnValue(null);
    await control('/__test/task-notices', { notifications: notices('A1') });
    await store.taskFinishPopup();
    // The notice must still be in the queue: taking it out before knowing that a window exists
    // would lose the reward card.
    expect(store.taskFinishList.map((n) => n.content)).toEqual(['A1']);
  });

  it.each([
    ['one partner app installed: reports it, then shows its reward card', ['com.lilan.partner.shop'], 1],
    ['none installed: reports nothing and looks for cards at once', [], 0],
  ])('detectDownloadTask, %s', async (_case, installed, reports) => {
    fakePlatform().runtime.installedApps = installed;
    await store.detectDownloadTask();
    const posts = (await server.requests('/api/tasks/download')).filter((r) => r.method === 'POST');
    // One post per installed app, so the empty list of the second row expects no post at all.
    expect(posts.map((r) => JSON.parse(r.body))).toEqual(installed.map((name) => ({ package: name })));
    // Cards are looked for once in both rows, whether or not something was reported first.
    expect(await fetches()).toBe(1);
    expect(cards.map((c) => c.content)).toEqual(reports ? ['下载体验合作应用'] : []);
  });
});

describe('advertisements', () => {
  const a: AdItem = { id: 11, once: 1, path: 'https://img.example.com/a.png', link: '/pages/tabs/task' };
  const seen: AdItem = { id: 12, once: 1, path: 'https://img.example.com/seen.png', link: '' };
  const b: AdItem = { id: 13, once: 0, path: 'https://img.example.com/b.png', link: '' };

  it('shows the first at once and the next 1000 ms after each close, skipping the once-only one seen', async () => {
    // Advertisement 12 is stored as already seen. This call brings in a new platform with its own
    // screen, so the windows have to be hooked up again and the store built after it.
    const platform = useFakePlatform({ storage: { adOnceList: [12] } });
    showWindowsOn(platform.screen);
    freshStore();
    await control('/__test/ads', [a, seen, b]);

    await store.adPopup();
    expect(ads).toEqual([a]);
    expect(windows['ad-popup'].shows).toBe(1);
    // Remembered at once, where the next start reads it.
    expect(platform.storage.map.get('adOnceList')).toEqual([12, 11]);

    windows['ad-popup'].hide();
    const handled = onAdPopupClose(store);
    // The same edge as for the cards, with a shorter pause: nothing at 999 ms, the next
    // advertisement at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(ads).toEqual([a]);
    await vi.advanceTimersByTimeAsync(1);
    await handled;
    // Number 12 lies between the two in the server's list and is passed over without costing a
    // close of its own.
    expect(ads).toEqual([a, b]);

    await close('ad-popup', 1000);
    expect(ads).toEqual([a, b]);
    // The closes work through the list already fetched; unlike the reward cards, they cause no
    // further request.
    expect((await server.requests('/api/ad/list')).length).toBe(1);

    // After a restart the once-only advertisement stays away; the every-time one shows again.
    freshStore();
    // The new store reads [12, 11] from storage, which rules out both once-only advertisements.
    // Only `b`, with `once` 0, is left, hence its second entry.
    await store.adPopup();
    expect(ads).toEqual([a, b, b]);
  });
});
