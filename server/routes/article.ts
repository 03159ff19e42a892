// The stand-in's article page API: details with their gates, paged comments, posting, votes, recommendations.
import type { Context } from 'hono';
import type { RouteModule } from './route-module';
import { bodyOf, currentUser, positive, requireUser, unprocessable } from '../http';
import { vipOf } from '../vip';
import type { StandInUser } from '../state';
import type { NewsComment, NewsDetail, NewsVote } from '../../src/common/records';
import { dateTimeMinutesAgo } from '../fixtures/clock';
import {
  ARTICLE_IMAGE_PREFIX,
  COMMENT_PAGE_SIZE,
  articleImage,
  recommendationsOf,
  seededArticle,
  type SeededArticle,
} from '../fixtures/articles';
import { publishedArticle } from './submissions';

// Numbers only, so "/news/category", "/news/hot" and "/news/user" stay with their own routes.
const ARTICLE = '/api/news/:id{[0-9]{1,9}}';
const MAX_COMMENT = 200;

const originOf = (c: Context): string => new URL(c.req.url).origin;

function notFound(c: Context): Response {
  return c.json({ message: '资讯不存在' }, 404);
}

const article: RouteModule = (app, state) => {
  /** Comments written on the stand-in, newest first, by article id. */
  let posted = new Map<number, NewsComment[]>();
  /** Each user's ticket, by article id. */
  let ballots = new Map<number, Map<number, number>>();
  state.onReset(() => {
    posted = new Map();
    ballots = new Map();
  });

  function find(c: Context): SeededArticle | null {
    const id = Number(c.req.param('id'));
    return seededArticle(originOf(c), id) ?? publishedArticle(state, id);
  }

  function votesOf(a: SeededArticle): NewsVote[] {
    const counts = [...a.votes];
    for (const ticket of ballots.get(Number(a.detail.id))?.values() ?? []) counts[ticket - 1] += 1;
    return counts.map((count, i) => ({ ticket: i + 1, count }));
  }

  /** Newest first: what was written here, then the seeded ones. */
  function commentsOf(a: SeededArticle): NewsComment[] {
    return [...(posted.get(Number(a.detail.id)) ?? []), ...[...a.comments].reverse()];
  }

  /** The detail as this caller sees it: a gated article's body is only its beginning. */
  function detailFor(a: SeededArticle, user: StandInUser | null): NewsDetail {
    // Members-only articles open to the holders of a membership that has not run out.
    const member = user !== null && vipOf(state).isMember(user.id);
    const allowShow = !a.detail.vip_show || member;
    const readable = (!a.detail.need_login || user !== null) && allowShow;
    return {
      ...a.detail,
      content: readable ? a.detail.content : a.teaser,
      comments_count: commentsOf(a).length,
      allow_show: allowShow,
      user_vote: user ? (ballots.get(Number(a.detail.id))?.get(user.id) ?? 0) : 0,
    };
  }

  app.get(ARTICLE, (c) => {
    const a = find(c);
    return a ? c.json(detailFor(a, currentUser(c))) : notFound(c);
  });

  app.get(`${ARTICLE}/comment`, (c) => {
    const a = find(c);
    if (!a) return notFound(c);
    const page = positive(c.req.query('page'));
    if (page === null) return unprocessable(c, { page: ['页码不正确'] });
    return c.json(commentsOf(a).slice((page - 1) * COMMENT_PAGE_SIZE, page * COMMENT_PAGE_SIZE));
  });

  app.post(`${ARTICLE}/comment`, async (c) => {
    const user = requireUser(c);
    const a = find(c);
    if (!a) return notFound(c);
    if (a.detail.allow_comments === 2) return unprocessable(c, { content: ['该资讯暂不可评论'] });
    const { content } = await bodyOf(c);
    if (typeof content !== 'string' || content.length === 0) return unprocessable(c, { content: ['评论内容不能为空'] });
    if ([...content].length > MAX_COMMENT) return unprocessable(c, { content: [`评论最多${MAX_COMMENT}个字`] });
    const comment: NewsComment = { avatar: user.avatar, name: user.name, content, created_at: dateTimeMinutesAgo(0) };
    const id = Number(a.detail.id);
    posted.set(id, [comment, ...(posted.get(id) ?? [])]);
    return c.json(comment);
  });

  app.get(`${ARTICLE}/vote`, (c) => {
    const a = find(c);
    return a ? c.json(votesOf(a)) : notFound(c);
  });

  app.post(`${ARTICLE}/vote`, async (c) => {
    const user = requireUser(c);
    const a = find(c);
    if (!a) return notFound(c);
    const { vote } = await bodyOf(c);
    if (vote !== 1 && vote !== 2 && vote !== 3) return unprocessable(c, { vote: ['请选择反馈类型'] });
    const id = Number(a.detail.id);
    const users = ballots.get(id) ?? new Map<number, number>();
    if (users.has(user.id)) return unprocessable(c, { vote: ['您已反馈'] });
    users.set(user.id, vote);
    ballots.set(id, users);
    return c.json(votesOf(a));
  });

  app.get(`${ARTICLE}/recommend`, (c) => {
    const a = find(c);
    return a ? c.json(recommendationsOf(originOf(c), Number(a.detail.id), a.detail.category_id)) : notFound(c);
  });

  // Pictures of the article bodies; other origins read them too (the app downloads them to scan and save).
  app.get(`${ARTICLE_IMAGE_PREFIX}:file`, async (c) => {
    const picture = await articleImage(originOf(c), c.req.param('file'));
    if (!picture) return c.json({ message: 'Not Found' }, 404);
    return c.body(typeof picture.body === 'string' ? picture.body : new Uint8Array(picture.body), 200, {
      'content-type': picture.type,
      'cache-control': 'max-age=3600',
      'access-control-allow-origin': '*',
    });
  });
};

export default article;
