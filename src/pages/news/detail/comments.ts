// The article's comments: the paged list of what readers wrote, the reader's draft and posting it.
import { reactive } from 'vue';
import { isShownError } from '@/common/request';
import { createPagedList, type PageAsk, type PagedList } from '@/common/paged-list';
import type { NewsComment } from '@/common/records';
import { isNewsComment, isRecord } from '@/common/record-guards';

export const POST_FAILED_TEXT = '评论发送失败，请稍后再试';

export interface CommentServices {
  /** Page `page` of the article's comments; `ask` goes to the HTTP client. */
  fetch(page: number, ask: PageAsk): Promise<unknown>;
  /** Posts a comment; resolves with the server's reply. */
  post(content: string): Promise<unknown>;
  toast(title: string, duration?: number): void;
}

export interface CommentAuthor {
  avatar?: string;
  name?: string;
}

export interface CommentState {
  /** The reader's own comments posted on this visit, newest first; they lead the list. */
  posted: NewsComment[];
  draft: string;
  posting: boolean;
}

export interface Comments {
  readonly list: PagedList<NewsComment>;
  readonly state: CommentState;
  /** The comments as shown: the reader's own first, then the server's pages. */
  shown(): NewsComment[];
  /**
   * Posts the draft. Answers true once it is posted (the draft is emptied unless it changed meanwhile);
   * false when it was refused or failed, the text kept and the reader told why.
   */
  post(options: { signedIn: boolean; closed: boolean; author: CommentAuthor }): Promise<boolean>;
  dispose(): void;
}

export function createComments(services: CommentServices): Comments {
  const list = createPagedList<NewsComment>({ fetch: services.fetch, accept: isNewsComment });
  const state = reactive<CommentState>({ posted: [], draft: '', posting: false });
  let disposed = false;

  async function post({ signedIn, closed, author }: Parameters<Comments['post']>[0]): Promise<boolean> {
    if (!signedIn) {
      services.toast('请先登录', 2000);
      return false;
    }
    if (state.draft.length === 0) {
      services.toast('评论内容不能为空', 2000);
      return false;
    }
    if (state.posting || closed) return false;
    const content = state.draft;
    state.posting = true;
    try {
      const reply = await services.post(content);
      // A 200 that is not the posted record (a captive portal's page, an empty body) reached no server.
      if (!isRecord(reply)) throw new TypeError('the reply is not a comment');
    } catch (err) {
      // The client has told the user of the outcomes it handles; a time-out or a foreign reply is said here.
      if (!disposed && !isShownError(err)) services.toast(POST_FAILED_TEXT);
      return false;
    } finally {
      state.posting = false;
    }
    if (disposed) return false;
    state.posted.unshift({ avatar: author.avatar ?? '', name: author.name ?? '', content, created_at: Date.now() });
    if (state.draft === content) state.draft = '';
    return true;
  }

  return {
    list,
    state,
    shown: () => [...state.posted, ...list.state.items],
    post,
    dispose() {
      disposed = true;
      list.dispose();
    },
  };
}
