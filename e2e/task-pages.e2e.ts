// The task list in a phone browser: panels that open and close, the pages the buttons open, the question
// task's verdicts with the reward card, and the download task up to the installer's checks.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerSheet, openAt, screenshot, standIn, type OpenedApp, appPerTest } from './harness';

let app: OpenedApp;
let page: Page;

const top = () => page.locator('.screen-page.is-top');
const toast = () => page.locator('.van-toast--text:visible');
/**
 * hasText searches the whole task element, panel included, so the title must not occur in another
 * task's text or the locator becomes ambiguous.
 */
const row = (title: string) => top().locator('.task-groups__task', { hasText: title });

async function openTaskTab(): Promise<void> {
  app = await openAt('pages/tabs/task', { signedIn: true });
  page = app.page;
  // This row is the last of the list, so once it is there the rows above it can be used too.
  await row('每日答题').waitFor();
}

/** Opens the task's panel and taps its button; resolves once the new page is on top. */
async function finish(title: string, route: string): Promise<void> {
  const task = row(title);
  // Tapping the row toggles the panel, so it is tapped only when closed; a tap on an open panel
  // would hide the button needed next.
  if (!(await task.locator('.task-groups__panel').count())) await task.locator('.task-groups__row').click();
  // A tap within 500 ms of the last navigation opens nothing: tap again as a user would.
  await expect
    .poll(async () => {
      // The route is read before each tap because task is looked up under the page on top. Once
      // the new page has arrived the button no longer exists there, and a click would hang waiting
      // for it.
      const now = await top().getAttribute('data-route');
      if (now === 'pages/tabs/task') await task.locator('.task-groups__button').click();
      return top().getAttribute('data-route');
    })
    .toBe(route);
  // The route changes when the slide-in begins; the is-enter class goes when it is over. Until
  // then the page is still moving under any tap.
  await expect.poll(() => top().getAttribute('class')).not.toMatch(/is-enter/);
}

async function back(): Promise<void> {
  await page.goBack();
  await expect.poll(() => top().getAttribute('data-route')).toBe('pages/tabs/task');
}

/**
 * Reads the page stack through the app's own __screen object, bottom page first, so at(-1) is the
 * page on top with its query as strings.
 */
const stack = () => page.evaluate(() => (window as unknown as { __screen: { pages(): { route: string; options: Record<string, string> }[] } }).__screen.pages());

appPerTest(() => app);

describe('task list', () => {
  it('opens and closes panels, keeps several open, and scrolls an opened panel exactly into view', async () => {
    await openTaskTab();
    for (const title of ['分享资讯给好友', '邀请好友']) {
      await row(title).locator('.task-groups__row').click();
      await row(title).locator('.task-groups__panel').waitFor();
    }
    // Two panels at once show that opening one does not close the other.
    expect(await top().locator('.task-groups__panel').count()).toBe(2);

    // The last row's panel opens below the fold; the page then scrolls its bottom onto the tab bar's top edge.
    const quiz = row('每日答题');
    await quiz.locator('.task-groups__row').click();
    const panel = quiz.locator('.task-groups__panel');
    await panel.waitFor();
    expect(await panel.locator('.task-groups__description').innerText()).toBe('回答一道资讯小问题，答对即可领取金币。');
    expect(await quiz.locator('.task-groups__arrow').getAttribute('class')).toContain('is-open');
    const tabBarTop = (await top().locator('.screen-tabbar').boundingBox())!.y;
    await expect
      .poll(async () => {
        const box = (await panel.boundingBox())!;
        // Distance between the panel's bottom edge and the tab bar's top. A bottom at 699.4
        // against a bar at 700 gives 0.6 and passes; the 1.5 px limit leaves room for fractional
        // layout. Polled because the scroll takes time.
        return Math.abs(box.y + box.height - tabBarTop);
      })
      .toBeLessThan(1.5);
    // Rules out that the panel fitted without any scrolling.
    expect(await top().locator('.screen-page__scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await screenshot(page, 'task-tab-panels');

    await quiz.locator('.task-groups__row').click();
    // A closed panel is removed from the document, not merely hidden, which is also what lets
    // finish() tell open from closed by counting.
    await panel.waitFor({ state: 'detached' });
    expect(await quiz.locator('.task-groups__arrow').getAttribute('class')).not.toContain('is-open');
    expect(await top().locator('.task-groups__panel').count()).toBe(2);
  });

  it('each task button opens the page of its kind, with the item id in the query', async () => {
    await openTaskTab();
    const cases: [string, string, Record<string, string>][] = [
      ['完善个人资料', 'pages/user/info', { from: 'task' }],
      ['下载体验合作应用', 'pages/task/download', { from: 'task', module_id: '1' }],
      ['分享资讯给好友', 'pages/task/share-news', { from: 'task' }],
      ['邀请好友', 'pages/user/invite-h5', { from: 'task' }],
      ['每日答题', 'pages/task/qa', { from: 'task', module_id: '1' }],
    ];
    for (const [title, route, options] of cases) {
      await finish(title, route);
      // Equality is strict on the options: a missing module_id or an extra key fails, and the id
      // is the text '1', not a number.
      expect((await stack()).at(-1)).toEqual({ route, options });
      await back();
    }
  });
});

describe('question task', () => {
  it('a wrong answer stays on the page; the right one goes back with "回答正确" and the reward card', async () => {
    await openTaskTab();
    await finish('每日答题', 'pages/task/qa');
    const t = top();
    await expect.poll(() => t.locator('.qa__question').innerText()).toBe('栎岚汇连续签到第1天可以领取多少金币？');
    const submit = t.locator('.qa__submit');
    expect(await submit.isDisabled()).toBe(true);
    // A full-width space and an ordinary one: input made of blanks alone must count as empty and
    // leave the button disabled.
    await t.locator('.qa__input').fill('\u3000 ');
    expect(await submit.isDisabled()).toBe(true);
    await t.locator('.qa__input').fill('9');
    await screenshot(page, 'task-qa');
    await submit.click();
    await expect.poll(() => toast().innerText()).toBe('回答错误');
    expect(await top().getAttribute('data-route')).toBe('pages/task/qa');
    // The wrong answer stays in the field, so the reader can correct it instead of typing it
    // again.
    expect(await t.locator('.qa__input').inputValue()).toBe('9');

    await t.locator('.qa__input').fill('10');
    await submit.click();
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/tabs/task');
    await expect.poll(() => toast().innerText()).toBe('回答正确');
    // The reward card took the notice (it is drawn in the news tab's window layer).
    const card = page.locator('[data-window="task-popup"]');
    await expect.poll(() => card.textContent(), { timeout: 5000 }).toContain('每日答题');
  });
});

describe('download task', () => {
  async function runDownload(): Promise<void> {
    await openTaskTab();
    await finish('下载体验合作应用', 'pages/task/download');
    const t = top();
    await expect.poll(() => t.locator('.download__name').innerText()).toBe('栎岚视频');
    // The \s* parts accept the line breaks that innerText puts between separately laid out pieces.
    expect(await t.locator('.download__promotion').innerText()).toMatch(/下载得\s*300金币\s*保留3天\s*得500金币/);
    await screenshot(page, 'task-download');
    await t.locator('.download__button', { hasText: '去下载' }).click();
  }

  it('orders once, downloads to "安装" and hands the checked package to the installer', async () => {
    await runDownload();
    const install = top().locator('.download__button', { hasText: '安装' });
    await install.waitFor();
    // The full list is compared, so a second order from the single tap would fail.
    expect(await standIn('/__test/orders')).toEqual([{ user: 1, package: 'com.lilan.partner.video' }]);
    // The finished download goes to the installer by itself; the person declines it there, and the
    // page keeps offering "安装".
    await answerSheet(page, '模拟安装更新', '取消');
    expect(await install.isVisible()).toBe(true);
    // Still empty after the refusal, which makes the single entry at the end the result of the
    // second handover alone.
    expect(await standIn('/__test/installs')).toEqual([]);
    // A tap on "安装" hands the same checked package over again; this time it is installed.
    await install.click();
    await answerSheet(page, '模拟安装更新', '安装');
    await expect.poll(() => standIn('/__test/installs')).toHaveLength(1);
  });

  it.each(['javascript:alert(1)', '/pages/../../etc/passwd'])('the package address %j is neither ordered nor fetched', async (address) => {
    await openTaskTab();
    // The real reply is passed on with only its address replaced, so the page otherwise behaves as
    // usual. The route must be in place before finish() opens the page that asks for it.
    await page.route('**/api/tasks/download/info*', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...((await response.json()) as object), address } });
    });
    await finish('下载体验合作应用', 'pages/task/download');
    await expect.poll(() => top().locator('.download__name').innerText()).toBe('栎岚视频');
    await top().locator('.download__button', { hasText: '去下载' }).click();
    await expect.poll(() => toast().innerText()).toBe('下载失败，请重新再试');
    // Read only after the failure toast, when the attempt is over; a log read earlier could be
    // empty just because nothing had happened yet.
    const seen = (await standIn<{ path: string }[]>('/__test/requests')).map((r) => r.path);
    // The pattern looks for "passwd" rather than the full address, because resolving the ".."
    // steps would turn it into a shorter path before it reached the server.
    expect(seen.filter((p) => /javascript|passwd|\/tasks\/order/.test(p))).toEqual([]);
    expect(await standIn('/__test/orders')).toEqual([]);
  });

  it('a package whose checksum does not match installs nothing and says so', async () => {
    // The checksum is spoiled before the download page asks for its data, so the file itself
    // arrives and only the comparison fails.
    await standIn('/__test/download', { body: { checksum: 'bad' } });
    await runDownload();
    await expect.poll(() => toast().innerText()).toBe('安装包校验失败，请重新下载');
    // The page falls back to "去下载" and offers no "安装", so the rejected package cannot be handed
    // over by a tap. The locator has no text filter and so also requires that there is just one
    // button.
    expect(await top().locator('.download__button').innerText()).toBe('去下载');
    expect(await standIn('/__test/installs')).toEqual([]);
  });
});
