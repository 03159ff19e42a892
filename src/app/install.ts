// Installs the shared services on every component: $store, $http, $api, $utils, $dict, $env and $filters.
import type { App } from 'vue';
import { useAppStore, type AppStore } from '@/store';
import { http, isShownError, type Http } from '@/common/request';
import { api, type ApiTable } from '@/common/api';
import { utils } from '@/common/utils';
import { checkArgs } from './outside-target';
import { connectSession } from './session-port';
import { dict, type Dict } from '@/common/dict';
import { env, type EnvRecord } from '@/common/env';
import { filters, type Filters } from '@/common/filters';
import { createVueErrorHandler, installUnhandledRejectionFilter } from '@/platform/unhandled';

/** The shared helpers; opening a launch link belongs to the app, which checks outside routes. */
const appUtils = { ...utils, checkArgs };
export type Utils = typeof appUtils;

/** Call after `app.use(pinia)`: the store is created here, restoring its persisted fields. */
export function installServices(app: App): AppStore {
  // A request failure the HTTP client has already shown to the user is not an error to report again.
  installUnhandledRejectionFilter(isShownError);
  app.config.errorHandler = createVueErrorHandler(isShownError);
  const store = useAppStore();
  connectSession(store);
  Object.assign(app.config.globalProperties, {
    $store: store,
    $http: http,
    $api: api,
    $utils: appUtils,
    $dict: dict,
    $env: env,
    $filters: filters,
  });
  return store;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore;
    $http: Http;
    $api: ApiTable;
    $utils: Utils;
    $dict: Dict;
    $env: EnvRecord;
    $filters: Filters;
  }
}
