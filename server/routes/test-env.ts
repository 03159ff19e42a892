// The test host of the environment switch: the same stand-in, answering under "/test-env" too.
import type { RouteModule } from './route-module';

/** The environment's test set points here by default. */
export const TEST_ENV_PREFIX = '/test-env';

// Every address of the test set carries the prefix, so a switch is visible, and is still answered
// by the same routes with the prefix taken off.
const testEnv: RouteModule = (app) => {
  app.all(`${TEST_ENV_PREFIX}/*`, async (c) => {
    const url = new URL(c.req.url);
    url.pathname = url.pathname.slice(TEST_ENV_PREFIX.length) || '/';
    const method = c.req.method;
    const body = method === 'GET' || method === 'HEAD' ? undefined : await c.req.arrayBuffer();
    return app.fetch(new Request(url, { method, headers: c.req.raw.headers, body }), c.env);
  });
};

export default testEnv;
