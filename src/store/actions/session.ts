// The signed-in state: sign-in and sign-out, the server calls that go with them, and the phone's location.
import { api } from '@/common/api';
import { http, isShownError } from '@/common/request';
import type { LoginInfo } from '@/common/records';
import { platform, type LocationResult } from '@/platform';
import type { Mutations } from '../mutations';
import type { AppState } from '../state';

/** Sends a call nobody waits for; a failure the client already showed is not an error of ours. */
function unawaited(what: string, call: () => Promise<unknown>): void {
  try {
    call().catch((err: unknown) => {
      if (!isShownError(err)) console.warn(`[store] ${what} failed`, err);
    });
  } catch (err) {
    console.warn(`[store] ${what} failed`, err);
  }
}

export function createSessionActions(state: AppState, m: Mutations) {
  /** Ends the server's session of the token in the store now. */
  async function removeToken(): Promise<void> {
    await http.revoke(api.TOKEN);
  }

  return {
    /** Takes the sign-in reply; the calling page fetches the user's records itself. */
    async login(info?: LoginInfo | null): Promise<void> {
      m.setLoginStatus(true);
      m.setLoginInfo(info ?? {});
    },

    /**
     * Signs out. The token deletion is issued first, so it still carries the old token (the client reads
     * the token as it builds the request); it is not awaited and the resets happen whatever it answers.
     */
    async logout(): Promise<void> {
      if (state.hasLogin) unawaited('token deletion', removeToken);
      m.setLoginStatus(false);
      m.setLoginInfo({});
      m.setUserInfo({});
      m.setSigninInfo({});
      for (const category of state.notificationCategory ?? []) m.setNotificationCount({ id: category.id, count: 0 });
      m.setLastRewardTime('');
      m.setProgress(0);
      // The rings belong to the progress just reset, and to this account.
      m.setUnpaidReward(null);
    },

    removeToken,

    /** Tells the server where to push to; a device without a push id sends nothing. */
    async updateClientId(): Promise<void> {
      let clientId: string;
      try {
        clientId = await platform.push.getClientId();
      } catch {
        return;
      }
      // An empty id means push is not available here, and must not overwrite the id of another device.
      if (!clientId) return;
      // Reports the user did not ask for are quiet.
      unawaited('client id update', () => http.put(api.USER_INFO, { client_id: clientId }, {}, { quiet: true }));
    },

    async userActive(): Promise<void> {
      unawaited('activity report', () => http.post(api.USER_ACTIVE, {}, {}, { quiet: true }));
    },

    /** Locates the phone; rejects with the platform's error when it cannot, committing nothing. */
    async getGeoInfo(): Promise<LocationResult> {
      const result = await platform.location.getLocation();
      m.setGeoInfo({ ...result });
      return result;
    },
  };
}
