// Tests of the app-wide bus: isolated listeners, removal by name and by handler, one-shot listeners.
import { describe, expect, it, vi } from 'vitest';
import { createAppEventBus } from './bus';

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
    const bus = createAppEventBus();
    const a = vi.fn();
    const b = vi.fn();
    bus.on('changeCategory', a);
    bus.on('changeCategory', b);
    bus.off('changeCategory', b);
    bus.emit('changeCategory', 1);
    bus.off('changeCategory', a);
    bus.emit('changeCategory', 2);
    expect([a.mock.calls, b.mock.calls]).toEqual([[[1]], []]);
  });
});
