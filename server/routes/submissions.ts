// The stand-in's news submissions: publishing (checked field by field), the user's list by review state,
// withdrawing a waiting one, and a test control that reviews one; a published submission reads as an article.
import type { RouteModule } from './route-module';
import { bodyOf, requireUser, unprocessable } from '../http';
import type { ServerState, StandInImage, StandInUser } from '../state';
import { api } from '../../src/common/api';
import type { MyNewsItem } from '../../src/common/records';
import { dateTimeMinutesAgo } from '../fixtures/clock';
import type { SeededArticle } from '../fixtures/articles';

const API = '/api';
/** Submission ids lie above every seeded article's, below the generated long lists'. */
const FIRST_ID = 700001;
export const SUBMISSION_PAGE_SIZE = 10;
const TITLE_MAX = 20;
const CONTENT_MAX = 1000;

export type Review = 'waiting' | 'published' | 'refused' | 'withdrawn';

/** The list's `type`: 2 waiting, 1 published, 3 refused. */
const REVIEW_OF_TYPE: Record<string, Review> = { '2': 'waiting', '1': 'published', '3': 'refused' };

export interface Submission {
  id: number;
  owner: number;
  title: string;
  content: string;
  cover: StandInImage | null;
  top: StandInImage | null;
  bottom: StandInImage | null;
  start_time: string;
  end_time: string;
  created_at: string;
  review: Review;
  failure_info: string;
  create_news: number;
  grews_news: number;
}

interface Book {
  list: Submission[];
  nextId: number;
}

// One book per stand-in, so the article route of the same stand-in can read what was published.
const books = new WeakMap<ServerState, Book>();

function bookOf(state: ServerState): Book {
  let book = books.get(state);
  if (!book) {
    book = { list: [], nextId: FIRST_ID };
    books.set(state, book);
  }
  return book;
}

/** A server time "yyyy-MM-dd hh:mm:ss" naming a real moment (local time), or null. */
export function readTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  const real = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60;
  return real ? date : null;
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string);

type Checked = { ok: true; value: Omit<Submission, 'id' | 'owner' | 'created_at' | 'review' | 'failure_info' | 'create_news' | 'grews_news'> } | { ok: false; errors: Record<string, string[]> };

/** The publishing request checked field by field; the first fault of a field is its message. */
export function checkSubmission(input: Record<string, unknown>, user: StandInUser, state: ServerState, now = new Date()): Checked {
  const errors: Record<string, string[]> = {};
  const { title, content, thumbnails, user_thumbnails: pictures } = input;
  if (typeof title !== 'string' || title === '') errors.title = ['标题不能为空'];
  else if ([...title].length > TITLE_MAX) errors.title = [`标题最多${TITLE_MAX}个字`];
  if (typeof content !== 'string' || content === '') errors.content = ['内容不能为空'];
  else if ([...content].length > CONTENT_MAX) errors.content = [`内容最多${CONTENT_MAX}个字`];

  // A picture is one of the caller's own news pictures, named by its id; "" leaves the slot empty.
  const picture = (id: unknown, field: string, message: string): StandInImage | null => {
    if (id === '' || id === undefined || id === null) return null;
    const image = typeof id === 'number' || (typeof id === 'string' && /^\d+$/.test(id)) ? state.images.get(Number(id)) : undefined;
    if (!image || image.owner !== user.id || image.type !== 'news') errors[field] = [message];
    return image ?? null;
  };
  let cover: StandInImage | null = null;
  if (!Array.isArray(thumbnails) || thumbnails.length > 1) errors.thumbnails = ['封面最多一张'];
  else cover = picture(thumbnails[0], 'thumbnails', '封面图片不存在');
  const slots = pictures && typeof pictures === 'object' ? (pictures as Record<string, unknown>) : null;
  if (!slots) errors.user_thumbnails = ['图片格式不正确'];
  const top = picture(slots?.top, 'user_thumbnails', '顶部图片不存在');
  const bottom = picture(slots?.bottom, 'user_thumbnails', '底部图片不存在');

  const start = readTime(input.start_time);
  const end = readTime(input.end_time);
  if (!start || !end || end <= start) errors.start_time = ['有效期不正确'];
  else if (end <= now) errors.end_time = ['有效期已结束'];

  if (Object.keys(errors).length) return { ok: false, errors };
  return {
    ok: true,
    value: {
      title: title as string,
      content: content as string,
      cover,
      top,
      bottom,
      start_time: input.start_time as string,
      end_time: input.end_time as string,
    },
  };
}

function listItem(s: Submission): MyNewsItem {
  return {
    id: s.id,
    title: s.title,
    created_at: s.created_at,
    create_news: s.create_news,
    grews_news: s.grews_news,
    failure_info: s.failure_info,
  };
}

/** A published submission as the article page reads it, or null for any other id. */
export function publishedArticle(state: ServerState, id: number): SeededArticle | null {
  const s = bookOf(state).list.find((x) => x.id === id && x.review === 'published');
  if (!s) return null;
  const author = state.userById(s.owner);
  const paragraphs = s.content.split(/\n+/).filter((p) => p.trim() !== '');
  const content = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('');
  const thumbnails = s.cover ? [s.cover.path] : [];
  const description = s.content.slice(0, 40);
  return {
    item: { id: s.id, title: s.title, thumbnails, created_at: s.created_at, hits: 0, comments_count: 0, category_id: 0, need_login: false, description },
    kind: s.bottom ? 'user' : 'user-top',
    detail: {
      id: s.id,
      title: s.title,
      description,
      thumbnails,
      created_at: s.created_at,
      comments_count: 0,
      category_id: 0,
      need_login: false,
      vip_show: 0,
      allow_comments: 1,
      content,
      author: { avatar: author?.avatar ?? '', name: author?.name ?? '' },
      from_user: true,
      user_thumbnails: { top: s.top?.path ?? '', bottom: s.bottom?.path ?? '' },
      direct_link: [],
      expired: 0,
    },
    teaser: paragraphs.length ? `<p>${escapeHtml(paragraphs[0])}</p>` : '',
    comments: [],
    votes: [0, 0, 0],
  };
}

const submissions: RouteModule = (app, state) => {
  state.onReset(() => books.delete(state));

  app.post(API + api.POST_NEWS, async (c) => {
    const user = requireUser(c);
    const checked = checkSubmission(await bodyOf(c), user, state);
    if (!checked.ok) return unprocessable(c, checked.errors);
    const book = bookOf(state);
    const s: Submission = {
      ...checked.value,
      id: book.nextId++,
      owner: user.id,
      created_at: dateTimeMinutesAgo(0),
      review: 'waiting',
      failure_info: '',
      create_news: 0,
      grews_news: 0,
    };
    book.list.push(s);
    return c.json({ id: s.id });
  });

  app.get(API + api.MY_NEWS, (c) => {
    const user = requireUser(c);
    const review = REVIEW_OF_TYPE[c.req.query('type') ?? ''];
    if (!review) return unprocessable(c, { type: ['类型不正确'] });
    const pageText = c.req.query('page') ?? '';
    const page = /^\d{1,6}$/.test(pageText) ? Number(pageText) : 0;
    if (page < 1) return unprocessable(c, { page: ['页码不正确'] });
    // Newest first.
    const own = bookOf(state)
      .list.filter((s) => s.owner === user.id && s.review === review)
      .reverse();
    return c.json(own.slice((page - 1) * SUBMISSION_PAGE_SIZE, page * SUBMISSION_PAGE_SIZE).map(listItem));
  });

  app.post(API + api.CANCEL_APPLY, async (c) => {
    const user = requireUser(c);
    const { id } = await bodyOf(c);
    const s = bookOf(state).list.find((x) => x.id === Number(id) && x.owner === user.id);
    if (!s || s.review !== 'waiting') return unprocessable(c, { id: ['该申请不能取消'] });
    s.review = 'withdrawn';
    return c.json({ id: s.id });
  });

  // Reviews a submission: `published` (with the gold it earned) or `refused` (with its reason, HTML).
  app.post('/__test/submissions/review', async (c) => {
    const input = await bodyOf(c);
    const s = bookOf(state).list.find((x) => x.id === Number(input.id));
    if (!s) return unprocessable(c, { id: ['没有这个投稿'] });
    if (input.review !== 'published' && input.review !== 'refused') {
      return unprocessable(c, { review: ['review must be "published" or "refused"'] });
    }
    const gold = (value: unknown, fallback: number) => (Number.isInteger(value) && (value as number) >= 0 ? (value as number) : fallback);
    s.review = input.review;
    s.failure_info = input.review === 'refused' ? (typeof input.failure_info === 'string' ? input.failure_info : '<p>内容不符合发布规范</p>') : '';
    s.create_news = input.review === 'published' ? gold(input.create_news, 10) : 0;
    s.grews_news = input.review === 'published' ? gold(input.grews_news, 0) : 0;
    return c.json(listItem(s));
  });
};

export default submissions;
