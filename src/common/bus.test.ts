// Tests of the app-wide bus: isolated listeners, removal by name and by handler, one-shot listeners; the event
// map refusing unknown names and wrong payloads (checked by the type check); no event without both ends.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import * as events from './bus';
import {
  AD_POPUP_OPEN,
  type AppEvents,
  createAppEventBus,
  DIALOG_CLOSE,
  dialogClose,
  NO_NETWORK,
  newsListDone,
  type NewsListReply,
  SHARE,
} from './bus';

describe('AppEventBus', () => {
  it('keeps calling the other listeners when one throws', () => {
    const bus = createAppEventBus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    bus.on('share', () => {
      throw new Error('broken listener');
    });
    bus.on('share', after);
    bus.emit('share', { type: 'friend' });
    expect(after).toHaveBeenCalledWith({ type: 'friend' });
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('removes one listener by handler and every listener by name', () => {
    const bus = createAppEventBus();
    const mine = vi.fn();
    const theirs = vi.fn();
    const other = vi.fn();
    bus.on('dialog-close-news', mine);
    bus.on('dialog-close-news', theirs);
    bus.on('dialog-close', other);

    bus.off('dialog-close-news', mine);
    bus.emit('dialog-close-news');
    expect([mine.mock.calls.length, theirs.mock.calls.length]).toEqual([0, 1]);

    bus.off('dialog-close-news');
    bus.emit('dialog-close-news');
    bus.emit('dialog-close');
    expect([mine.mock.calls.length, theirs.mock.calls.length, other.mock.calls.length]).toEqual([0, 1, 1]);
  });

  it('runs a once listener one time and lets it be removed before it fires', () => {
    const bus = createAppEventBus();
    const first = vi.fn();
    const dropped = vi.fn();
    bus.once('noNetwork', first);
    bus.once('noNetwork', dropped);
    bus.off('noNetwork', dropped);
    bus.emit('noNetwork', false);
    bus.emit('noNetwork', true);
    expect(first.mock.calls).toEqual([[false]]);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('removes each listener by its own handler, whatever the order', () => {
    const bus = createAppEventBus<{ tick: number }>();
    const a = vi.fn();
    const b = vi.fn();
    bus.on('tick', a);
    bus.on('tick', b);
    bus.off('tick', b);
    bus.emit('tick', 1);
    bus.off('tick', a);
    bus.emit('tick', 2);
    expect([a.mock.calls, b.mock.calls]).toEqual([[[1]], []]);
  });
});

describe('the event map', () => {
  it('refuses a misspelt name and a payload of the wrong type', () => {
    const bus = createAppEventBus();
    const heard = vi.fn();
    // @ts-expect-error a misspelt name
    bus.emit('no-network', true);
    // @ts-expect-error a misspelt name of a per-category answer
    bus.on('getNewsListdone7', heard);
    // @ts-expect-error a payload of the wrong type
    bus.emit(NO_NETWORK, 'yes');
    // @ts-expect-error a payload left out
    bus.emit(NO_NETWORK);
    // @ts-expect-error a payload on an event that takes none
    bus.emit(DIALOG_CLOSE, 1);
    // @ts-expect-error a listener that expects another payload
    bus.on(AD_POPUP_OPEN, (link: number) => heard(link));
    // @ts-expect-error a share choice of no channel
    bus.emit(SHARE, { type: 'mail' });
    // The names built from a page or a category are known with their payloads.
    expectTypeOf<AppEvents[ReturnType<typeof dialogClose>]>().toEqualTypeOf<void>();
    expectTypeOf<AppEvents[ReturnType<typeof newsListDone>]>().toEqualTypeOf<NewsListReply>();
  });

  it('has every named event emitted and listened to somewhere in the app', () => {
    const src = resolve(dirname(fileURLToPath(import.meta.url)), '..');
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? files(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
      );
    const lines = files(src)
      .filter((f) => !/\.test\.ts$|[/\\]testing[/\\]|[/\\]common[/\\]bus\.ts$/.test(f))
      .flatMap((f) => readFileSync(f, 'utf8').split('\n'));
    const names = Object.entries(events).filter(([key, value]) => /^[A-Z][A-Z0-9_]*$/.test(key) && typeof value === 'string');
    // A docked share sheet listens on the name bound to its request-event and emits on its choice-event.
    const uses = (name: string, calls: string, prop: string) =>
      new RegExp(`\\b(?:${calls})\\([^;]*\\b${name}\\b|:${prop}="${name}"`);
    const orphans = names.flatMap(([name]) => [
      ...(lines.some((l) => uses(name, 'emit', 'choice-event').test(l)) ? [] : [`${name} never emitted`]),
      ...(lines.some((l) => uses(name, 'on|once|listen', 'request-event').test(l)) ? [] : [`${name} never heard`]),
    ]);
    expect(names.length).toBeGreaterThan(0);
    expect(orphans).toEqual([]);
  });
});
