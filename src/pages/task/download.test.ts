// The download task page: one tap gives one order and one download, failures leave a way to try again,
// only a package that passes its checks reaches the installer, and the download outlives the page.
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakePlatform } from '@/testing/fake-platform';
import { mountPage, unloadPages } from '@/testing/page-kit';
import { api } from '@/common/api';
import { ShownError, type DownloadResult } from '@/common/request';
import { installationPackage } from '../../../server/fixtures/package-file';
import DownloadPage from './download.vue';

const NAME = 'com.lilan.partner.video';
/**
 * `DETAIL` takes its checksum from these same bytes and its package from the same name, so the
 * default detail and the default download agree. A test that wants a refusal changes just one
 * side.
 */
const BYTES = installationPackage(NAME, 4096);
const DETAIL = {
  name: '栎岚视频',
  package: NAME,
  address: 'https://cdn.example/video.apk',
  sha256: createHash('sha256').update(BYTES).digest('hex'),
  first_prize: 300,
  second_prize_time: 3,
  second_prize: 500,
};

/**
 * The handles of one running download. The test settles it by hand, which lets it look at the page
 * while the download is still on its way.
 */
interface Pending {
  resolve(r: DownloadResult): void;
  reject(e: unknown): void;
  signal?: AbortSignal;
}

afterEach(unloadPages);

/**
 * Mounts the page and waits until the detail has arrived or failed. `detail` is used only by the
 * default `fetchDetail`, so a test that passes its own fetch decides the reply there. `order` is
 * called anew for each post, which lets a test answer the first and the second order differently.
 */
async function open(
  detail: Record<string, unknown> = DETAIL,
  order: () => Promise<unknown> = () => Promise.resolve({}),
  fetchDetail: () => Promise<unknown> = () => Promise.resolve(detail),
) {
  const downloads: Pending[] = [];
  const post = vi.fn(order);
  const get = vi.fn(fetchDetail);
  // The promise never settles by itself. Each call adds its handles to `downloads` in call order,
  // so `downloads[0]` is the first download, and the page's abort signal is kept to be checked
  // after a failure.
  const download = vi.fn(
    (_url: string, options: { signal?: AbortSignal }) =>
      new Promise<DownloadResult>((resolve, reject) => downloads.push({ resolve, reject, signal: options.signal })),
  );
  const { wrapper, hook } = mountPage(DownloadPage, { http: { get, post, download }, query: { from: 'task', module_id: '1' } });
  await flushPromises();
  return { wrapper, post, get, download, downloads, unload: () => hook('onUnload') };
}

/**
 * The random path ties an installer call to this very result: a test that expects
 * `done.tempFilePath` would fail if the path of another download were handed over.
 */
const finished = (bytes: Buffer = BYTES, statusCode = 200): DownloadResult => ({
  statusCode,
  tempFilePath: `local:${Math.random()}`,
  file: new Blob([new Uint8Array(bytes)]),
});
/**
 * Cuts the band's text down to the label at its end. The lazy prefix leaves all digits to the
 * group, so a text ending in "10%" gives "10%" and not "0%". A text without a known label comes
 * back whole and fails the comparison.
 */
const control = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('.download__band').text().replace(/^.*?(去下载|安装|\d+%)$/, '$1');
const toasts = () => fakePlatform().dialog.toasts.map((t) => t.title);
const runtime = () => fakePlatform().runtime;

describe('download task', () => {
  it('shows the built-in promotion without a bg, and only the bg with one', async () => {
    const plain = await open();
    expect(plain.get).toHaveBeenCalledWith(api.DOWNLOAD_DETAIL, { id: '1' });
    expect(plain.wrapper.find('.download__promotion').text()).toBe('下载得300金币保留3天得500金币');
    expect(plain.wrapper.find('.download__bg').attributes('src')).toBe('/static/task/task_download_bg.png');
    const own = await open({ ...DETAIL, bg: 'https://cdn.example/bg.png' });
    expect(own.wrapper.find('.download__promotion').exists()).toBe(false);
    expect(own.wrapper.find('.download__bg').attributes('src')).toBe('https://cdn.example/bg.png');
  });

  it('a detail that cannot be fetched says so and leaves nothing to order', async () => {
    // Passing `undefined` keeps the default order, which would succeed. That no post is made
    // therefore comes from the page having no detail, not from a refused order.
    const { wrapper, post } = await open(DETAIL, undefined, () => Promise.reject(new ShownError(500, {})));
    expect(toasts()).toEqual(['获取任务失败']);
    expect(wrapper.find('.download__bg').attributes('src')).toBe('/static/task/task_download_bg.png');
    // The promotion is still drawn, with its three numbers left out, since there is no detail to
    // fill them.
    expect(wrapper.find('.download__promotion').text()).toBe('下载得金币保留天得金币');
    await wrapper.trigger('click');
    await flushPromises();
    expect(post).not.toHaveBeenCalled();
  });

  it('one tap on "去下载" sends one order and starts one download, then installs the checked package', async () => {
    runtime().canInstall = true;
    const { wrapper, post, download, downloads } = await open();
    await wrapper.find('.download__button').trigger('click');
    await flushPromises();
    expect(post.mock.calls).toEqual([[api.DOWNLOAD_ORDER, { package: NAME }]]);
    expect(download).toHaveBeenCalledTimes(1);
    expect(control(wrapper)).toBe('0%');
    // This tap lands on the page root while the download runs, where the first one was on the
    // button. Neither way in may start a second download.
    await wrapper.trigger('click');
    await flushPromises();
    expect(download).toHaveBeenCalledTimes(1);

    const done = finished();
    downloads[0].resolve(done);
    await flushPromises();
    // Flushing promises is not enough here: the checks read the blob and hash it through
    // `crypto.subtle`, which finishes at a time of its own. The expectation is retried until the
    // installer has been called.
    await vi.waitFor(() => expect(runtime().installed).toEqual([{ path: done.tempFilePath }]));
    expect(control(wrapper)).toBe('安装');
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['a shown refusal', () => Promise.reject(new ShownError(422, {}))],
    ['a network failure', () => Promise.reject(new Error('offline'))],
  ])('an order ending in %s starts nothing and a later tap orders again', async (_name, fail) => {
    // A queue of replies: the first order takes the failure, the second the success. A third order
    // would find it empty and throw.
    const orders = [fail, () => Promise.resolve({})];
    const { wrapper, post, download } = await open(DETAIL, () => orders.shift()!());
    await wrapper.trigger('click');
    await flushPromises();
    expect(download).not.toHaveBeenCalled();
    expect(control(wrapper)).toBe('去下载');
    await wrapper.trigger('click');
    await flushPromises();
    expect(post).toHaveBeenCalledTimes(2);
    expect(download).toHaveBeenCalledTimes(1);
  });

  // A 404 resolves the promise like a success does, so the page has to look at `statusCode`
  // itself. The other row rejects, and both must end in the same state.
  it.each([
    ['no reply', (p: Pending) => p.reject(new Error('timeout'))],
    ['a 404', (p: Pending) => p.resolve(finished(BYTES, 404))],
  ])('a download ending in %s aborts, says so and offers "去下载" again', async (_name, end) => {
    const { wrapper, downloads, download } = await open();
    await wrapper.trigger('click');
    await flushPromises();
    end(downloads[0]);
    await flushPromises();
    // The signal must be aborted even though the request is already over, so that nothing of the
    // failed attempt goes on beside the retry.
    expect(downloads[0].signal?.aborted).toBe(true);
    expect(toasts()).toEqual(['下载失败，请重新再试']);
    expect(control(wrapper)).toBe('去下载');
    expect(runtime().installed).toEqual([]);
    await wrapper.trigger('click');
    await flushPromises();
    expect(download).toHaveBeenCalledTimes(2);
  });

  // None of these is a full web address. `https:cdn.example/video.apk` is the subtle one: the URL
  // parser would accept it and add the slashes, so parsing alone does not rule it out. The refusal
  // comes before the order, so no order is made for a download that cannot start.
  it.each([
    'javascript:alert(1)',
    '/pages/../../etc/passwd',
    'video.apk',
    'https:cdn.example/video.apk',
    '//cdn.example/video.apk',
  ])('the address %j is neither ordered nor fetched, and the tap says so', async (address) => {
    const { wrapper, post, download } = await open({ ...DETAIL, address });
    await wrapper.trigger('click');
    await flushPromises();
    expect(post).not.toHaveBeenCalled();
    expect(download).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['下载失败，请重新再试']);
    expect(control(wrapper)).toBe('去下载');
  });

  // Unlike the addresses above, plain http is ordered and downloaded. It is `packageProblem` that
  // refuses it afterwards, because `cdn.example` is not one of the loopback hosts.
  it.each([
    ['a checksum that does not match', { ...DETAIL, sha256: '0'.repeat(64) }, BYTES],
    ['another app inside', DETAIL, installationPackage('com.other.app', 4096)],
    ['a plain http address', { ...DETAIL, address: 'http://cdn.example/video.apk' }, BYTES],
  ])('%s installs nothing and says so', async (_name, detail, bytes) => {
    runtime().canInstall = true;
    const { wrapper, downloads } = await open(detail);
    await wrapper.trigger('click');
    await flushPromises();
    // The checksum of the plain-http case is the file's own: only the address fails.
    downloads[0].resolve(finished(Buffer.from(bytes)));
    await vi.waitFor(() => expect(toasts()).toEqual(['安装包校验失败，请重新下载']));
    expect(runtime().installed).toEqual([]);
    expect(control(wrapper)).toBe('去下载');
  });

  it('an installer failure on "安装" says so, keeps "安装", and the next tap downloads again', async () => {
    // `canInstall` is not set in this test, unlike in those that expect an install, so both the
    // automatic start and the tap on the button fail. Only the failure the user asked for by
    // tapping shows a toast.
    const { wrapper, downloads, download } = await open();
    await wrapper.trigger('click');
    await flushPromises();
    downloads[0].resolve(finished());
    // The automatic start fails quietly (no installer in a browser).
    await vi.waitFor(() => expect(control(wrapper)).toBe('安装'));
    expect(toasts()).toEqual([]);
    await wrapper.find('.download__button').trigger('click');
    await vi.waitFor(() => expect(toasts()).toEqual(['操作失败，请重新再试']));
    expect(control(wrapper)).toBe('安装');
    // The label still reads "安装", yet after a failed install the tap fetches the package anew
    // instead of trying the old file again.
    await wrapper.trigger('click');
    await flushPromises();
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('leaving the page mid-download still hands the package to the installer', async () => {
    runtime().canInstall = true;
    const { wrapper, downloads, unload } = await open();
    await wrapper.trigger('click');
    await flushPromises();
    // The page is unloaded and unmounted before the download settles, so the checks and the
    // install must not depend on the component being alive.
    unload();
    wrapper.unmount();
    const done = finished();
    downloads[0].resolve(done);
    await vi.waitFor(() => expect(runtime().installed).toEqual([{ path: done.tempFilePath }]));
  });
});
