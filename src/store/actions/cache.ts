// Clearing the cached server data from storage. Memory keeps its values, so the running app goes on
// showing them until they are fetched again; the next start reads the defaults.
import { platform } from '@/platform';
import type { AppState } from '../state';

export function createCacheActions(state: AppState) {
  return {
    async clearCache(): Promise<void> {
      for (const key of state.cacheStateList) {
        try {
          platform.storage.removeSync(key);
        } catch (err) {
          console.warn(`[store] could not remove "${key}"`, err);
        }
      }
    },
  };
}
