// The achievement claim: one request per reward, also while the paid tile still waits for the fresh list.
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { fakePlatform } from '@/testing/fake-platform';
import { mountPage } from '@/testing/page-kit';
import { ACHIEVEMENT_STATUS } from '@/common/dict';
import { ShownError } from '@/common/request';
import type { Achievement } from '@/common/records';
import AchievementPage from './achievement.vue';

/**
 * Mounts the achievement page over one reached reward. The returned post mock counts the claims,
 * and answerList decides when the refreshed list arrives, so a test can hold the page between a
 * paid claim and its fresh list.
 */
function open(post: () => Promise<unknown>) {
  let answerList: (() => void) | null = null;
  const store = reactive({
    achievementList: [{ id: 2, status: ACHIEVEMENT_STATUS.REACHED, cover: '', description: '' }] as Achievement[],
    // The first list comes at once; a refresh waits until the test lets it answer.
    getAchievementList: vi.fn((): Promise<void> | void => {
      // The mock has already recorded the running call, so the count is 1 during the first load
      // and 2 or more on a refresh.
      if (store.getAchievementList.mock.calls.length === 1) return;
      return new Promise<void>((resolve) => {
        answerList = () => {
          // The refreshed list is a new array in the reactive store, put there before the promise
          // resolves, so the page already sees the paid status when its wait ends.
          store.achievementList = [{ ...store.achievementList[0], status: ACHIEVEMENT_STATUS.DONE }];
          resolve();
        };
      });
    }),
  });
  const postFn = vi.fn(post);
  const { wrapper, hook } = mountPage(AchievementPage, { store, http: { post: postFn } });
  const tap = async () => {
    const button = wrapper.find('.achievement__footer.is-reached');
    // Once the tile has lost is-reached there is nothing to click, and the tap passes without an
    // error.
    if (button.exists()) await button.trigger('click');
    await flushPromises();
  };
  // answerList is looked up at call time, because the variable stays null until a refresh has been
  // requested.
  return { wrapper, post: postFn, tap, answerList: () => answerList?.(), unload: () => hook('onUnload') };
}

describe('claiming an achievement', () => {
  it('sends one claim: taps while it is on its way or before the fresh list shows it paid send nothing', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const p = open(() => new Promise((resolve) => (answer = resolve)));
    await p.tap();
    await p.tap();
    answer({});
    await flushPromises();
    expect(fakePlatform().dialog.toasts.map((t) => t.title)).toContain('领取成功');
    // The claim has succeeded but the list is still held back, so the tile still counts as
    // reached. This tap must be stopped by the page itself.
    await p.tap();
    expect(p.post).toHaveBeenCalledTimes(1);
    p.answerList();
    await flushPromises();
    expect(p.wrapper.find('.achievement__footer').text()).toMatch(/获得$/);
    p.unload();
  });

  it('lets a refused claim be tapped again', async () => {
    const p = open(() => Promise.reject(new ShownError(500, {})));
    await p.tap();
    await p.tap();
    // Each tap posts and is refused, so a claim lock left on after the first refusal would show
    // here as one call.
    expect(p.post).toHaveBeenCalledTimes(2);
    p.unload();
  });
});
