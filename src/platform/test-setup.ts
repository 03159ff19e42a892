// Gives every unit test a fresh fake platform, so no test touches the browser's facilities or sees another's.
import { beforeEach } from 'vitest';
import { installPlatform } from './index';
import { createFakePlatform } from './fake';
import { mendHappyDom } from './happy-dom-fixes';

mendHappyDom();

beforeEach(() => {
  installPlatform(createFakePlatform());
});
