// Stand-in routes of the session and the popups: token deletion, profile and push id, activity, unread
// counts, task reward notices, advertisements, versions, the download task, reverse geocoding and the
// statistics pixel, with their test controls.
import type { Context } from 'hono';
import type { RouteModule } from './route-module';
import { bearerToken, requireUser, unprocessable } from '../http';
import { SEEDED_PHONE, type StandInUser } from '../state';
import { api } from '../../src/common/api';
import { USER_NAME_PATTERN, type AdItem, type NotificationCount, type TaskNotification } from '../../src/common/records';
import { notificationCategories } from '../fixtures/notifications';
import { advertisements, DOWNLOAD_REWARD, downloadPartners, PLACES, versions } from '../fixtures/session';

const API = '/api';

/** A transparent 1x1 GIF: the statistics pixel's whole answer. */
const PIXEL = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

const originOf = (c: Context): string => new URL(c.req.url).origin;

/**
 * Gives null for an empty or broken body instead of throwing. Passed through record, that becomes
 * an object without fields, so the field checks of each route do the refusing.
 */
async function bodyOf(c: Context): Promise<unknown> {
  try {
    return (await c.req.json()) as unknown;
  } catch {
    return null;
  }
}

/**
 * Null, arrays and plain values become an empty object, so callers can read fields without looking
 * at the shape first.
 */
const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/**
 * Numbers in text form, such as "5", are refused, as are fractions and NaN.
 */
const isWholeNumber = (value: unknown, min: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min;

function isNotice(value: unknown): value is TaskNotification {
  const v = record(value);
  return isWholeNumber(v.gold, 0) && typeof v.content === 'string';
}

function isAd(value: unknown): value is AdItem {
  const v = record(value);
  return (
    isWholeNumber(v.id, 1) && (v.once === 0 || v.once === 1) && typeof v.path === 'string' && typeof v.link === 'string'
  );
}

/** A real calendar day "yyyy-MM-dd" from 1900-01-01 to today. */
function isBirthday(value: unknown): boolean {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const [y, m, d] = value.split('-').map(Number);
  // Date rolls impossible days over instead of failing: 2023-02-30 becomes March 2. Comparing the
  // parts with the input on the next line catches that. Today passes, because the date is local
  // midnight, which is not later than now.
  const day = new Date(y, m - 1, d);
  return day.getFullYear() === y && day.getMonth() === m - 1 && day.getDate() === d && y >= 1900 && day.getTime() <= Date.now();
}

/** The profile fields a PUT may change, each with its check and the message of a refusal. */
const PROFILE_FIELDS: Record<string, { valid: (value: unknown) => boolean; message: string }> = {
  name: { valid: (v) => typeof v === 'string' && USER_NAME_PATTERN.test(v), message: '名字须为2-20个字符，支持中英文、数字' },
  gender: { valid: (v) => v === 1 || v === 2, message: '性别不正确' },
  birthday: { valid: isBirthday, message: '出生日期不正确' },
  region_code: { valid: (v) => typeof v === 'string' && /^\d{6}$/.test(v), message: '地区不正确' },
  avatar_id: { valid: (v) => isWholeNumber(v, 1), message: '头像不正确' },
};

/**
 * The variables below are shared by the routes and the test controls: a control changes what the
 * app's next call reads, and the values last until the state is reset.
 */
const session: RouteModule = (app, state) => {
  // Unread counts by user id, then by category id as text.
  let unread = new Map<number, NotificationCount>();
  let reportedApps = new Map<number, Set<string>>();
  // Null means no test has set a list, and the fixtures answer. An empty list set by a test stays
  // in force, since the fallback applies to null and not to [].
  let ads: AdItem[] | null = null;
  let versionList = versions();
  let beacons: string[] = [];
  state.onReset(() => {
    unread = new Map();
    reportedApps = new Map();
    ads = null;
    versionList = versions();
    beacons = [];
  });

  /** The user a test control names by phone (the seeded user by default). */
  function controlledUser(body: Record<string, unknown>): StandInUser | undefined {
    // A phone that is not a text also falls back to the seeded user, while an unknown phone gives
    // undefined, which the controls answer with 422.
    return state.userByPhone(typeof body.phone === 'string' ? body.phone : SEEDED_PHONE);
  }

  // The caller's own calls: without a token the server answers 204, with a bad one 401.
  const signedIn = (c: Context): StandInUser | null => (bearerToken(c) ? requireUser(c) : null);

  app.delete(API + api.TOKEN, (c) => {
    requireUser(c);
    state.endSession(bearerToken(c) ?? '');
    return c.body(null, 204);
  });

  // All checks come before the first write to the user, so a refused request changes nothing, even
  // when some of its fields were valid.
  app.put(API + api.USER_INFO, async (c) => {
    const user = requireUser(c);
    const body = record(await bodyOf(c));
    const changes: Record<string, unknown> = {};
    // The push id is checked for a length of 1 to 128 but is not added to the changes. Sent alone
    // it still counts as a valid request, which is why the test for an empty update looks at it
    // separately.
    if ('client_id' in body) {
      if (typeof body.client_id !== 'string' || !body.client_id || body.client_id.length > 128) {
        return unprocessable(c, { client_id: ['推送标识无效'] });
      }
    }
    // The table decides what can reach the user object: a field of the body that is not listed
    // there is passed over and never copied.
    for (const [field, { valid, message }] of Object.entries(PROFILE_FIELDS)) {
      if (!(field in body)) continue;
      if (!valid(body[field])) return unprocessable(c, { [field]: [message] });
      changes[field] = body[field];
    }
    if (!('client_id' in body) && Object.keys(changes).length === 0) {
      return unprocessable(c, { fields: ['没有要修改的内容'] });
    }
    // The avatar id is taken out because it must not be assigned to the user as it is; it is
    // looked up and becomes the picture's path.
    const { avatar_id: avatarId, ...fields } = changes;
    if (avatarId !== undefined) {
      // Only an avatar picture the caller registered becomes the avatar.
      const image = state.images.get(avatarId as number);
      if (!image || image.owner !== user.id || image.type !== 'avatar') return unprocessable(c, { avatar_id: ['头像不正确'] });
      user.avatar = image.path;
    }
    Object.assign(user, fields);
    return c.json(state.userInfo(user));
  });

  app.post(API + api.USER_ACTIVE, (c) => {
    requireUser(c);
    return c.json({});
  });

  // New since the last report: counted per user, reported once, then back to nothing.
  app.get(API + api.NOTIFICATION_STATISTIC, (c) => {
    const user = signedIn(c);
    if (!user) return c.body(null, 204);
    const mine = unread.get(user.id) ?? {};
    const count: NotificationCount = {};
    // Each known category starts at 0, so the reply names it even when nothing is waiting. Counts
    // for other category ids, queued by a test, are added after these and enter the total too.
    for (const category of notificationCategories()) count[String(category.id)] = 0;
    for (const [id, n] of Object.entries(mine)) count[id] = n;
    // The sum is worked out before total exists as a key, so it does not count itself: 3 in one
    // category and 2 in another give 5.
    count.total = Object.values(count).reduce((sum, n) => sum + n, 0);
    unread.delete(user.id);
    return c.json({ count, notifications: [] });
  });

  // Each notice is handed out once.
  app.get(API + api.TASK_NOTIFICATION, (c) => {
    const user = signedIn(c);
    if (!user) return c.body(null, 204);
    return c.json({ notifications: state.takeTaskNotices(user) });
  });

  app.get(API + api.AD_LIST, (c) => c.json(ads ?? advertisements(originOf(c))));
  app.get(API + api.GET_VERSIONS, (c) => c.json(versionList));
  app.get(API + api.DOWNLOAD_DETECT, (c) => c.json(downloadPartners()));

  // A reported partner app earns its reward card once per user.
  app.post(API + api.DOWNLOAD_DETECT, async (c) => {
    const user = requireUser(c);
    const name = record(await bodyOf(c)).package;
    if (typeof name !== 'string' || !downloadPartners().includes(name)) {
      return unprocessable(c, { package: ['不是下载任务的应用'] });
    }
    // The set is stored only with a first report. A repeated report finds the name, queues no
    // second card and gets the same empty answer.
    const seen = reportedApps.get(user.id) ?? new Set<string>();
    if (!seen.has(name)) {
      seen.add(name);
      reportedApps.set(user.id, seen);
      state.queueTaskNotices(user, [DOWNLOAD_REWARD]);
    }
    return c.json({});
  });

  // The phone's reverse geocoder, stood in for: the nearest known district.
  app.get(`${API}/geo/reverse`, (c) => {
    const lat = Number(c.req.query('lat'));
    const lng = Number(c.req.query('lng'));
    // The texts are tested first because an empty one would turn into 0, a valid coordinate. The
    // negated comparisons also refuse NaN, for which every comparison is false.
    if (!c.req.query('lat') || !c.req.query('lng') || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
      return unprocessable(c, { lat: ['经纬度不正确'] });
    }
    // Squared difference in degrees: the root is left out because only the order of the distances
    // matters.
    const distance = (p: (typeof PLACES)[number]) => (p.latitude - lat) ** 2 + (p.longitude - lng) ** 2;
    // With no start value, reduce needs at least one place in the list. On a tie the earlier place
    // stays.
    const place = PLACES.reduce((best, p) => (distance(p) < distance(best) ? p : best));
    const { province, city, district } = place;
    return c.json({ address: { country: '中国', province, city, district, street: '' } });
  });

  // The statistics pixel, outside the API: it keeps each beacon's raw query and answers a GIF.
  app.get('/stat/ga.gif', (c) => {
    // The query is kept still encoded, as in uri=pages%2Ftabs%2Fnews, and without its leading
    // question mark.
    beacons.push(new URL(c.req.url).search.replace(/^\?/, ''));
    // With no-store a repeated beacon is not answered from the browser's cache, so it reaches this
    // list again.
    return c.body(PIXEL, 200, { 'content-type': 'image/gif', 'cache-control': 'no-store' });
  });

  app.get('/__test/beacons', (c) => c.json(beacons));

  app.post('/__test/notifications', async (c) => {
    const body = record(await bodyOf(c));
    const user = controlledUser(body);
    if (!user) return unprocessable(c, { phone: ['没有这个用户'] });
    if (!isWholeNumber(body.category_id, 1)) return unprocessable(c, { category_id: ['category_id must be 1 or more'] });
    if (!isWholeNumber(body.count, 1)) return unprocessable(c, { count: ['count must be 1 or more'] });
    const mine = unread.get(user.id) ?? {};
    const id = String(body.category_id);
    // Adds to what is already waiting: 2 and then 3 for one category give 5, until the app fetches
    // the counts.
    mine[id] = (mine[id] ?? 0) + body.count;
    unread.set(user.id, mine);
    return c.json({ ok: true });
  });

  app.post('/__test/task-notices', async (c) => {
    const body = record(await bodyOf(c));
    const user = controlledUser(body);
    if (!user) return unprocessable(c, { phone: ['没有这个用户'] });
    const notices = body.notifications;
    // One bad entry refuses the whole list, so nothing is queued in part.
    if (!Array.isArray(notices) || !notices.every(isNotice)) {
      return unprocessable(c, { notifications: ['a list of {gold, content}'] });
    }
    state.queueTaskNotices(user, notices);
    return c.json({ ok: true });
  });

  app.post('/__test/ads', async (c) => {
    const body = await bodyOf(c);
    // Takes either a bare list or an object with the list under ads. An unreadable body gives
    // undefined here and is refused below.
    const list = Array.isArray(body) ? body : record(body).ads;
    if (!Array.isArray(list) || !list.every(isAd)) return unprocessable(c, { ads: ['a list of {id, once, path, link}'] });
    ads = list.map((ad) => ({ ...ad }));
    return c.json({ ok: true });
  });

  app.post('/__test/versions', async (c) => {
    const list = record(await bodyOf(c)).versions;
    if (!Array.isArray(list) || !list.every((v) => typeof v === 'string')) {
      return unprocessable(c, { versions: ['a list of version texts'] });
    }
    versionList = [...list];
    return c.json({ ok: true });
  });
};

export default session;
