// Stand-in routes of the task tab and its task pages: the daily sign-in run on a clock tests can move by days,
// the download item with its order and package, and the question task; with their test controls.
import { createHash } from 'node:crypto';
import type { RouteModule } from './route-module';
import { bearerToken, bodyOf, requireUser, unprocessable } from '../http';
import type { StandInUser } from '../state';
import { api } from '../../src/common/api';
import type { SigninInfo, TaskNotification } from '../../src/common/records';
import { fixtureImage } from '../fixtures/images';
import { installationPackage } from '../fixtures/package-file';
import { downloadItems, qaItems, SEEDED_RUN, signinConfig } from '../fixtures/tasks';

const API = '/api';
const SEEDED_USER_ID = 1;
/** Where the download items' packages are served, outside the API. */
export const PACKAGE_PREFIX = '/fixtures/packages/';

const DAY_MS = 86_400_000;

/** The local day of `now` as a day count, so yesterday is exactly one less. */
function dayNumber(now: Date): number {
  return Math.round(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS);
}

interface Run {
  /** Days claimed in the run. */
  days: number;
  /** Day number of the last claim. */
  lastDay: number;
}

const packages = new Map<string, { bytes: Buffer; sha256: string }>();

/** The package file of `name`, made once per process (it never changes). */
function packageOf(name: string): { bytes: Buffer; sha256: string } {
  let file = packages.get(name);
  if (!file) {
    const bytes = installationPackage(name);
    file = { bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
    packages.set(name, file);
  }
  return file;
}

const tasks: RouteModule = (app, state) => {
  let dayOffset = 0;
  let runs = new Map<number, Run | null>();
  let badChecksum = false;
  let orders: { user: number; package: string }[] = [];
  state.onReset(() => {
    dayOffset = 0;
    runs = new Map();
    badChecksum = false;
    orders = [];
  });

  const today = (): number => dayNumber(new Date()) + dayOffset;

  /** The user's run; the seeded user starts with two days claimed up to yesterday, others with none. */
  function runOf(user: StandInUser): Run | null {
    if (!runs.has(user.id)) {
      runs.set(
        user.id,
        user.id === SEEDED_USER_ID ? { days: SEEDED_RUN.days, lastDay: today() - SEEDED_RUN.lastClaimDaysAgo } : null,
      );
    }
    return runs.get(user.id) ?? null;
  }

  /** The days that still count today: a run survives only while its last claim was today or yesterday. */
  function liveDays(run: Run | null): number {
    if (!run || run.lastDay < today() - 1) return 0;
    // A full run claimed yesterday starts over today.
    if (run.lastDay === today() - 1 && run.days >= signinConfig().length) return 0;
    return run.days;
  }

  app.get(API + api.SIGNIN, (c) => {
    if (!bearerToken(c)) return c.body(null, 204);
    const run = runOf(requireUser(c));
    const info: SigninInfo = { today_punched: run?.lastDay === today(), continue_days: liveDays(run) };
    return c.json(info);
  });

  app.post(API + api.SIGNIN, (c) => {
    const user = requireUser(c);
    const run = runOf(user);
    if (run?.lastDay === today()) return unprocessable(c, { date: ['今天已签到'] });
    const days = liveDays(run) + 1;
    runs.set(user.id, { days, lastDay: today() });
    user.gold += signinConfig()[days - 1] ?? 0;
    return c.json({});
  });

  // The detail of a download item; its package is served by the stand-in with the checksum of its bytes.
  app.get(API + api.DOWNLOAD_DETAIL, (c) => {
    const item = downloadItems().find((d) => String(d.id) === c.req.query('id'));
    if (!item) return c.json({ message: '任务不存在' }, 404);
    const origin = new URL(c.req.url).origin;
    const { sha256 } = packageOf(item.package);
    return c.json({
      ...item,
      icon: fixtureImage(origin, item.icon as 'task-app-video'),
      address: `${origin}${PACKAGE_PREFIX}${encodeURIComponent(item.package)}.apk`,
      sha256: badChecksum ? createHash('sha256').update('not the package').digest('hex') : sha256,
    });
  });

  app.post(API + api.DOWNLOAD_ORDER, async (c) => {
    const user = requireUser(c);
    const name = (await bodyOf(c)).package;
    if (typeof name !== 'string' || !downloadItems().some((d) => d.package === name)) {
      return unprocessable(c, { package: ['不是下载任务的应用'] });
    }
    orders.push({ user: user.id, package: name });
    return c.json({});
  });

  app.get(`${PACKAGE_PREFIX}:file`, (c) => {
    const file = c.req.param('file');
    const name = decodeURIComponent(file.replace(/\.apk$/, ''));
    if (!file.endsWith('.apk') || !downloadItems().some((d) => d.package === name)) return c.json({ message: 'Not Found' }, 404);
    const { bytes } = packageOf(name);
    return c.body(new Uint8Array(bytes), 200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(bytes.length),
      'cache-control': 'no-store',
    });
  });

  app.get(API + api.QA, (c) => {
    const item = qaItems().find((q) => String(q.id) === c.req.query('id'));
    if (!item) return c.json({ message: '问题不存在' }, 404);
    return c.json({ question: item.question, description: item.description });
  });

  // Right answers earn the reward card of the task; the server compares without the blanks at the ends.
  app.post(API + api.ANSWER, async (c) => {
    const user = requireUser(c);
    const body = await bodyOf(c);
    const item = qaItems().find((q) => String(q.id) === String(body.id));
    if (!item) return unprocessable(c, { id: ['问题不存在'] });
    if (typeof body.answer !== 'string' || !body.answer.trim()) return unprocessable(c, { answer: ['请输入答案'] });
    if (body.answer.trim() !== item.answer) return c.json({ status: 'fail' });
    const notice: TaskNotification = { gold: item.gold, content: '每日答题' };
    state.queueTaskNotices(user, [notice]);
    return c.json({ status: 'success' });
  });

  app.post('/__test/days', async (c) => {
    const days = (await bodyOf(c)).days;
    if (typeof days !== 'number' || !Number.isInteger(days)) return unprocessable(c, { days: ['a whole number of days'] });
    dayOffset += days;
    return c.json({ ok: true, offset: dayOffset });
  });

  app.post('/__test/download', async (c) => {
    const body = await bodyOf(c);
    badChecksum = body.checksum === 'bad';
    return c.json({ ok: true });
  });

  app.get('/__test/orders', (c) => c.json(orders));
};

export default tasks;
