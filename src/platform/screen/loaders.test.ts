// Page files found by route: the glob's paths become routes; a missing file or one without a component is a failure.
import { describe, expect, it } from 'vitest';
import { globLoader } from './loaders';

describe('globLoader', () => {
  const Page = { name: 'detail' };
  const load = globLoader({
    './pages/news/detail.vue': async () => ({ default: Page }),
    './components/popups/share-popup.vue': async () => ({ default: Page }),
    './pages/empty.vue': async () => ({}),
  });

  // toBe compares identity, so the loader has to hand back the very object the module exported,
  // not a copy or the module around it.
  it.each(['pages/news/detail', 'components/popups/share-popup'])('finds %s', async (key) => {
    await expect(load(key)).resolves.toBe(Page);
  });

  // Each loader notes its name when it really runs. Detail is requested twice but noted once, as
  // its component was kept. Task is noted twice, because a rejected load stores nothing and the
  // next request starts it again.
  it('asks for a file once it has been had, and again after a failure', async () => {
    const asked: string[] = [];
    let fail = true;
    const once = globLoader({
      './pages/news/detail.vue': async () => (asked.push('detail'), { default: Page }),
      './pages/tabs/task.vue': async () => {
        asked.push('task');
        if (fail) throw new Error('offline');
        return { default: Page };
      },
    });
    await expect(once('pages/news/detail')).resolves.toBe(Page);
    await expect(once('pages/news/detail')).resolves.toBe(Page);
    await expect(once('pages/tabs/task')).rejects.toThrow('offline');
    fail = false;
    await expect(once('pages/tabs/task')).resolves.toBe(Page);
    expect(asked).toEqual(['detail', 'task', 'task']);
  });

  it('answers null for a route without a file and rejects a file without a component', async () => {
    expect(load('pages/news/nope')).toBeNull();
    // Keys are stored without the leading "./" and the ".vue" ending, so the raw file path is not
    // a key. The null comes back directly, not through a promise.
    expect(load('./pages/news/detail.vue')).toBeNull();
    await expect(load('pages/empty')).rejects.toThrow(/default export/);
  });
});
