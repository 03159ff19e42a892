// The page registry: every screen of the app with its title bar, the docked windows, the tab bar, time-outs, app settings.
import { appInfo } from './platform/app-info';
import type {
  DockedWindowDecl,
  NetworkTimeouts,
  PageEntry,
  PageStyle,
  Registry,
  TabBarConfig,
} from './platform/screen/registry-types';
// The tab bar's icons are drawn with the first screen: carried inside the code, a few hundred bytes each, rather than
// as requests of their own that would take connections from the first screen's data.
import NEWS_DEFAULT_ICON from '/static/tabs/news-tab-news-Default@3x.png?inline';
import NEWS_SELECTED_ICON from '/static/tabs/news-tab-news-Selected@3x.png?inline';
import TASK_DEFAULT_ICON from '/static/tabs/news-tab-task-Default@3x.png?inline';
import TASK_SELECTED_ICON from '/static/tabs/news-tab-task-Selected@3x.png?inline';
import MY_DEFAULT_ICON from '/static/tabs/news-tab-my-Default@3x.png?inline';
import MY_SELECTED_ICON from '/static/tabs/news-tab-my-Selected@3x.png?inline';

/**
 * Background of the pages_sub/vip pages and the frozen-gold page; the other entries set no
 * backgroundColor, and globalStyle holds white.
 */
const GREY = '#f6f6f6';

// Every page switches the elastic overscroll off except the mini-program download page.
const page = (route: string, title: string, style: Partial<PageStyle> = {}, windows?: DockedWindowDecl[]): PageEntry => ({
  route,
  style: { title, bounce: false, ...style },
  ...(windows ? { windows } : {}),
});

/**
 * Covers the whole screen with a transparent background, so the zindex passed in decides which
 * window lies on top when several are open: on the entry page task-popup has 99, common-popup 10
 * and ad-popup 1.
 */
const fullScreen = (id: string, source: string, zindex: number): DockedWindowDecl => ({
  id,
  source,
  type: 'popup',
  style: { position: 'full', width: '100%', height: '100%', background: 'transparent', zindex },
});

/**
 * Sits at the bottom edge across the full width, and the caller picks the height: 180px on the
 * article page, 160px on invite-h5. It sets no zindex, and the pages that use it declare no other
 * window.
 */
const shareSheet = (id: string, source: string, height: string): DockedWindowDecl => ({
  id,
  source,
  type: 'popup',
  style: { position: 'dock', dock: 'bottom', bottom: '0px', width: '100%', height, background: 'transparent' },
});

/**
 * Many entries share this one object; page() spreads it into a new style object, so no entry
 * changes it for the others.
 */
const NO_TITLE_BAR: Partial<PageStyle> = { titleBar: false };
/**
 * Separate from NO_TITLE_BAR because the two do not always go together: pages/news/search takes
 * this one alone, pages/user/my-news the other alone.
 */
const NO_INDICATOR: Partial<PageStyle> = { scrollIndicator: false };

/**
 * Uploads and downloads get twenty times as long as an ordinary request (600000 against 30000).
 */
export const timeouts: NetworkTimeouts = { request: 30000, uploadFile: 600000, downloadFile: 600000 };

/**
 * Feeds both the first entry of pages and registry.entryPage, so these two cannot drift apart. The
 * tab bar spells the same route out as text and has to be changed along with it.
 */
export const ENTRY_PAGE = 'pages/tabs/news';

/**
 * Each pagePath has to name a route in pages too; otherwise isTabRoute would accept a route that
 * isRegisteredRoute refuses.
 */
export const tabBar: TabBarConfig = {
  color: '#747474',
  selectedColor: '#f44b50',
  backgroundColor: '#FFFFFF',
  borderColor: 'rgba(255, 255, 255, 0.4)',
  height: '50px',
  list: [
    {
      pagePath: 'pages/tabs/news',
      text: '资讯',
      iconPath: NEWS_DEFAULT_ICON,
      selectedIconPath: NEWS_SELECTED_ICON,
    },
    {
      pagePath: 'pages/tabs/task',
      text: '任务',
      iconPath: TASK_DEFAULT_ICON,
      selectedIconPath: TASK_SELECTED_ICON,
    },
    {
      pagePath: 'pages/tabs/my',
      text: '我的',
      iconPath: MY_DEFAULT_ICON,
      selectedIconPath: MY_SELECTED_ICON,
    },
  ],
};

/**
 * The entry page has to stay first, and the registry test expects 42 distinct routes, so adding or
 * removing a screen means changing that number. In page() the given style follows bounce: false,
 * so an entry could override it.
 */
export const pages: PageEntry[] = [
  page(
    ENTRY_PAGE,
    '栎岚汇',
    { titleTextStyle: 'white', titleBar: false, animationType: 'none', scrollIndicator: false },
    [
      fullScreen('task-popup', 'components/popups/popup', 99),
      fullScreen('common-popup', 'components/popups/common-popup', 10),
      fullScreen('ad-popup', 'components/popups/ad-popup', 1),
    ],
  ),
  page('pages/news/detail', '', NO_TITLE_BAR, [shareSheet('share-popup', 'components/popups/share-popup', '180px')]),
  page('pages/news/search', '', { customNavigation: true, ...NO_INDICATOR }),
  page('pages/user/invite', '邀请好友'),
  page('pages/user/invite-h5', '邀请好友', {}, [shareSheet('share-popup', 'components/popups/share-popup', '160px')]),
  page('pages/user/invite-code', '输入邀请码'),
  page('pages_sub/system/notification', '消息'),
  page('pages_sub/system/notification-list', '消息'),
  page('pages_sub/system/setting', '设置'),
  page('pages/tabs/my', '我的', { ...NO_TITLE_BAR, animationType: 'none', ...NO_INDICATOR }),
  page('pages/tabs/task', '任务', {
    titleTextStyle: 'white',
    ...NO_TITLE_BAR,
    animationType: 'slide-in-left',
    ...NO_INDICATOR,
  }),
  page('pages/news/category', '全部分类'),
  page('pages/user/achievement', '成就', { ...NO_TITLE_BAR, ...NO_INDICATOR }),
  page('pages/user/friends', '好友列表'),
  page('pages/user/info', '基本信息'),
  page('pages/user/login', ''),
  page('pages/user/register', '绑定手机', { titleBarBackground: '#FFFFFF', titleColor: '#333333' }),
  page('pages_sub/system/strategy', '赚钱攻略'),
  page('pages_sub/system/strategy-detail', '赚钱攻略'),
  page('pages/user/set-name', '设置名字'),
  page('pages_sub/system/help', '帮助与反馈'),
  page('pages_sub/system/help-detail', '问题详情'),
  page('pages_sub/system/about', '关于我们'),
  page('pages_sub/system/privacy', '隐私政策'),
  { route: 'pages/mp/download', style: { title: '' } },
  page('pages_sub/system/guide', '引导页', { ...NO_TITLE_BAR, ...NO_INDICATOR }),
  page('pages/task/download', '下载任务'),
  page('pages/wallet/withdraw', '提现', { ...NO_TITLE_BAR, ...NO_INDICATOR }),
  page('pages/wallet/exchange', '兑换', { titleTextStyle: 'white', ...NO_TITLE_BAR, ...NO_INDICATOR }),
  page('pages/user/invite-poster', '海报分享', {
    animationType: 'slide-in-bottom',
    autoBackButton: false,
    closeButton: true,
  }),
  page('pages/wallet/rank', '收入排行榜'),
  page('pages/wallet/showoff', '晒收入', { animationType: 'slide-in-bottom' }),
  page('pages/task/qa', '问答任务'),
  page('pages/user/my-news', '资讯管理', NO_TITLE_BAR),
  page('pages/user/publish', '发布资讯'),
  page('pages/task/share-news', '有奖分享', {}, [shareSheet('share-popup1', 'components/popups/share-popup1', '180px')]),
  page('pages/web/coupon', '', {
    titleTextStyle: 'black',
    buttons: [{ text: '回首页', color: '#F44B50', fontSize: '14px', width: 'auto' }],
  }),
  page('pages_sub/vip/purchase', '会员商城', { backgroundColor: GREY }),
  page('pages_sub/vip/order', '会员订单', { backgroundColor: GREY }),
  page('pages_sub/vip/my-vips', '我的卡包', { backgroundColor: GREY }),
  page('pages_sub/vip/coupon-order', '已购清单', { backgroundColor: GREY, ...NO_TITLE_BAR, ...NO_INDICATOR }),
  page('pages/wallet/frozen-gold', '未解冻金币', { backgroundColor: GREY }),
];

export const registry: Registry = {
  app: appInfo,
  entryPage: ENTRY_PAGE,
  globalStyle: {
    title: '',
    titleTextStyle: 'black',
    titleBarBackground: '#FFFFFF',
    backgroundColor: '#FFFFFF',
  },
  pages,
  tabBar,
  networkTimeout: timeouts,
};

/**
 * Built once as the module loads, so it has to stand after pages and would not notice an entry
 * pushed into pages later.
 */
const routes = new Set(pages.map((p) => p.route));
const tabRoutes = new Set(tabBar.list.map((t) => t.pagePath));

/** Whether `route` ("pages/news/detail": no leading "/", no query) is a page of the app. */
export function isRegisteredRoute(route: string): boolean {
  // Compares the whole string and normalizes nothing: 'pages/news/detail' passes, while
  // '/pages/news/detail', 'pages/news/detail?id=1' and 'pages/news/../tabs/my' fail. A caller has
  // to strip the slash and the query first.
  return routes.has(route);
}

/** Whether `route` is one of the three tab pages, which open only by switching tabs. */
export function isTabRoute(route: string): boolean {
  // Matches the exact text as well: 'pages/tabs/task' is true, the same route with a query is
  // false, and 'pages/news/detail' is registered but still false here.
  return tabRoutes.has(route);
}
