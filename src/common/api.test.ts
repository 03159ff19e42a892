// The endpoint table's path builders and its one absolute entry.
import { afterEach, expect, it, vi } from 'vitest';
import { useFakePlatform } from '@/testing/fake-platform';
import { api, NEWS_VOTE } from './api';

afterEach(() => vi.unstubAllEnvs());

it.each([
  { build: () => NEWS_VOTE(42), path: '/news/42/vote' },
  { build: () => api.ACHIEVEMENT_REWARD('7'), path: '/achivement/7/reward' },
  { build: () => api.COMMENT('1/../../users?x=1#y'), path: '/news/1%2F..%2F..%2Fusers%3Fx%3D1%23y/comment' },
  { build: () => api.HELP_DETAIL('帮助 1'), path: '/help/%E5%B8%AE%E5%8A%A9%201' },
])('builds $path', ({ build, path }) => {
  expect(build()).toBe(path);
});

it('puts UPLOAD on the configured object-storage host, read when used', () => {
  useFakePlatform({ origin: 'http://localhost:5173' });
  expect(api.UPLOAD).toBe('http://localhost:5173/oss/index.php/upload');
  vi.stubEnv('VITE_UPLOAD_HOST', 'https://oss.lilan.cn/');
  expect(api.UPLOAD).toBe('https://oss.lilan.cn/index.php/upload');
});
