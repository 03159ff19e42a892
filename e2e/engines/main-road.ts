// The main road of the app, walked the same way in every engine: consent, the news tab with its categories and
// paging, SMS sign-in, an article with its reading ring, the daily sign-in, 我的, an exchange, 会员中心, search,
// settings and sign-out. A tap goes to the centre of its element once a tap there reaches it.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import { markTarget, storedText, tappable, texts, topPage, type Engine, type Point } from './engine';
import { appUrl, resetStandIn, SEEDED_PHONE, standIn } from '../harness';
import { decodeStored } from '../../src/platform/storage';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const STEP_TIMEOUT = 15_000;

export class Road {
  constructor(readonly engine: Engine) {}

  /** Polls `probe` until it gives something truthy, and returns it; fails naming `what` after the step's time. */
  async until<T>(what: string, probe: () => Promise<T | null | undefined | false>, timeout = STEP_TIMEOUT): Promise<T> {
    const end = Date.now() + timeout;
    let last: unknown;
    for (;;) {
      last = await probe();
      if (last) return last as T;
      if (Date.now() > end) throw new Error(`${this.engine.name}: no ${what} within ${timeout} ms (last: ${JSON.stringify(last)})`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** Taps the element `css` (with the text `text`, when given) once it can be tapped. */
  async tap(css: string, text: string | null = null): Promise<void> {
    const at = await this.until<Point>(`tappable ${css} "${text ?? ''}"`, () => this.engine.run(tappable, css, text));
    await this.engine.tapAt(at.x, at.y);
  }

  /** Taps the field `css` and types `text` into it. */
  async type(css: string, text: string): Promise<void> {
    await this.tap(css);
    await this.until(`field ${css}`, () => this.engine.run(markTarget, css));
    await this.engine.typeInto(text);
  }

  /** Waits until `route` is the top page and has come to rest. */
  async on(route: string): Promise<void> {
    await this.until(`page ${route}`, async () => {
      const top = await this.engine.run(topPage);
      return top?.route === route && !top.moving;
    });
  }

  texts(css: string): Promise<string[]> {
    return this.engine.run(texts, css);
  }

  async stored(key: string): Promise<unknown> {
    const text = await this.engine.run(storedText, key);
    return text === null ? null : decodeStored(text);
  }

  /** The hardware back key: the browser's back. */
  async back(to: string): Promise<void> {
    await this.engine.run(() => history.back());
    await this.on(to);
  }

  async tab(name: string, route: string): Promise<void> {
    await this.tap('.screen-tabbar__item', name);
    await this.on(route);
  }

  /** Scrolls the list `css` down with the wheel until `done` holds. */
  async scrollUntil(css: string, what: string, done: () => Promise<boolean>): Promise<void> {
    await this.until(what, async () => {
      if (await done()) return true;
      const at = await this.engine.run(tappable, css, null);
      if (at) await this.engine.wheel(at.x, at.y, 1500);
      return false;
    });
  }
}

const cellsOf = (road: Road, category: number) => road.texts(`.news-list[data-category="${category}"] .news-cell__title`);

/** Walks the main road; on a failure, what the engine showed then is saved under test-results/. */
export async function walkMainRoad(engine: Engine): Promise<void> {
  try {
    await walk(new Road(engine));
  } catch (err) {
    await saveScreenshot(engine, `engines-${engine.name}-failed`).catch(() => undefined);
    throw err;
  }
}

/** Saves what the engine shows as test-results/`name`.png and returns the PNG. */
export async function saveScreenshot(engine: Engine, name: string): Promise<Buffer> {
  const dir = path.join(ROOT, 'test-results');
  await mkdir(dir, { recursive: true });
  const png = await engine.screenshot();
  await writeFile(path.join(dir, `${name}.png`), png);
  return png;
}

async function walk(road: Road): Promise<void> {
  const { engine } = road;
  await resetStandIn();
  await engine.goto(appUrl({ platform: 'android', query: { e2e: '1' } }));

  // Consent, on Android's first start.
  await road.until('consent', () => engine.run(() => document.body.textContent?.includes('用户协议和隐私政策') ?? false));
  await road.tap('.van-button, button, [role="button"]', '同意');
  await road.until('consent stored', async () => (await road.stored('readPrivacyProtect')) !== null);

  // The news tab: the first category, another one, and its next page.
  await road.on('pages/tabs/news');
  await road.until('first list', async () => (await cellsOf(road, 1)).length >= 10);
  await road.tap('.category-tab-bar__tab', '科技');
  await road.until('second list', async () => (await cellsOf(road, 3)).length >= 10);
  await road.scrollUntil('.news-list[data-category="3"]', 'next page', async () => (await cellsOf(road, 3)).length >= 20);

  // SMS sign-in from 我的.
  await road.tab('我的', 'pages/tabs/my');
  await road.tap('.screen-page.is-top *', '点击登录，享受更多精彩资讯');
  await road.on('pages/user/login');
  await road.type('.screen-page.is-top input[placeholder="请输入手机号"]', SEEDED_PHONE);
  await road.tap('.screen-page.is-top .code-form__code');
  const code = await road.until('text-message code', () =>
    standIn<{ code: string }>(`/__test/sms/${SEEDED_PHONE}`).then((r) => r.code, () => ''),
  );
  await road.type('.screen-page.is-top input[placeholder="请输入验证码"]', code);
  await road.tap('.screen-page.is-top button, .screen-page.is-top [role="button"]', '登录');
  await road.until('signed in', async () => (await road.stored('hasLogin')) === true);
  await road.on('pages/tabs/news');

  // An article and its reading ring (for a signed-in reader).
  await road.tap('.category-tab-bar__tab', '科技');
  await road.until('list after sign-in', async () => (await cellsOf(road, 3)).length >= 10);
  const [title] = await cellsOf(road, 3);
  await road.tap('.news-list[data-category="3"] .news-cell__title', title);
  await road.on('pages/news/detail');
  await road.until('article text', async () => (await road.texts('.screen-page.is-top .detail__title')).includes(title));
  await road.until('reading ring', () => engine.run(tappable, '.screen-page.is-top .reward__widget', null));
  await road.back('pages/tabs/news');

  // The daily sign-in on the task tab.
  await road.tab('任务', 'pages/tabs/task');
  await road.tap('.screen-page.is-top .task__claim');
  await road.until('claimed today', async () => (await road.texts('.screen-page.is-top .task__today')).includes('今天已签到'));

  // 我的, signed in, and an exchange of gold.
  await road.tab('我的', 'pages/tabs/my');
  await road.until('user name', async () => (await road.texts('.screen-page.is-top .my__name')).some(Boolean));
  await road.tap('.screen-page.is-top .my__entry-name', '金币兑换');
  await road.on('pages/wallet/exchange');
  const { gold } = await standIn<{ gold: number }>('/__test/wallet', { body: {} });
  // Grouped by the browser's locale (3,680 or 3680).
  await road.until('gold', async () => (await road.texts('.screen-page.is-top .exchange__gold')).some((t) => t.replace(/\D/g, '') === String(gold)));
  await road.type('.screen-page.is-top .exchange__input', '1000');
  await road.tap('.screen-page.is-top button, .screen-page.is-top [role="button"]', '兑换');
  await road.until('exchanged', async () => (await road.texts('.van-toast__text')).includes('兑换成功'));
  expect(await standIn('/__test/wallet', { body: {} })).toMatchObject({ gold: gold - 1000 });
  await road.back('pages/tabs/my');

  // 会员中心 opens the membership page it chooses.
  await road.tap('.screen-page.is-top .my__row', '会员中心');
  await road.until('membership page', async () => (await engine.run(topPage))?.route.startsWith('pages_sub/vip/'));
  const membership = (await engine.run(topPage))!.route;
  await road.on(membership);
  await road.back('pages/tabs/my');

  // Search from the news tab.
  await road.tab('资讯', 'pages/tabs/news');
  await road.tap('.screen-page.is-top .news-tab__search-box');
  await road.on('pages/news/search');
  await road.type('.screen-page.is-top .search__input', '新能源');
  await road.tap('.screen-page.is-top .search__button');
  await road.until('search results', async () => (await road.texts('.screen-page.is-top .search__results .news-cell')).length > 0);
  await road.back('pages/tabs/news');

  // Settings and sign-out.
  await road.tab('我的', 'pages/tabs/my');
  await road.tap('.screen-page.is-top .my__row', '设置');
  await road.on('pages_sub/system/setting');
  await road.tap('.screen-page.is-top *', '退出登录');
  await road.tap('.van-dialog__confirm');
  await road.until('signed out', async () => (await road.stored('hasLogin')) === false);
  await road.on('pages/tabs/news');

  expect(await engine.errors()).toEqual([]);
}
