// The main road in Firefox.
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Engine } from './engine';
import { launchFirefox } from './firefox';
import { walkMainRoad } from './main-road';

let engine: Engine;
beforeAll(async () => {
  engine = await launchFirefox();
});
// `engine` is still undefined if the launch in `beforeAll` threw; `?.` keeps this hook from adding
// a second error.
afterAll(() => engine?.close());

describe('Firefox', () => {
  it('walks the main road', () => walkMainRoad(engine));
});
