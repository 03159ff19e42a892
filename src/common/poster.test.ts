// A poster's WeChat buttons: to WeChat where it is, else saved with a word of why.
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/testing/fake-platform';
import { sharePosterToWechat } from './poster';

describe('a poster sent to WeChat', () => {
  // Stands for a save the user closed. `sharePosterToWechat` treats any failed save alike and
  // returns before the toast.
  const abort = Object.assign(new Error('closed'), { name: 'AbortError' });

  // Each row sets whether WeChat is there and how the save ends, then gives the expected share
  // count, saved paths and toast titles.
  it.each([
    { name: 'goes to WeChat where it is', installed: true, failSave: null, shared: 1, saved: [], toasts: [] },
    { name: 'is saved without WeChat, and says why', installed: false, failSave: null, shared: 0, saved: ['blob:p'], toasts: ['未检测到微信，图片已保存'] },
    { name: 'says nothing when the save was closed', installed: false, failSave: abort, shared: 0, saved: [], toasts: [] },
  ])('$name', async ({ installed, failSave, shared, saved, toasts }) => {
    const p = fakePlatform();
    p.wechat.installed = installed;
    p.image.failSave = failSave;
    // Index 1 picks the second entry of `POSTER_SCENES`; an index outside that list would return
    // before any share.
    await sharePosterToWechat(1, 'blob:p');
    expect(p.wechat.shares).toHaveLength(shared);
    expect(p.image.saved).toEqual(saved);
    expect(p.dialog.toasts.map((t) => t.title)).toEqual(toasts);
  });
});
