// Test kit for the store's server actions: one stand-in on loopback per file, a fresh store per case.
import { afterAll, beforeAll } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { env } from '@/common/env';
import { startTestServer, type TestServer } from '../../server/testing';
import { useAppStore, type AppStore } from '@/store';
import { connectSession } from '@/app/session-port';

export interface StandInStore {
  /** Resets the stand-in, points the API at it and creates a new store (restoring from storage). */
  fresh(): { server: TestServer; store: AppStore };
}

export function useStandInStore(): StandInStore {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  return {
    fresh() {
      if (!server) throw new Error('the stand-in is not running yet');
      server.reset();
      env.apiUrl = `${server.url}/api`;
      setActivePinia(createPinia());
      const store = useAppStore();
      connectSession(store);
      return { server, store };
    },
  };
}
