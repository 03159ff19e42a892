// Test kit for one page: mounted with the shell-wide globals a test gives ($store, $http, ...), its onLoad
// called with the route query as the page runtime would, and its other hooks called by name.
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import type { Component, ComponentPublicInstance } from 'vue';
import { api } from '@/common/api';
import { filters } from '@/common/filters';

export type PageHookName =
  | 'onLoad'
  | 'onShow'
  | 'onHide'
  | 'onUnload'
  | 'onBackPress'
  | 'onPullDownRefresh'
  | 'onReachBottom'
  | 'onPageScroll'
  | 'onNavigationBarButtonTap';

export interface MountPageOptions {
  /** `$store`, `$http`, `$utils`, `$env`; left out when not given. */
  store?: unknown;
  http?: unknown;
  utils?: unknown;
  env?: unknown;
  /** `$api` and `$filters`: the app's own unless given. */
  api?: unknown;
  filters?: unknown;
  /** Further globals by their full name (`$dict`, ...); they win over the ones above. */
  mocks?: Record<string, unknown>;
  /** The route query `onLoad` is called with; null leaves the call to the test. */
  query?: Record<string, string> | null;
  stubs?: NonNullable<ComponentMountingOptions<Component>['global']>['stubs'];
  attachTo?: HTMLElement | string;
}

export interface MountedPage {
  wrapper: VueWrapper;
  /** The page's instance, its data and methods open to the test. */
  vm: ComponentPublicInstance & Record<string, unknown>;
  /** Calls the page's hook `name` on it, as the page runtime does; undefined when the page has none. */
  hook(name: PageHookName, ...args: unknown[]): unknown;
}

type Hook = (this: ComponentPublicInstance, ...args: unknown[]) => unknown;

/** Pages mounted since the last `unloadPages`, for their unload after the case. */
const open: MountedPage[] = [];

export function mountPage(page: Component, options: MountPageOptions = {}): MountedPage {
  const given = { $store: options.store, $http: options.http, $utils: options.utils, $env: options.env };
  const mocks: Record<string, unknown> = { $api: options.api ?? api, $filters: options.filters ?? filters };
  for (const [name, value] of Object.entries(given)) if (value !== undefined) mocks[name] = value;
  Object.assign(mocks, options.mocks);
  const wrapper = mount(page, { attachTo: options.attachTo, global: { mocks, stubs: options.stubs } }) as VueWrapper;
  const vm = wrapper.vm as MountedPage['vm'];
  const hooks = vm.$options as unknown as Partial<Record<PageHookName, Hook>>;
  const mounted: MountedPage = { wrapper, vm, hook: (name, ...args) => hooks[name]?.call(vm, ...args) };
  if (options.query !== null) mounted.hook('onLoad', options.query ?? {});
  open.push(mounted);
  return mounted;
}

/** Unloads every page mounted since the last call (its timers and bus listeners end); for `afterEach`. */
export function unloadPages(): void {
  for (const page of open.splice(0)) page.hook('onUnload');
}
