// The app's one store: every field restored from storage when it is created, the mutations that change and
// save them, and the actions that sync them with the server.
import { defineStore } from 'pinia';
import { reactive, toRefs } from 'vue';
import { createCacheActions } from './actions/cache';
import { createCategoryActions } from './actions/categories';
import { createNotificationActions } from './actions/notifications';
import { createPopupActions } from './actions/popups';
import { createRewardActions } from './actions/reward';
import { createSessionActions } from './actions/session';
import { createShareActions } from './actions/share';
import { createStatActions } from './actions/stat';
import { createSyncActions } from './actions/sync';
import { createUpdateActions } from './actions/update';
import { createMutations } from './mutations';
import { restoreState } from './persist';
import type { AppState } from './state';

export type { AppState } from './state';
export { linkGlobalData } from './login-flag-mirror';

export const useAppStore = defineStore('app', () => {
  // Restored synchronously, so every field holds its stored value before the launch steps run.
  const state = reactive(restoreState()) as AppState;
  const mutations = createMutations(state);
  const sync = createSyncActions(mutations);
  return {
    ...toRefs(state),
    ...mutations,
    ...sync,
    ...createCategoryActions(mutations),
    ...createSessionActions(state, mutations),
    ...createNotificationActions(state, mutations),
    ...createPopupActions(state, mutations),
    ...createShareActions(sync),
    ...createUpdateActions(sync),
    ...createStatActions(state),
    ...createRewardActions(state, mutations),
    ...createCacheActions(state),
  };
});

export type AppStore = ReturnType<typeof useAppStore>;
