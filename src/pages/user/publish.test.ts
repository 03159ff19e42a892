/*
 * Tests the publishing form at two levels: its rules as plain functions, and the mounted page
 * driven by taps against a fake platform. The period rules also run in child processes with
 * different time zones, because their results depend on the local calendar. Page tests queue the
 * answers of pickers and dialogs before the tap that consumes them, then flush promises so the
 * page has reacted before anything is checked. Uploads are answered through spies on `http`, while
 * the publishing request goes to the `post` mock returned by `openPublish`, so the two can be
 * counted apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { reactive } from 'vue';
import { fakePlatform, useFakePlatform } from '@/testing/fake-platform';
import { mountPage } from '@/testing/page-kit';
import { api } from '@/common/api';
import { http, ShownError } from '@/common/request';
import { dayText } from '@/common/date-utils';
import PublishPage from './publish.vue';
import { emptySlots, formProblem, hasInput, publishBody, type PublishSlots } from './publish';

afterEach(() => {
  // One test below freezes the date; without this, later tests that compare against today would
  // run on its 2024 clock.
  vi.useRealTimers();
});

// Tests run from the project's folder.
const RULES = path.resolve('src/pages/user/publish.ts');

/**
 * Runs `expression` over the period rules (`m`) in a Node process of its own whose time zone is `zone`, and
 * returns its JSON value: a zone set inside a running test is not honoured everywhere (worker threads keep
 * theirs), so each zone gets a process. The environment, with whatever it tells the code, goes along.
 */
function inZone<T>(zone: string, expression: string): T {
  // Top-level `await` needs the module input type set below. `JSON.stringify` turns the path into
  // a quoted literal, and the expression's value is printed as JSON because text is all that
  // crosses between the processes.
  const script = `const m = await import(${JSON.stringify(RULES)}); console.log(JSON.stringify(${expression}));`;
  // No shell is involved, so quotes inside the script arrive unchanged. The call blocks until the
  // child ends and throws on a non-zero exit, so an error in the expression fails the test. `tsx`
  // lets Node load the TypeScript module.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  // The whole output must be one JSON value; the newline that `console.log` adds is harmless white
  // space to the parser.
  return JSON.parse(out) as T;
}

/**
 * The id is what the request carries, the path is what the page shows, so tests can check the two
 * separately.
 */
const pic = (id: number) => ({ id, path: `http://oss/${id}.png` });
const slots = (cover: PublishSlots['cover'], top: PublishSlots['pics']['top'] = '', bottom: PublishSlots['pics']['bottom'] = ''): PublishSlots => ({
  cover,
  pics: { top, bottom },
});

describe('the validity period', () => {
  it('a form starts on the day of the phone\'s own calendar, also where the UTC date lags it', () => {
    const opened = [
      ['2024-03-10T23:59:59+08:00', '2024-03-10'],
      ['2024-03-11T00:00:00+08:00', '2024-03-11'],
      // 07:00 in UTC+8 is 23:00 UTC of the day before: the period still starts today.
      ['2024-03-11T07:00:00+08:00', '2024-03-11'],
      ['2024-12-31T23:59:59+08:00', '2024-12-31'],
    ];
    // The moments travel as texts and become `Date` objects inside the child, and the whole list
    // shares one process because starting one per moment would be slow.
    const days = inZone<string[][]>('Asia/Shanghai', `${JSON.stringify(opened.map(([at]) => at))}.map((at) => m.defaultPeriod(new Date(at)))`);
    // A fresh period is a single day, so the expected day stands at both ends.
    expect(days).toEqual(opened.map(([, day]) => [day, day]));
    // The same moment in New York is still the evening before.
    expect(inZone('America/New_York', `m.defaultPeriod(new Date('2024-03-11T07:00:00+08:00'))`)).toEqual(['2024-03-10', '2024-03-10']);
  });

  it('a period is sent as its first day to the day after its last, in every time zone', () => {
    // The last days cover a leap day, the end of a common February, the turn of a century and, in
    // New York, the 23-hour day on which clocks go forward. The end is exclusive: 2024-02-28 alone
    // ends at 2024-02-29 00:00:00.
    const periods = [
      [['2024-02-28', '2024-02-28'], '2024-02-28 00:00:00', '2024-02-29 00:00:00'],
      [['2023-02-28', '2023-02-28'], '2023-02-28 00:00:00', '2023-03-01 00:00:00'],
      [['2024-01-01', '2099-12-31'], '2024-01-01 00:00:00', '2100-01-01 00:00:00'],
      [['2024-03-09', '2024-03-10'], '2024-03-09 00:00:00', '2024-03-11 00:00:00'],
    ] as const;
    const expected = periods.map(([, start_time, end_time]) => ({ start_time, end_time }));
    for (const zone of ['Asia/Shanghai', 'America/New_York', 'UTC']) {
      const sent = inZone(zone, `${JSON.stringify(periods.map(([period]) => period))}.map((p) => m.periodTimes(p))`);
      // The zone is put into both sides so that a failure names the zone it happened in.
      expect([zone, sent]).toEqual([zone, expected]);
    }
  });

  it('shows the day it opened on, and a period left alone follows the day of the tap on 发布', async () => {
    // Local times, so the case holds in the process's own zone, whatever it is.
    vi.useFakeTimers({ now: new Date(2024, 2, 10, 23, 59, 50), toFake: ['Date'] });
    // The page must be mounted after the clock is set, since it takes its starting day on opening.
    // Just `Date` is faked, so promises and real timers keep running.
    const { wrapper, post } = openPublish();
    expect(wrapper.find('.publish__days').text()).toBe('2024-03-10 - 2024-03-10');
    await fill(wrapper, '夜宵', '凌晨开张');
    // Fifteen seconds pass and the calendar day changes while the form stays open.
    vi.setSystemTime(new Date(2024, 2, 11, 0, 0, 5));
    await wrapper.find('.publish__send').trigger('click');
    // The start moves to 11 March, and the exclusive end therefore becomes 12 March, not the 11th
    // that the opening day would give.
    expect(post.mock.calls[0][1]).toMatchObject({ start_time: '2024-03-11 00:00:00', end_time: '2024-03-12 00:00:00' });
    expect(wrapper.find('.publish__days').text()).toBe('2024-03-11 - 2024-03-11');
  });

  it('a chosen period stays; a cancelled pick keeps the period and 发布 still sends', async () => {
    const p = fakePlatform();
    const { wrapper, post } = openPublish();
    await fill(wrapper, '标题', '正文');
    // A null answer stands for a cancelled picker.
    p.dialog.answerDateRange(null);
    await wrapper.find('.publish__period').trigger('click');
    await flushPromises();
    await wrapper.find('.publish__send').trigger('click');
    await flushPromises();
    const today = dayText(new Date());
    expect(post.mock.calls[0][1]).toMatchObject({ start_time: `${today} 00:00:00` });

    // Two answers are queued: the first tap chooses 1 to 2 May, the second is cancelled.
    p.dialog.answerDateRange(['2024-05-01', '2024-05-02'], null);
    await wrapper.find('.publish__period').trigger('click');
    await flushPromises();
    await wrapper.find('.publish__period').trigger('click');
    await flushPromises();
    // The second picker was opened with the period chosen before, which shows that the choice was
    // stored; its own cancellation must not undo it.
    expect(p.dialog.calls.at(-1)?.options).toMatchObject({ value: ['2024-05-01', '2024-05-02'] });
    // The successful send above cleared the fields, so they are filled again; otherwise the title
    // check would stop this send.
    await fill(wrapper, '标题', '正文');
    await wrapper.find('.publish__send').trigger('click');
    await flushPromises();
    expect(post.mock.calls[1][1]).toMatchObject({ start_time: '2024-05-01 00:00:00', end_time: '2024-05-03 00:00:00' });
  });
});

describe('the form checks', () => {
  it.each([
    ['', '', '标题不能为空'],
    ['', '正文', '标题不能为空'],
    ['标题', '', '内容不能为空'],
    ['   ', '   ', null],
    ['标题', '正文', null],
  ])('title %j and text %j: %s', (title, content, problem) => {
    // The title is checked first, so two empty texts give the title's message. Three spaces pass
    // because nothing is trimmed.
    expect(formProblem({ title, content })).toBe(problem);
  });

  it.each([
    [slots([pic(1)], pic(2), pic(3)), [1], { top: 2, bottom: 3 }],
    [slots(['']), [], { top: '', bottom: '' }],
    [slots([], '', pic(3)), [], { top: '', bottom: 3 }],
  ])('slots %j send thumbnails %j and user_thumbnails %j', (s, thumbnails, pictures) => {
    // The form's own thumbnails and times are placeholders here: the body takes them from the
    // slots and the period instead. A cover of `['']` is what `setSlot` leaves after emptying, and
    // it must send an empty list, not a list holding an empty text.
    const body = publishBody({ title: 't', content: 'c', thumbnails: [], user_thumbnails: { top: '', bottom: '' }, start_time: '', end_time: '' }, s, ['2024-02-28', '2024-02-28']);
    expect(body).toEqual({ title: 't', thumbnails, user_thumbnails: pictures, content: 'c', start_time: '2024-02-28 00:00:00', end_time: '2024-02-29 00:00:00' });
  });

  it.each([
    [{ title: '', content: '' }, emptySlots(), false],
    [{ title: '', content: '' }, slots(['']), false],
    [{ title: ' ', content: '' }, emptySlots(), true],
    [{ title: '', content: 'x' }, emptySlots(), true],
    [{ title: '', content: '' }, slots([], '', pic(3)), true],
    [{ title: '', content: '' }, slots([pic(1)]), true],
  ])('%j with %j has something to lose: %s', (form, s, lose) => {
    // A single space counts as something to lose, whereas an emptied cover slot does not, although
    // its array has one entry.
    expect(hasInput(form, s)).toBe(lose);
  });
});

function openPublish() {
  const store = reactive({ appText: { 'user.publish.tips1': '第一条\n提示', 'user.publish.tips2': '第二条' } as Record<string, string>, getAppText: vi.fn(() => Promise.resolve()) });
  // Succeeds by default; tests replace single answers with the `Once` variants, after which this
  // default applies again.
  const post = vi.fn((_url: string, _body: Record<string, unknown>) => Promise.resolve({}));
  const { wrapper, hook } = mountPage(PublishPage, { store, http: { post } });
  return { wrapper, store, post, hook };
}

async function fill(wrapper: VueWrapper, title: string, content: string) {
  await wrapper.find('.publish__title').setValue(title);
  await wrapper.find('.publish__content').setValue(content);
}

/** The upload chain answered by the stand-in's shapes; each record gets the next id. */
function uploads() {
  // The id grows just before use, so the first uploaded picture gets 41.
  let id = 40;
  // A request for the upload sign gets its own reply and uses up no id; other posts get a picture
  // record.
  vi.spyOn(http, 'post').mockImplementation(((url: string) =>
    Promise.resolve(url === api.UPLOAD_SIGN ? { timestamp: 1, sign: 's' } : pic(++id))) as never);
  vi.spyOn(http, 'upload').mockResolvedValue({ filePath: '/files/news/a.png' });
}

describe('the publish page', () => {
  it('asks for its tips and shows them; sends the form once behind a masked overlay, then replaces itself with my news', async () => {
    const p = useFakePlatform({ stack: ['/pages/user/my-news', '/pages/user/publish'] });
    const { wrapper, store, post } = openPublish();
    expect(store.getAppText).toHaveBeenCalledWith({ key: 'user.publish.tips1,user.publish.tips2' });
    expect(wrapper.findAll('.publish__tip').map((t) => t.text())).toEqual(['第一条\n提示', '第二条']);

    uploads();
    p.image.picks.push({ path: 'blob:a', size: 2_048_000 }, { path: 'blob:b', size: 10 });
    // The bottom slot is tapped first, so it takes the first queued pick and id 41, and the cover
    // takes 42. The body checked below would reveal swapped slots.
    await wrapper.find('.publish__slot--bottom').trigger('click');
    await wrapper.find('.publish__slot--cover').trigger('click');
    await flushPromises();
    await fill(wrapper, '春日市集', '周末的市集');
    expect(wrapper.find('.publish__count').text()).toBe('4/20');
    p.dialog.answerDateRange(['2024-02-28', '2024-02-28']);
    await wrapper.find('.publish__period').trigger('click');
    await flushPromises();
    expect(wrapper.find('.publish__days').text()).toBe('2024-02-28 - 2024-02-28');

    let answer!: () => void;
    // The reply is held back until `answer` is called, so the second tap falls while the first
    // request is still pending.
    post.mockImplementationOnce(() => new Promise((r) => (answer = () => r({}))));
    await wrapper.find('.publish__send').trigger('click');
    await wrapper.find('.publish__send').trigger('click');
    expect(p.dialog.loadingOptions).toEqual({ title: '', mask: true });
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]).toEqual([
      api.POST_NEWS,
      { title: '春日市集', thumbnails: [42], user_thumbnails: { top: '', bottom: 41 }, content: '周末的市集', start_time: '2024-02-28 00:00:00', end_time: '2024-02-29 00:00:00' },
    ]);
    answer();
    await flushPromises();

    expect(p.dialog.loading).toBe(false);
    expect(p.dialog.toast?.title).toBe('发布成功');
    // The page is replaced by a redirect, even though the same list already lies beneath it in the
    // stack.
    expect(p.screen.log()).toEqual(['redirectTo /pages/user/my-news']);
    expect((wrapper.find('.publish__title').element as HTMLInputElement).value).toBe('');
    expect(wrapper.findAll('.publish__picture')).toHaveLength(0);
  });

  it('a refused send keeps every field and picture and may be sent again', async () => {
    const p = fakePlatform();
    const { wrapper, post } = openPublish();
    uploads();
    p.image.picks.push({ path: 'blob:a', size: 10 });
    await wrapper.find('.publish__slot--top').trigger('click');
    await flushPromises();
    await fill(wrapper, '标题', '正文');
    // The refusal applies to one call; the next send falls back to the mock's successful reply.
    post.mockRejectedValueOnce(new ShownError(422, { errors: { title: ['标题含有敏感词'] } }));
    await wrapper.find('.publish__send').trigger('click');
    await flushPromises();

    expect(p.dialog.loading).toBe(false);
    expect(p.screen.log()).toEqual([]);
    expect((wrapper.find('.publish__title').element as HTMLInputElement).value).toBe('标题');
    expect((wrapper.find('.publish__content').element as HTMLTextAreaElement).value).toBe('正文');
    // The shown address comes from the uploaded record, not from the local `blob:a` that was
    // picked.
    expect(wrapper.find('.publish__slot--top img').attributes('src')).toBe('http://oss/41.png');
    await wrapper.find('.publish__send').trigger('click');
    await flushPromises();
    expect(post).toHaveBeenCalledTimes(2);
    expect(post.mock.calls[1][1]).toMatchObject({ user_thumbnails: { top: 41, bottom: '' } });
  });

  it('a missing title or text is a toast and sends nothing', async () => {
    const p = fakePlatform();
    const { wrapper, post } = openPublish();
    await fill(wrapper, '', '正文');
    await wrapper.find('.publish__send').trigger('click');
    expect(p.dialog.toast?.title).toBe('标题不能为空');
    expect(post).not.toHaveBeenCalled();
  });

  it('a failed upload leaves the slot as it was; the delete mark empties it without opening the picker', async () => {
    const p = fakePlatform();
    const { wrapper } = openPublish();
    uploads();
    p.image.picks.push({ path: 'blob:a', size: 10 });
    await wrapper.find('.publish__slot--cover').trigger('click');
    await flushPromises();
    // This reply has a message but no `filePath`, unlike the successful one, so the second pick
    // fails after the first has filled the slot.
    vi.spyOn(http, 'upload').mockResolvedValue({ message: '文件过大' });
    p.image.picks.push({ path: 'blob:b', size: 10 });
    await wrapper.find('.publish__slot--cover').trigger('click');
    await flushPromises();
    expect(p.dialog.toast?.title).toBe('上传失败，请重新再试');
    expect(wrapper.find('.publish__slot--cover img').attributes('src')).toBe('http://oss/41.png');

    await wrapper.find('.publish__delete').trigger('click');
    // The two picks are the two slot taps above; a third would mean that the tap on the delete
    // mark also reached the slot around it.
    expect(p.image.pickCount).toBe(2);
    expect(wrapper.find('.publish__slot--cover').text()).toBe('上传封面');
  });

  it('leaving the app asks first while something is entered, and no more once the page is gone', async () => {
    const p = fakePlatform();
    const { wrapper, hook } = openPublish();
    expect(p.runtime.unloadAsks()).toBe(false);
    await wrapper.find('.publish__title').setValue('草稿');
    expect(p.runtime.unloadAsks()).toBe(true);
    // The title is still filled in, so the question can stop just because unloading withdrew the
    // page's guard; a guard left behind would go on asking on other pages.
    hook('onUnload');
    expect(p.runtime.unloadAsks()).toBe(false);
  });

  it('the back key leaves an empty form at once and asks before dropping a picture', async () => {
    const p = useFakePlatform({ stack: ['/pages/tabs/news', '/pages/user/publish'] });
    const { wrapper, hook } = openPublish();
    // A chosen period by itself is not input, so the back key must still leave without asking.
    p.dialog.answerDateRange(['2024-05-01', '2024-05-02']);
    await wrapper.find('.publish__period').trigger('click');
    await flushPromises();
    expect(hook('onBackPress')).toBe(false);

    uploads();
    p.image.picks.push({ path: 'blob:a', size: 10 });
    await wrapper.find('.publish__slot--bottom').trigger('click');
    await flushPromises();
    p.dialog.answerModal('cancel', 'confirm');
    // True holds the page in place, because the dialog's answer arrives later than the hook has to
    // return.
    expect(hook('onBackPress')).toBe(true);
    await flushPromises();
    expect(p.dialog.modals.at(-1)).toMatchObject({ title: '提示', content: '内容尚未保存，确定返回吗？' });
    expect(p.screen.log()).toEqual([]);
    expect(hook('onBackPress')).toBe(true);
    await flushPromises();
    // The cancelled dialog caused no move; after the confirmed one the page itself goes back by
    // one step.
    expect(p.screen.navigations).toEqual([{ kind: 'navigateBack', url: '', delta: 1 }]);
  });
});
