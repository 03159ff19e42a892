/*
 * Checks the profile rules for names and birthdays, then the profile page and the name page that
 * save them. The page tests mount the real components over fake store and HTTP functions, queue
 * the user's picker answers on the fake platform and then tap rows. Most expectations read one log
 * shared by the store and the HTTP fake, so they cover both what was saved and in which order the
 * refresh and reward card followed. Pages are unloaded after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { fakePlatform } from '@/testing/fake-platform';
import { mountPage, unloadPages } from '@/testing/page-kit';
import { api } from '@/common/api';
import { http, ShownError } from '@/common/request';
import InfoPage from './info.vue';
import SetNamePage from './set-name.vue';
import { birthdayChange, lastBirthday, validName } from './profile';

describe('profile rules', () => {
  // Both length edges are covered: 1 character fails and 2 pass, 20 pass and 21 fail. Spaces,
  // underscores, emoji and full-width letters are refused at lengths that would otherwise do.
  it.each([
    ['ab', true],
    ['栎岚', true],
    ['a1', true],
    ['a', false],
    ['a b', false],
    ['a_b', false],
    ['ab😀', false],
    ['ａｂ１２', false],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
  ])('the name %j passes: %s', (name, ok) => {
    expect(validName(name)).toBe(ok);
  });

  // The limit lies 18 years back. Date months count from 0, so 5 is June and 1 is February. 29
  // February 2024 has no match in 2006, and the limit moves on to 1 March.
  it.each([
    [new Date(2024, 5, 15, 7, 30), '2006-06-15'],
    [new Date(2024, 1, 29, 1, 0), '2006-03-01'],
  ])('the last birthday on %s is %s', (now, day) => {
    expect(lastBirthday(now)).toBe(day);
  });

  // null means there is nothing to save. A date picked with slashes is returned with dashes, the
  // form the stored birthday has.
  it.each([
    ['1990-05-01', '1990-05-01', null],
    ['1990/05/02', '1990-05-01', '1990-05-02'],
    ['1990-05-02', '', '1990-05-02'],
  ])('picking %s with %j saves %j', (picked, birthday, saved) => {
    expect(birthdayChange(picked, { birthday })).toBe(saved);
  });
});

afterEach(unloadPages);

/**
 * Mounts the profile page with a log that the store calls and the saves both write to. The default
 * user is built anew for each call, so one test's changes cannot reach the next.
 */
function openInfo(query: Record<string, string> = {}, user: Record<string, unknown> = { name: '栎岚读者', gender: 1, birthday: '1990-05-01', region_code: '110105' }) {
  const log: string[] = [];
  const store = reactive({
    hasLogin: true,
    userInfo: user,
    getUserInfo: vi.fn(() => (log.push('getUserInfo'), Promise.resolve())),
    taskFinishPopup: vi.fn(() => (log.push('taskFinishPopup'), Promise.resolve())),
  });
  // Stands in for the region lookup: code 000000 is refused, and any other code gets a name made
  // from itself, such as 区110105.
  const get = vi.fn((_url: string, data: { code: string }) =>
    data.code === '000000' ? Promise.reject(new ShownError(422, {})) : Promise.resolve({ name: `区${data.code}` }),
  );
  // The body is logged as JSON text, so the expected entries also fix the order of its fields,
  // with from last.
  const put = vi.fn((_url: string, body: Record<string, unknown>) => (log.push(`put ${JSON.stringify(body)}`), Promise.resolve({})));
  const navigateTo = vi.fn();
  const { wrapper, hook } = mountPage(InfoPage, { store, http: { get, put }, utils: { navigateTo }, query });
  return { wrapper, store, log, get, put, navigateTo, hook };
}

describe('the profile page', () => {
  it.each([
    [{ from: 'task' }, true],
    [{ from: 'news' }, false],
    [{}, false],
  ])('opened with %j, every save carries from=task and asks for a reward card: %s', async (query, task) => {
    const p = fakePlatform();
    p.image.picks.push({ path: 'blob:a', size: 10 });
    // The avatar's requests are stubbed on the imported http object and not in the mount options.
    // The signing address gets a signature, and any other post gets id 9, the avatar_id expected
    // in the first save.
    vi.spyOn(http, 'post').mockImplementation(((url: string) =>
      Promise.resolve(url === api.UPLOAD_SIGN ? { timestamp: 1, sign: 's' } : { id: 9, path: 'http://x/9.png' })) as never);
    vi.spyOn(http, 'upload').mockResolvedValue({ filePath: '/files/avatar/9.png' });
    // The answers are queued before any tap. Option 1 must be saved as gender 2, the slashed date
    // with dashes, and of the three region codes only the last, 440305.
    p.dialog.answerOption(1);
    p.dialog.answerDate('2000/01/02');
    p.dialog.answerRegion({ codes: ['440000', '440300', '440305'], names: ['广东省', '深圳市', '南山区'] });
    const { wrapper, log } = openInfo(query);

    await wrapper.find('.info__row--avatar').trigger('click');
    await flushPromises();
    for (const row of ['gender', 'birthday', 'region']) {
      await wrapper.find(`.info__row--${row}`).trigger('click');
      // Each save has to finish before the next row is tapped, or the log entries of two saves
      // could mix.
      await flushPromises();
    }
    const from = task ? ',"from":"task"' : '';
    const card = task ? ['taskFinishPopup'] : [];
    // For each row the save comes first, then the user refresh, then the reward card if the page
    // was opened from a task. An extra or missing call fails the exact comparison.
    expect(log).toEqual([
      `put {"avatar_id":9${from}}`, 'getUserInfo', ...card,
      `put {"gender":2${from}}`, 'getUserInfo', ...card,
      `put {"birthday":"2000-01-02"${from}}`, 'getUserInfo', ...card,
      `put {"region_code":"440305"${from}}`, 'getUserInfo', ...card,
    ]);
    expect(p.dialog.toasts.map((t) => t.title)).toEqual(['更新成功', '更新成功', '更新成功', '更新成功']);
    // The fake refresh leaves userInfo unchanged, so this text shows that the saved code was
    // looked up: it is the lookup's 区440305, not the picker's 南山区.
    expect(wrapper.find('.info__row--region').text()).toContain('区440305');
  });

  // Confirming the stored day counts as no change, just like a cancel, so the birthday row appears
  // with both answers.
  it.each([
    ['gender', 'a cancelled pick', (p: ReturnType<typeof fakePlatform>) => p.dialog.answerOption(null)],
    ['birthday', 'a cancelled pick', (p: ReturnType<typeof fakePlatform>) => p.dialog.answerDate(null)],
    ['birthday', 'the same day confirmed', (p: ReturnType<typeof fakePlatform>) => p.dialog.answerDate('1990-05-01')],
    ['region', 'a cancelled pick', (p: ReturnType<typeof fakePlatform>) => p.dialog.answerRegion(null)],
  ])('the %s row saves nothing after %s', async (row, _what, answer) => {
    const p = fakePlatform();
    answer(p);
    const { wrapper, log } = openInfo();
    await wrapper.find(`.info__row--${row}`).trigger('click');
    await flushPromises();
    expect(log).toEqual([]);
    expect(p.dialog.toasts).toEqual([]);
    expect(wrapper.findAll('.info__text').map((t) => t.text())).toEqual(['栎岚读者', '男', '1990-05-01', '区110105']);
  });

  it('a failed save shows only the client\'s message; a failed region lookup saves nothing', async () => {
    const p = fakePlatform();
    const { wrapper, put, log } = openInfo();
    // This one rejection replaces the logging version of put, so the failed save leaves no entry.
    // The empty log below then means that no refresh followed it.
    put.mockRejectedValueOnce(new ShownError(422, {}));
    p.dialog.answerOption(0);
    await wrapper.find('.info__row--gender').trigger('click');
    await flushPromises();
    // 000000 is the code the lookup refuses. A put in the log would show that the page saved the
    // region before it had the name.
    p.dialog.answerRegion({ codes: ['000000'], names: ['无'] });
    await wrapper.find('.info__row--region').trigger('click');
    await flushPromises();

    expect(log).toEqual([]);
    // The HTTP functions are fakes that show nothing, so a toast here could only come from the
    // page, which has to stay quiet after a ShownError.
    expect(p.dialog.toasts).toEqual([]);
    expect(wrapper.find('.info__row--region').text()).toContain('区110105');
  });

  it('shows 待完善 for what is unset, and the birthday picker opens on the last allowed day', async () => {
    const p = fakePlatform();
    // This user has an empty name and no gender, birthday or region code, so all four texts fall
    // back and there is no region to look up.
    const { wrapper, get } = openInfo({}, { name: '' });
    await wrapper.find('.info__row--birthday').trigger('click');
    await flushPromises();
    expect(get).not.toHaveBeenCalled();
    expect(wrapper.findAll('.info__text').map((t) => t.text())).toEqual(['待完善', '待完善', '待完善', '待完善']);
    expect(p.dialog.calls[0]).toEqual({
      kind: 'date',
      options: { value: lastBirthday(), start: '1900-01-01', end: lastBirthday(), color: '#f44b50' },
    });
    expect(wrapper.find('.round-avatar__default').exists()).toBe(true);
  });

  it('the back key closes an open picker as a cancel and keeps the page', async () => {
    const p = fakePlatform();
    // Keeps the picker up after the tap, so that the back key is what ends it.
    p.dialog.holdPickers = true;
    const { wrapper, hook, log } = openInfo();
    void wrapper.find('.info__row--region').trigger('click');
    await flushPromises();
    // true tells the platform that the key was used up and the page stays. With no picker left the
    // second press returns false, and the normal way back applies.
    expect(hook('onBackPress')).toBe(true);
    await flushPromises();
    expect(p.dialog.isPickerOpen()).toBe(false);
    expect(hook('onBackPress')).toBe(false);
    expect(log).toEqual([]);
  });
});

describe('the name page', () => {
  // Mounts the name page for a user with the given name. put and getUserInfo succeed at once, so a
  // test sees the whole save after one flush.
  function openName(query: Record<string, string>, name = 'ab') {
    const put = vi.fn(() => Promise.resolve({}));
    const store = { userInfo: { name }, getUserInfo: vi.fn(() => Promise.resolve()) };
    const { wrapper } = mountPage(SetNamePage, { store, http: { put }, query });
    return { wrapper, put, store };
  }

  it('saves the typed name with from=task, refreshes the user and goes back, without a toast', async () => {
    const { wrapper, put, store } = openName({ from: 'task' });
    await flushPromises();
    expect(wrapper.find<HTMLInputElement>('.set-name__input').element.value).toBe('ab');
    await wrapper.find('.set-name__input').setValue('新名字');
    await wrapper.find('.set-name__save').trigger('click');
    await flushPromises();
    expect(put).toHaveBeenCalledWith(api.USER_INFO, { name: '新名字', from: 'task' });
    expect(store.getUserInfo).toHaveBeenCalled();
    // The exact log allows one step back and no other screen call.
    expect(fakePlatform().screen.log()).toEqual(['navigateBack 1']);
    expect(fakePlatform().dialog.toasts).toEqual([]);
  });

  it('with no name: an empty box, no clear icon, 保存 disabled; the clear icon goes with the last character', async () => {
    const { wrapper, put } = openName({}, '');
    await flushPromises();
    expect(wrapper.find('.set-name__clear').exists()).toBe(false);
    // A disabled attribute reads as an empty string and a missing one as undefined, so being
    // defined is the test for a disabled button.
    expect(wrapper.find('.set-name__save').attributes('disabled')).toBeDefined();
    await wrapper.find('.set-name__input').setValue('a');
    expect(wrapper.find('.set-name__clear').exists()).toBe(true);
    await wrapper.find('.set-name__clear').trigger('click');
    expect(wrapper.find('.set-name__clear').exists()).toBe(false);
    // The box was emptied by the clear icon, so this tap must not send an empty name.
    await wrapper.find('.set-name__save').trigger('click');
    expect(put).not.toHaveBeenCalled();
  });
});
