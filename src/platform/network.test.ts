/*
 * Checks how the browser's online flag and connection details become one network type, then how
 * changes reach a listener. The second test changes the navigator's values first and fires the
 * event afterwards, since a plain event carries no status of its own.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserNetwork, networkTypeOf } from './network';
import type { NetworkStatus } from './types';

describe('network type', () => {
  // The rows fix the precedence: offline beats any connection type, 'ethernet' beats its effective
  // type '4g', and 'cellular' gives way to the effective type, where 'slow-2g' counts as '2g'.
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet', effectiveType: '4g' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { effectiveType: '3g' }, '3g'],
    [true, { effectiveType: '4g' }, '4g'],
    // Safari and Firefox say nothing about the connection; "unknown" would read as offline to the news tab
    [true, undefined, 'wifi'],
  ])('online %s with %j is %s', (online, connection, type) => {
    const info = connection ? Object.assign(new EventTarget(), connection) : undefined;
    expect(networkTypeOf(online, info)).toBe(type);
  });

  it('reports every online, offline and connection change until stopped', async () => {
    const win = new EventTarget() as EventTarget & { navigator: { onLine: boolean; connection: EventTarget & { effectiveType: string } } };
    win.navigator = { onLine: true, connection: Object.assign(new EventTarget(), { effectiveType: '4g' }) };
    const network = createBrowserNetwork(win as unknown as Window);
    const seen: NetworkStatus[] = [];
    const stop = network.onStatusChange((s) => seen.push(s));

    win.navigator.onLine = false;
    win.dispatchEvent(new Event('offline'));
    expect(await network.getNetworkType()).toBe('none');
    win.navigator.onLine = true;
    win.dispatchEvent(new Event('online'));
    // This connection has no `type`, so the effective type alone decides and the report moves from
    // '4g' to '3g'.
    win.navigator.connection.effectiveType = '3g';
    win.navigator.connection.dispatchEvent(new Event('change'));
    stop();
    // Fired after `stop()`: a listener still attached would add a fourth entry to the list below.
    win.dispatchEvent(new Event('offline'));

    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: '4g' },
      { isConnected: true, networkType: '3g' },
    ]);
  });
});
