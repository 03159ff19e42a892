// The stand-in's invitations: the paged friends list, the day's invite order, and binding an inviter's code.
import type { Context } from 'hono';
import type { RouteModule } from './route-module';
import { bodyOf, requireUser, unprocessable } from '../http';
import { api } from '../../src/common/api';
import type { Friend } from '../../src/common/records';
import { FRIENDS_PAGE_SIZE, seededFriends } from '../fixtures/friends';

const API = '/api';
/** The seeded account has invited friends; every other account starts with none. */
const SEEDED_USER_ID = 1;
/** Gold a user gets for binding an inviter's code. */
export const BIND_GOLD = 500;

const originOf = (c: Context): string => new URL(c.req.url).origin;

const invite: RouteModule = (app, state) => {
  // Friends each inviter has gained by bindings since the last reset (after the seeded ones).
  let invited = new Map<number, Friend[]>();
  let orders = 0;
  state.onReset(() => {
    invited = new Map();
    orders = 0;
  });

  app.get(API + api.FRIENDS_LIST, (c) => {
    const user = requireUser(c);
    const page = Number(c.req.query('page'));
    if (!Number.isInteger(page) || page < 1) return unprocessable(c, { page: ['页码不正确'] });
    const all = [...(user.id === SEEDED_USER_ID ? seededFriends(originOf(c)) : []), ...(invited.get(user.id) ?? [])];
    return c.json(all.slice((page - 1) * FRIENDS_PAGE_SIZE, page * FRIENDS_PAGE_SIZE));
  });

  app.get(API + api.DAILY_INVITE, (c) => {
    const user = requireUser(c);
    if (c.req.query('invite_code') !== user.invite_code) return unprocessable(c, { invite_code: ['邀请码不正确'] });
    orders += 1;
    return c.json({ order_no: `INV${user.id}${String(orders).padStart(6, '0')}` });
  });

  app.post(API + api.BIND_CODE, async (c) => {
    const user = requireUser(c);
    const body = await bodyOf(c);
    const code = typeof body.invite_code === 'string' ? body.invite_code.trim().toUpperCase() : '';
    if (user.bound_parent) return unprocessable(c, { invite_code: ['您已绑定过邀请人'] });
    const inviter = code ? state.users.find((u) => u.invite_code.toUpperCase() === code) : undefined;
    if (!inviter) return unprocessable(c, { invite_code: ['邀请码不存在'] });
    if (inviter.id === user.id) return unprocessable(c, { invite_code: ['不能填写自己的邀请码'] });
    user.bound_parent = true;
    user.gold += BIND_GOLD;
    const friends = invited.get(inviter.id) ?? [];
    friends.push({ id: 10_000 + user.id, avatar: user.avatar, name: user.name });
    invited.set(inviter.id, friends);
    return c.json({ gold: BIND_GOLD });
  });
};

export default invite;
