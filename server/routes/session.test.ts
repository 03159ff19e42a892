// The stand-in's statistics pixel, which the app never reads back.
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

describe('statistics pixel', () => {
  it('answers a GIF and keeps the raw query of each beacon', async () => {
    const { app } = createStandIn();
    const res = await app.request('/stat/ga.gif?source=qlmx&uri=pages%2Ftabs%2Fnews&referer=');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/gif');
    expect(new TextDecoder().decode((await res.arrayBuffer()).slice(0, 6))).toBe('GIF89a');
    // The environment's test set reaches the same pixel.
    await app.request('/test-env/stat/ga.gif?source=qlmx');
    const beacons = await (await app.request('/__test/beacons')).json();
    expect(beacons).toEqual(['source=qlmx&uri=pages%2Ftabs%2Fnews&referer=', 'source=qlmx']);
  });
});
