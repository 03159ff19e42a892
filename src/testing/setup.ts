// Gives every unit test a fresh fake platform (with its recording screen), so no test touches the browser or sees another's.
import { beforeEach } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform } from './fake-platform';
import { mendHappyDom } from './happy-dom-fixes';

mendHappyDom();

beforeEach(() => {
  installPlatform(createFakePlatform());
});
