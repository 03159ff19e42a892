// @vitest-environment node
// The served build's policy lets the page reach every host a production build is configured to call.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configuredHosts, contentSecurityPolicy } from './serve';

describe('the served build', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('lets requests reach the configured API, statistics, upload and geocoding hosts, and no other', () => {
    vi.stubEnv('VITE_API_DOMAIN', 'https://api.example.com');
    vi.stubEnv('VITE_STAT_HOST', 'https://stat.example.com');
    vi.stubEnv('VITE_UPLOAD_HOST', 'https://oss.example.com');
    vi.stubEnv('VITE_GEO_REVERSE_URL', 'https://geo.example.com/reverse?key=1');
    const connect = contentSecurityPolicy(configuredHosts())
      .split('; ')
      .find((directive) => directive.startsWith('connect-src'));
    expect(connect?.split(' ').slice(1).sort()).toEqual(
      ["'self'", 'https://api.example.com', 'https://geo.example.com', 'https://oss.example.com', 'https://stat.example.com'].sort(),
    );
  });
});
