import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { reactive } from 'vue';
import { fakePlatform, useFakePlatform } from '@/testing/fake-platform';
import { mountPage } from '@/testing/page-kit';
import { api } from '@/common/api';
import { http, ShownError } from '@/common/request';
import PublishPage from './publish.vue';
import { defaultPeriod, emptySlots, formProblem, hasInput, periodTimes, publishBody, type PublishSlots } from './publish';

// The phone's clock in UTC+8, where the UTC date lags the local one until 08:00.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zone;
});
afterEach(() => {
  vi.useRealTimers();
});

const pic = (id: number) => ({ id, path: `http://oss/${id}.png` });
const slots = (cover: PublishSlots['cover'], top: PublishSlots['pics']['top'] = '', bottom: PublishSlots['pics']['bottom'] = ''): PublishSlots => ({
  cover,
  pics: { top, bottom },
});

describe('the validity period', () => {
  it.each([
    ['2024-03-10T23:59:59+08:00', '2024-03-10'],
    ['2024-03-11T00:00:00+08:00', '2024-03-11'],
    // 07:00 local is 23:00 UTC of the day before: the period still starts today.
    ['2024-03-11T07:00:00+08:00', '2024-03-11'],
    ['2024-12-31T23:59:59+08:00', '2024-12-31'],
  ])('a form opened at %s starts on %s to %s', (now, day) => {
    vi.useFakeTimers({ now: new Date(now) });
    expect(defaultPeriod()).toEqual([day, day]);
    const { wrapper } = mountPage(PublishPage, { store: reactive({ appText: {}, getAppText: vi.fn() }), query: null });
    expect(wrapper.find('.publish__days').text()).toBe(`${day} - ${day}`);
  });

  it.each([
    [['2024-02-28', '2024-02-28'], '2024-02-28 00:00:00', '2024-02-29 00:00:00'],
    [['2023-02-28', '2023-02-28'], '2023-02-28 00:00:00', '2023-03-01 00:00:00'],
    [['2024-01-01', '2099-12-31'], '2024-01-01 00:00:00', '2100-01-01 00:00:00'],
    [['2024-03-09', '2024-03-10'], '2024-03-09 00:00:00', '2024-03-11 00:00:00'],
  ] as [[string, string], string, string][])('%j is sent as %s to %s in every time zone', (period, start, end) => {
    for (const tz of ['Asia/Shanghai', 'America/New_York', 'UTC']) {
      process.env.TZ = tz;
      expect(periodTimes(period)).toEqual({ start_time: start, end_time: end });
    }
    process.env.TZ = 'Asia/Shanghai';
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
    expect(formProblem({ title, content })).toBe(problem);
  });

  it.each([
    [slots([pic(1)], pic(2), pic(3)), [1], { top: 2, bottom: 3 }],
    [slots(['']), [], { top: '', bottom: '' }],
    [slots([], '', pic(3)), [], { top: '', bottom: 3 }],
  ])('slots %j send thumbnails %j and user_thumbnails %j', (s, thumbnails, pictures) => {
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
    expect(hasInput(form, s)).toBe(lose);
  });
});

function openPublish() {
  const store = reactive({ appText: { 'user.publish.tips1': '第一条\n提示', 'user.publish.tips2': '第二条' } as Record<string, string>, getAppText: vi.fn(() => Promise.resolve()) });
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
  let id = 40;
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
    post.mockRejectedValueOnce(new ShownError(422, { errors: { title: ['标题含有敏感词'] } }));
    await wrapper.find('.publish__send').trigger('click');
    await flushPromises();

    expect(p.dialog.loading).toBe(false);
    expect(p.screen.log()).toEqual([]);
    expect((wrapper.find('.publish__title').element as HTMLInputElement).value).toBe('标题');
    expect((wrapper.find('.publish__content').element as HTMLTextAreaElement).value).toBe('正文');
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
    vi.spyOn(http, 'upload').mockResolvedValue({ message: '文件过大' });
    p.image.picks.push({ path: 'blob:b', size: 10 });
    await wrapper.find('.publish__slot--cover').trigger('click');
    await flushPromises();
    expect(p.dialog.toast?.title).toBe('上传失败，请重新再试');
    expect(wrapper.find('.publish__slot--cover img').attributes('src')).toBe('http://oss/41.png');

    await wrapper.find('.publish__delete').trigger('click');
    expect(p.image.pickCount).toBe(2);
    expect(wrapper.find('.publish__slot--cover').text()).toBe('上传封面');
  });

  it('the back key leaves an empty form at once and asks before dropping a picture', async () => {
    const p = useFakePlatform({ stack: ['/pages/tabs/news', '/pages/user/publish'] });
    const { wrapper, hook } = openPublish();
    p.dialog.answerDateRange(['2024-05-01', '2024-05-02']);
    await wrapper.find('.publish__period').trigger('click');
    await flushPromises();
    expect(hook('onBackPress')).toBe(false);

    uploads();
    p.image.picks.push({ path: 'blob:a', size: 10 });
    await wrapper.find('.publish__slot--bottom').trigger('click');
    await flushPromises();
    p.dialog.answerModal('cancel', 'confirm');
    expect(hook('onBackPress')).toBe(true);
    await flushPromises();
    expect(p.dialog.modals.at(-1)).toMatchObject({ title: '提示', content: '内容尚未保存，确定返回吗？' });
    expect(p.screen.log()).toEqual([]);
    expect(hook('onBackPress')).toBe(true);
    await flushPromises();
    expect(p.screen.navigations).toEqual([{ kind: 'navigateBack', url: '', delta: 1 }]);
  });
});
