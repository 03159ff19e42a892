// The statistics beacon: a page view or a share choice, with the device, the user's invite code and the
// page route, sent to the statistics pixel and forgotten.
import { env } from '@/common/env';
import { objToUrlParam, type StatEvent } from '@/common/utils';
import { platform } from '@/platform';
import type { AppState } from '../state';

/** The beacon's query fields, in the order the statistics host reads them; every value encoded. */
export function statFields(state: AppState, event: Partial<StatEvent>): Record<string, unknown> {
  return {
    source: env.appName,
    action: event.action,
    platform: env.platform,
    os_version: env.os_version,
    device_imei: state.deviceInfo?.device_imei,
    device_imsi: state.deviceInfo?.device_imsi,
    device_uuid: state.deviceInfo?.device_uuid,
    device_vendor: env.device_vendor,
    device_model: env.device_model,
    screen_size: env.screen_size,
    uuid: env.uuid,
    invite_code: state.userInfo?.invite_code,
    uri: event.uri,
    referer: event.referer,
    app_version: state.settings?.version,
  };
}

export function createStatActions(state: AppState) {
  return {
    /**
     * Sent with the platform's beacon, not the API client: no token, no credentials, no status handling,
     * and nothing waits for it. A value not there yet goes out empty ("name=").
     */
    async postStat(event: Partial<StatEvent> = {}): Promise<void> {
      try {
        platform.beacon.send(env.statUrl + objToUrlParam(statFields(state, event ?? {})));
      } catch (err) {
        // A lost beacon is only a lost count.
        console.warn('[stat] beacon not sent', err);
      }
    },
  };
}
