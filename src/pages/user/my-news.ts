// The submissions page's tabs: one paged list per review state, each reply filed in the tab that asked,
// a selected tab asked again from its first page, a withdrawn submission taken out locally, and where the
// page's own back arrow leads.
import { reactive } from 'vue';
import { createPagedList, type PageAsk, type PagedList, type PagedListState } from '@/common/paged-list';
import type { MyNewsItem } from '@/common/records';
import { isMyNewsItem } from '@/common/record-guards';
import { isShownError } from '@/common/request';
import type { PageInfo } from '@/platform/screen';

export const MY_TAB = '/pages/tabs/my';
export const MY_NEWS_ROUTE = 'pages/user/my-news';

/** The server's review state of each tab: waiting, approved, refused. */
export const TYPES = [2, 1, 3] as const;
export const TAB_NAMES = ['待审核', '审核通过', '未通过'] as const;


export interface MyNewsTabs {
  readonly states: PagedListState<MyNewsItem>[];
  /** Whether tab i's footer shows: once the tab is past its first page or asking beyond it. */
  showLoader(i: number): boolean;
  /** Tab i asked again from page 1 (a tap, a swipe, the first load): each submission shows once. */
  select(i: number): Promise<void>;
  /** Tab i's next page, unless its end is known, it is asking already or its first page failed (a tap asks that). */
  loadMore(i: number): Promise<void>;
  /** Takes a submission out of tab i's list (no request); true when it was there. */
  remove(i: number, id: MyNewsItem['id']): boolean;
  dispose(): void;
}

export function createMyNewsTabs(fetch: (type: number, page: number, ask: PageAsk) => Promise<unknown>): MyNewsTabs {
  // The page each tab's running request asked, 0 when none runs.
  const asking = reactive([0, 0, 0]);
  const lists: PagedList<MyNewsItem>[] = TYPES.map((type, i) =>
    createPagedList<MyNewsItem>({
      fetch: (page, ask) => {
        asking[i] = page;
        return fetch(type, page, ask);
      },
      accept: isMyNewsItem,
      onError: (err) => {
        if (!isShownError(err)) console.warn(`[my-news] tab ${i} failed`, err);
      },
    }),
  );
  const settle = (i: number, run: Promise<void>) =>
    run.finally(() => {
      if (!lists[i].busy()) asking[i] = 0;
    });

  return {
    states: lists.map((l) => l.state),
    showLoader: (i) => lists[i].state.items.length > 0 && (lists[i].state.page > 1 || asking[i] > 1),
    select: (i) => settle(i, lists[i].reload()),
    loadMore: (i) => (lists[i].state.failed ? Promise.resolve() : settle(i, lists[i].loadMore())),
    remove(i, id) {
      const state = lists[i].state;
      const at = state.items.findIndex((item) => item.id === id);
      if (at < 0) return false;
      state.items.splice(at, 1);
      state.empty = state.items.length === 0;
      return true;
    },
    dispose: () => lists.forEach((l) => l.dispose()),
  };
}

export type BackStep = { kind: 'back'; delta: number } | { kind: 'tab'; url: string };

/**
 * The page's own back arrow: alone on the stack it opens the "我的" tab; above another submissions page
 * (a publish replaced itself with this one) it passes that one too; otherwise one page back.
 */
export function backStep(pages: Pick<PageInfo, 'route'>[]): BackStep {
  if (pages.length <= 1) return { kind: 'tab', url: MY_TAB };
  const below = pages[pages.length - 2];
  return { kind: 'back', delta: pages.length > 2 && below.route === MY_NEWS_ROUTE ? 2 : 1 };
}
