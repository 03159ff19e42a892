// The stand-in's in-memory data, made fresh from the fixtures for each server (and on reset).
import { randomBytes } from 'node:crypto';
import type { RewardInfo, TaskNotification, UserInfo } from '../src/common/records';
import { rewardInfo as seededRewardInfo } from './fixtures/reward';

/** A user account as the stand-in keeps it: the client's `UserInfo` plus what only the server knows. */
export interface StandInUser {
  id: number;
  /** Empty for an account made by WeChat that has not bound a phone yet. */
  phone: string;
  wechat_openid: string;
  name: string;
  avatar: string;
  invite_code: string;
  gold: number;
  point: number;
  /** Fen. */
  money: number;
  bound_phone: boolean;
  bound_wechat: boolean;
  bound_parent: boolean;
  birthday: string;
  region_code: string;
  gender: number;
}

/** A user's reading rewards: the reward route counts them, the reward info reads them. */
export interface RewardCounts {
  today_reward_times: number;
  total_reward_times: number;
}

/** A picture registered through the image endpoint: whose it is, its kind and its address. */
export interface StandInImage {
  id: number;
  owner: number;
  type: string;
  path: string;
}

export interface ServerState {
  users: StandInUser[];
  /** Registered pictures by id (a profile's `avatar_id` names one of the caller's own). */
  images: Map<number, StandInImage>;
  /** Bearer token -> user id. */
  sessions: Map<string, number>;
  userById(id: number): StandInUser | undefined;
  userByPhone(phone: string): StandInUser | undefined;
  /** A new account for a phone (signing in with an unknown phone registers it). */
  createUser(fields: Partial<Omit<StandInUser, 'id'>>): StandInUser;
  /** Opens a session for the user and returns its token. */
  openSession(userId: number): string;
  endSession(token: string): void;
  /** The record `GET /users` answers for this user. */
  userInfo(user: StandInUser): UserInfo;
  /** The user's reading rewards, live (today's count starts over on a new local day). */
  rewardCounts(user: StandInUser): RewardCounts;
  /** Queues finished-task notices for the user's next fetch of them. */
  queueTaskNotices(user: StandInUser, notices: TaskNotification[]): void;
  /** The user's queued notices, handed out once: the queue is empty afterwards. */
  takeTaskNotices(user: StandInUser): TaskNotification[];
  /** Registers a route module's own reset; it runs on every `reset()`. */
  onReset(fn: () => void): void;
  /** Back to the seeded data: users, sessions and every registered module's data. */
  reset(): void;
}

/** The seeded phone user; tests sign in as this phone. */
export const SEEDED_PHONE = '13800138000';

function seedUsers(): StandInUser[] {
  return [
    {
      id: 1,
      phone: SEEDED_PHONE,
      wechat_openid: '',
      name: '栎岚读者',
      avatar: '/static/user/ic-user-default.png',
      invite_code: 'QL8K2M',
      gold: 3680,
      point: 120,
      money: 1250,
      bound_phone: true,
      bound_wechat: false,
      bound_parent: false,
      birthday: '1990-05-01',
      region_code: '110105',
      gender: 1,
    },
  ];
}

function newInviteCode(id: number): string {
  return `QL${(id * 7919 + 104729).toString(36).toUpperCase()}`.slice(0, 8);
}

export function createState(): ServerState {
  const resets: Array<() => void> = [];
  let nextId = 2;
  const rewards = new Map<number, { day: string; counts: RewardCounts }>();
  const taskNotices = new Map<number, TaskNotification[]>();

  const state: ServerState = {
    users: seedUsers(),
    images: new Map(),
    sessions: new Map(),
    userById(id) {
      return state.users.find((u) => u.id === id);
    },
    userByPhone(phone) {
      return phone ? state.users.find((u) => u.phone === phone) : undefined;
    },
    createUser(fields) {
      const id = nextId++;
      const user: StandInUser = {
        phone: '',
        wechat_openid: '',
        name: fields.phone ? `用户${fields.phone.slice(-4)}` : `用户${id}`,
        avatar: '',
        invite_code: newInviteCode(id),
        gold: 0,
        point: 0,
        money: 0,
        bound_phone: Boolean(fields.phone),
        bound_wechat: Boolean(fields.wechat_openid),
        bound_parent: false,
        birthday: '',
        region_code: '',
        gender: 0,
        ...fields,
        id,
      };
      state.users.push(user);
      return user;
    },
    openSession(userId) {
      const token = randomBytes(24).toString('hex');
      state.sessions.set(token, userId);
      return token;
    },
    endSession(token) {
      state.sessions.delete(token);
    },
    userInfo(user) {
      return {
        avatar: user.avatar,
        name: user.name,
        invite_code: user.invite_code,
        gold: user.gold,
        point: user.point,
        money: user.money,
        bound_phone: user.bound_phone,
        bound_wechat: user.bound_wechat,
        bound_parent: user.bound_parent,
        birthday: user.birthday,
        region_code: user.region_code,
        gender: user.gender,
      };
    },
    rewardCounts(user) {
      const day = new Date().toDateString();
      let entry = rewards.get(user.id);
      if (!entry) {
        // The seeded account has a reading history; any other starts from none.
        const seed: RewardInfo = user.id === 1 ? seededRewardInfo() : {};
        const counts = { today_reward_times: seed.today_reward_times ?? 0, total_reward_times: seed.total_reward_times ?? 0 };
        entry = { day, counts };
        rewards.set(user.id, entry);
      }
      if (entry.day !== day) {
        entry.day = day;
        entry.counts.today_reward_times = 0;
      }
      return entry.counts;
    },
    queueTaskNotices(user, notices) {
      taskNotices.set(user.id, [...(taskNotices.get(user.id) ?? []), ...notices.map((n) => ({ ...n }))]);
    },
    takeTaskNotices(user) {
      const notices = taskNotices.get(user.id) ?? [];
      taskNotices.delete(user.id);
      return notices;
    },
    onReset(fn) {
      resets.push(fn);
    },
    reset() {
      state.users = seedUsers();
      state.images.clear();
      state.sessions.clear();
      nextId = 2;
      rewards.clear();
      taskNotices.clear();
      for (const fn of resets) fn();
    },
  };
  return state;
}
