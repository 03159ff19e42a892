// @vitest-environment node
// The update check: versions and texts from the stand-in, package downloads from a scripted transfer
// (the stand-in speaks plain http, and only https packages may be installed).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { env } from '@/common/env';
import { isShownError } from '@/common/request';
import { fakePlatform } from '@/testing/fake-platform';
import { transfer } from '@/platform/transfer';
import { startTestServer, type TestServer } from '../../../server/testing';
import { useAppStore } from '../index';
import { updatesEnded } from './update';

vi.mock('@/platform/transfer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/transfer')>()),
  transfer: vi.fn(),
}));

const HOT = 'https://updates.example.com/qlmx-1.2.5.wgt';
const FULL = 'https://updates.example.com/qlmx-2.0.0.apk';

let server: TestServer;
let store: ReturnType<typeof useAppStore>;
/** What the download host answers: address -> file; anything else is a 404. */
let files: Record<string, Blob>;
let signed: (bytes: string) => Promise<string>;

const base64 = (buffer: ArrayBuffer) => Buffer.from(buffer).toString('base64');

beforeAll(async () => {
  server = await startTestServer();
  const keys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', base64(await crypto.subtle.exportKey('spki', keys.publicKey)));
  signed = async (bytes) =>
    base64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, keys.privateKey, new TextEncoder().encode(bytes)));
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

beforeEach(async () => {
  vi.clearAllMocks();
  server.reset();
  env.apiUrl = `${server.url}/api`;
  setActivePinia(createPinia());
  store = useAppStore();
  fakePlatform().runtime.canInstall = true;
  files = {};
  for (const url of [HOT, FULL]) {
    files[url] = new Blob([`package ${url}`]);
    files[url + '.sig'] = new Blob([await signed(`package ${url}`)]);
  }
  vi.mocked(transfer).mockImplementation(async (request) => {
    const file = files[request.url];
    return { status: file ? 200 : 404, body: file ?? new Blob(['Not Found']) } as never;
  });
});

async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

const httpsTexts = () =>
  server.script({ path: '/api/text', status: 200, body: { 'system.hot_update.url': HOT, 'system.update.url': FULL } });

interface Case {
  versions: string[];
  /** Serve https package addresses (else the stand-in's own http ones). */
  https?: boolean;
  before?: () => void | Promise<void>;
  modal?: 'confirm' | 'cancel';
  result: 'noneed' | undefined;
  /** The text key fetched, if any. */
  asked: string | null;
  dialog: boolean;
  toast: boolean;
  installed: string | null;
}

const cases: [string, Case][] = [
  ['newest listed', { versions: ['1.2.2', '1.2.3', '1.2.4'], result: 'noneed', asked: null, dialog: false, toast: false, installed: null }],
  ['older listed: resource package, no dialog', { versions: ['1.2.3', '1.2.4', '1.2.5'], https: true, result: undefined, asked: 'system.hot_update.url', dialog: false, toast: false, installed: HOT }],
  ['not listed, confirmed: full package', { versions: ['1.2.5', '2.0.0'], https: true, modal: 'confirm', result: undefined, asked: 'system.update.url', dialog: true, toast: true, installed: FULL }],
  ['empty list, confirmed', { versions: [], https: true, modal: 'confirm', result: undefined, asked: 'system.update.url', dialog: true, toast: true, installed: FULL }],
  ['not listed, declined', { versions: ['2.0.0'], https: true, modal: 'cancel', result: undefined, asked: null, dialog: true, toast: false, installed: null }],
  ['package answering 404', { versions: ['1.2.4', '1.2.5'], https: true, before: () => void delete files[HOT], result: undefined, asked: 'system.hot_update.url', dialog: false, toast: false, installed: null }],
  ['plain http address, refused before downloading', { versions: ['2.0.0'], modal: 'confirm', result: undefined, asked: 'system.update.url', dialog: true, toast: false, installed: null }],
  ['signature over other bytes', { versions: ['1.2.4', '1.2.5'], https: true, before: async () => void (files[HOT + '.sig'] = new Blob([await signed('other')])), result: undefined, asked: 'system.hot_update.url', dialog: false, toast: false, installed: null }],
  ['an https address without its slashes', { versions: ['1.2.4', '1.2.5'], before: () => server.script({ path: '/api/text', status: 200, body: { 'system.hot_update.url': HOT.replace('https://', 'https:') } }), result: undefined, asked: 'system.hot_update.url', dialog: false, toast: false, installed: null }],
  ['no signature published', { versions: ['1.2.4', '1.2.5'], https: true, before: () => void delete files[HOT + '.sig'], result: undefined, asked: 'system.hot_update.url', dialog: false, toast: false, installed: null }],
];

describe('checkVersion', () => {
  it.each(cases)('%s', async (_case, c) => {
    await control('/__test/versions', { versions: c.versions });
    if (c.https) await httpsTexts();
    await c.before?.();
    const fake = fakePlatform();
    if (c.modal) fake.dialog.answerModal(c.modal);

    await expect(store.checkVersion()).resolves.toBe(c.result);
    await updatesEnded();

    const asked = (await server.requests('/api/text')).map((r) => new URLSearchParams(r.query).get('key'));
    expect(asked).toEqual(c.asked ? [c.asked] : []);
    expect(fake.dialog.modals).toEqual(c.dialog ? [{ title: '更新提示', content: '发现新的版本，请尽快更新' }] : []);
    expect(fake.dialog.toasts.map((t) => t.title)).toEqual(c.toast ? ['正在下载更新...'] : []);
    // A resource package for an older listed version, the full package for an unlisted one.
    expect(fake.runtime.installed.map((i) => i.kind)).toEqual(c.installed ? [c.installed === HOT ? 'resource' : 'full'] : []);
    if (!c.https) expect(transfer).not.toHaveBeenCalled();
    if (c.installed) {
      // The installer got the very package downloaded from that address, without the token.
      const downloads = vi.mocked(transfer).mock.calls.map(([request]) => request);
      expect(downloads.map((r) => r.url)).toEqual([c.installed, `${c.installed}.sig`]);
      for (const r of downloads) expect(r.headers?.Authorization).toBeUndefined();
    }
  });

  it.each([
    ['a resource package', ['1.2.4', '1.2.5']],
    ['a full package', ['2.0.0']],
  ])('in a browser, where nothing can be installed, %s is neither offered nor downloaded', async (_what, versions) => {
    const warn = vi.spyOn(console, 'warn');
    fakePlatform().runtime.canInstall = false;
    await control('/__test/versions', { versions });
    await httpsTexts();
    await expect(store.checkVersion()).resolves.toBeUndefined();
    await updatesEnded();
    expect(transfer).not.toHaveBeenCalled();
    expect(fakePlatform().dialog.modals).toEqual([]);
    expect(fakePlatform().dialog.toasts).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('rejects, instead of never settling, when the version list cannot be fetched', async () => {
    await server.script({ path: '/api/versions', status: 500, body: { message: '服务器开小差了' } });
    const failure = await store.checkVersion().catch((err: unknown) => err);
    expect(isShownError(failure)).toBe(true);
    expect(await server.requests('/api/text')).toEqual([]);
  });
});
