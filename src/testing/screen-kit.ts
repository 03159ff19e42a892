// Component-test kit for the page stack: a small registry, pages that record their hooks, a mounted shell
// whose real screen stands in the platform's place of the fake one until `done`.
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { getPlatform } from '@/platform';
import { createScreen, type Screen } from '@/platform/screen/core';
import { createMemoryHistory, type MemoryHistory } from '@/platform/screen/history';
import type { DockedWindowDecl, Registry } from '@/platform/screen/registry-types';
import ScreenShell from '@/platform/screen/screen-shell.vue';
import ErrorPage from '@/hybrid/html/error.vue';

const full = (id: string, zindex: number): DockedWindowDecl => ({
  id,
  source: `windows/${id}`,
  type: 'popup',
  style: { position: 'full', width: '100%', height: '100%', background: 'transparent', zindex },
});
const sheet = (id: string): DockedWindowDecl => ({
  id,
  source: `windows/${id}`,
  type: 'popup',
  style: { position: 'dock', dock: 'bottom', bottom: '0px', width: '100%', height: '180px', background: 'transparent' },
});

export const testRegistry: Registry = {
  app: { name: '测试应用', versionName: '1.0.0', versionCode: 100 },
  entryPage: 'pages/tabs/a',
  globalStyle: { title: '', titleTextStyle: 'black', titleBarBackground: '#FFFFFF', backgroundColor: '#FFFFFF' },
  pages: [
    { route: 'pages/tabs/a', style: { title: 'A', titleBar: false }, windows: [full('popup', 10)] },
    { route: 'pages/tabs/b', style: { title: 'B', titleBar: false } },
    { route: 'pages/p1', style: { title: 'P1' }, windows: [full('w-top', 99), full('w-low', 1), sheet('sheet')] },
    // "later" is declared ahead of its file, as a window still being written.
    { route: 'pages/p2', style: { title: 'P2', animationType: 'none' }, windows: [sheet('sheet'), sheet('later')] },
    { route: 'pages/plain', style: { title: '', customNavigation: true } },
    { route: 'pages/own-header', style: { title: '白', titleTextStyle: 'white', titleBar: false } },
    { route: 'pages/buttons', style: { title: '', buttons: [{ text: '回首页', color: '#F44B50', fontSize: '14px' }] } },
    { route: 'pages/closing', style: { title: '海报', autoBackButton: false, closeButton: true } },
    { route: 'pages/missing', style: { title: '没有文件' } },
    { route: 'pages/flaky', style: { title: '不稳' } },
  ],
  tabBar: {
    color: '#747474',
    selectedColor: '#f44b50',
    backgroundColor: '#FFFFFF',
    borderColor: 'rgba(255, 255, 255, 0.4)',
    height: '50px',
    list: [
      { pagePath: 'pages/tabs/a', text: '甲', iconPath: 'static/a.png', selectedIconPath: 'static/a-on.png' },
      { pagePath: 'pages/tabs/b', text: '乙', iconPath: 'static/b.png', selectedIconPath: 'static/b-on.png' },
    ],
  },
  networkTimeout: { request: 1, uploadFile: 1, downloadFile: 1 },
};

const HOOKS = [
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onBackPress',
  'onPullDownRefresh',
  'onReachBottom',
  'onTabItemTap',
  'onNavigationBarButtonTap',
] as const;

export interface Recorder {
  /** "P1.onLoad", "A.onShow", ... in call order. */
  log: string[];
  /** Arguments of each hook call, by "NAME.hook". */
  args: Record<string, unknown[]>;
  /** What each page's onBackPress answers. */
  backAnswer: Record<string, boolean | undefined>;
}

/** A page named `name` that writes every hook it gets into the recorder. */
export function recordingPage(name: string, rec: Recorder, extra: Record<string, unknown> = {}): Component {
  const hooks: Record<string, (arg?: unknown) => unknown> = {};
  for (const hook of HOOKS) {
    hooks[hook] = (arg?: unknown) => {
      const key = `${name}.${hook}`;
      rec.log.push(key);
      (rec.args[key] ??= []).push(arg);
      return hook === 'onBackPress' ? rec.backAnswer[name] : undefined;
    };
  }
  return defineComponent({
    name: `page-${name}`,
    ...hooks,
    ...extra,
    render: () => h('div', { class: 'test-page' }, `page ${name}`),
  });
}

/** A docked window that records its back key and the `this.$window` it had when created. */
export function recordingWindow(id: string, rec: Recorder, withBack: boolean): Component {
  return defineComponent({
    name: `window-${id}`,
    created() {
      (rec.args[`${id}.$window`] ??= []).push(this.$window);
    },
    ...(withBack
      ? {
          onBackPress() {
            rec.log.push(`${id}.onBackPress`);
            return true;
          },
        }
      : {}),
    render: () => h('div', { class: 'test-window' }, `window ${id}`),
  });
}

export interface Harness {
  screen: Screen;
  history: MemoryHistory;
  rec: Recorder;
  wrapper: VueWrapper;
  /** The routes on the stack, bottom to top. */
  routes(): string[];
  /** The visible page's element. */
  topPage(): HTMLElement;
  settle(): Promise<void>;
  done(): void;
}

export interface HarnessOptions {
  /** Page components by route, in place of (or besides) the recording pages. */
  pages?: Record<string, () => Promise<Component>>;
  setDocumentTitle?(title: string): void;
  /** Runs in the task that creates the screen, before the shell mounts (as a start's launch steps do). */
  atStart?(screen: Screen): void;
}

export async function mountScreen(options: HarnessOptions = {}): Promise<Harness> {
  const rec: Recorder = { log: [], args: {}, backAnswer: {} };
  const pages: Record<string, () => Promise<Component>> = {
    'pages/tabs/a': async () => recordingPage('A', rec),
    'pages/tabs/b': async () => recordingPage('B', rec),
    'pages/p1': async () => recordingPage('P1', rec),
    'pages/p2': async () => recordingPage('P2', rec),
    'pages/plain': async () => recordingPage('PLAIN', rec),
    'pages/own-header': async () => recordingPage('OWN', rec),
    'pages/buttons': async () => recordingPage('BUTTONS', rec),
    'pages/closing': async () => recordingPage('CLOSING', rec),
    ...options.pages,
  };
  const windows: Record<string, () => Promise<Component>> = {
    'windows/popup': async () => recordingWindow('popup', rec, true),
    'windows/w-top': async () => recordingWindow('w-top', rec, true),
    'windows/w-low': async () => recordingWindow('w-low', rec, true),
    'windows/sheet': async () => recordingWindow('sheet', rec, false),
  };
  const history = createMemoryHistory();
  const screen = createScreen({
    registry: testRegistry,
    loadPage: (route) => pages[route]?.() ?? null,
    loadWindow: (source) => windows[source]?.() ?? null,
    errorPage: ErrorPage as Component,
    history,
    setDocumentTitle: options.setDocumentTitle,
  });
  const platform = getPlatform();
  const before = platform.screen;
  platform.screen = screen;
  options.atStart?.(screen);
  const wrapper = mount(ScreenShell, { props: { screen }, attachTo: document.body });
  const settle = async () => {
    await flushPromises();
    await flushPromises();
  };
  await settle();
  return {
    screen,
    history,
    rec,
    wrapper,
    routes: () => screen.getCurrentPages().map((p) => p.route),
    topPage: () => wrapper.element.querySelector('.screen-page.is-top') as HTMLElement,
    settle,
    done() {
      wrapper.unmount();
      screen.dispose();
      platform.screen = before;
    },
  };
}
