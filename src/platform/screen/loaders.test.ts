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

  it.each(['pages/news/detail', 'components/popups/share-popup'])('finds %s', async (key) => {
    await expect(load(key)).resolves.toBe(Page);
  });

  it('answers null for a route without a file and rejects a file without a component', async () => {
    expect(load('pages/news/nope')).toBeNull();
    expect(load('./pages/news/detail.vue')).toBeNull();
    await expect(load('pages/empty')).rejects.toThrow(/default export/);
  });
});
