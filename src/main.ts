// Starts the app: the browser platform, the Vue app with its store and services, and the page-stack shell.
import { createApp, type Component } from 'vue';
import { createPinia } from 'pinia';
import { installPolyfills } from './platform/polyfill';
import { createBrowserPlatform } from './platform/browser';
import { createScreen, globLoader } from './platform/screen';
import { createBrowserHistory, setDocumentTitle } from './platform/screen/browser';
import ScreenShell from './platform/screen/screen-shell.vue';
import ErrorPage from './hybrid/html/error.vue';
import { installServices } from './app/install';
import { createAppObject } from './app/lifecycle';
import { globalData } from './common/global-data';
import { filters } from './common/filters';
import { linkGlobalData } from './store';
import { getPlatform, installPlatform, platform } from './platform';
import { exposeScreenForTests, startTestPushFeed } from './platform/test-hooks';
import { installDevShell } from './platform/dev-shell';
import { registry } from './pages';
import { afterStartSettled, nextTask } from './platform/idle';
import './app.css';

// Before anything calls them (the store library calls Object.hasOwn).
installPolyfills();

const browserPlatform = createBrowserPlatform();
// Outside production builds WeChat, payments and the installer are played by the stand-in; a production build
// drops this call, and with it the whole shell, so there they stay unavailable.
if (import.meta.env.MODE !== 'production') installDevShell(browserPlatform);
installPlatform(browserPlatform);

// Every page and window is its own lazy chunk: the first screen loads only what it shows. A route is two
// folders deep (pages/news/detail); the parts a page keeps in a folder of its own are not pages.
const loadPage = globLoader({ ...import.meta.glob('./pages/*/*.vue'), ...import.meta.glob('./pages_sub/*/*.vue') });
const screen = createScreen({
  registry,
  loadPage,
  loadWindow: globLoader(import.meta.glob('./components/popups/*.vue')),
  errorPage: ErrorPage as Component,
  history: createBrowserHistory(),
  setDocumentTitle,
});
installPlatform({ ...getPlatform(), screen });

const app = createApp(ScreenShell, { screen });
app.use(createPinia());

// ---- The store and the shared services ($store, $http, $api, ...) are installed here, before the shell mounts.
const store = installServices(app);

// ---- The app object: its handlers exist before the first page is created; it shows again on every return.
const appObject = createAppObject(store, globalData);
linkGlobalData(globalData);
appObject.launch();
appObject.show();
platform.runtime.onAppShow(() => appObject.show());
platform.runtime.onAppHide(() => appObject.hide());

// The shell is drawn in a task of its own: the start's evaluation is then two tasks rather than one long one.
nextTask(() => app.mount('#app'));

// Where most taps on the news tab lead (an article, the other tabs): their code is fetched once the tab has
// settled, so the first tap does not wait for it. Not when the start opened another page over the tab. The
// gold figures of those tabs are in the device's number format, whose first use loads it (some 20 ms): so too.
const NEXT_PAGES = ['pages/news/detail', 'pages/tabs/task', 'pages/tabs/my'];
afterStartSettled(() => {
  // A page a launch link opened over the first page has had the start to itself: the pages below it now come.
  screen.createCovered();
  const pages = screen.getCurrentPages();
  if (pages[pages.length - 1]?.route !== registry.entryPage) return;
  for (const route of NEXT_PAGES) void loadPage(route)?.catch(() => undefined);
  filters.formatMoney(0);
});

// Browser tests drive navigation through a hook, and push messages queued on the stand-in reach the app; a
// production build drops this call and with it the whole module.
if (import.meta.env.MODE !== 'production') {
  exposeScreenForTests(screen);
  startTestPushFeed();
}
