// The in-app web page's campaign handling: the configuration, the invite-code script, refusals and track reports.
import type { PlatformName } from '@/platform';
import type { WebView } from '@/platform/webview';

/** The one campaign whose configuration the server keeps. */
export const CAMPAIGN_CODE = 'TAOKE';
/** Wait between the configuration's arrival and the set-up in the web view. */
export const SETUP_DELAY = 2000;
/** Wait inside each loaded page before its `invite_code` is set. */
export const INVITE_CODE_DELAY = 500;

export type { ActivityConfig, ActivityConfigEntry, TrackReport } from '@/common/records';
import type { ActivityConfig, ActivityConfigEntry, TrackReport } from '@/common/records';
import { escapeRegExp } from '@/common/utils';

type Query = Record<string, unknown>;

export interface CampaignServices {
  http: {
    get(url: string, data?: Query): Promise<unknown>;
    post(url: string, data?: Query): Promise<unknown>;
  };
  api: { ACTIVITY_CONFIG: string; ACTIVITY_TRACK: string };
  platform: PlatformName;
  /** The signed-in user's invite code, read when each page has loaded. */
  inviteCode(): unknown;
  /** The page's web view, or null when it has none (any more). */
  webView(): WebView | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The configuration in the server's answer, reduced to well-formed parts; null when there is none. */
export function readActivityConfig(answer: unknown): ActivityConfig | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const { code, config, intercept } = answer as Record<string, unknown>;
  const entries = Array.isArray(config) ? config : [];
  return {
    code: text(code),
    config: entries
      .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && typeof e.track_view === 'string')
      .map((e) => ({ track_view: e.track_view as string, track_source: text(e.track_source) })),
    intercept: text(intercept),
  };
}

/** The configuration for `code`: asked from the server for the campaign code only, none otherwise. */
export async function getActivityConfig(code: string, services: Pick<CampaignServices, 'http' | 'api'>): Promise<ActivityConfig | null> {
  if (code !== CAMPAIGN_CODE) return null;
  return readActivityConfig(await services.http.get(services.api.ACTIVITY_CONFIG, { code }));
}

/** The first entry, in order, whose `track_view` the address contains (plain text). */
export function firstMatch(entries: ActivityConfigEntry[], url: string): ActivityConfigEntry | undefined {
  return entries.find((entry) => url.includes(entry.track_view));
}

export function trackReport(config: ActivityConfig, entry: ActivityConfigEntry, url: string): TrackReport {
  return {
    utm_campaign: config.code,
    utm_source: entry.track_source,
    utm_content: JSON.stringify({ page_url: url }),
  };
}

/**
 * One alternative per entry, `.*piece.*`, joined by "|". The pieces are escaped so the pattern means
 * what the containment test means; the test still decides.
 */
export function resourcePattern(entries: ActivityConfigEntry[]): string {
  return entries.map((entry) => `.*${escapeRegExp(entry.track_view)}.*`).join('|');
}

/**
 * The script that sets the page's `invite_code` a little later. The code goes in as a JSON string
 * literal, with the two line separators escaped too, so no code can end the literal or add to the script.
 */
export function inviteCodeScript(inviteCode: unknown): string {
  const code = inviteCode === undefined || inviteCode === null ? '' : String(inviteCode);
  const literal = JSON.stringify(code).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
  return `setTimeout(function(){window.invite_code=${literal};},${INVITE_CODE_DELAY});`;
}

const ignore = () => {};

/**
 * Runs the campaign set-up for `code` and returns the function that stops all of it (the wait, the
 * listeners, the refusals). A failed configuration request ends the campaign handling for this opening.
 */
export function startCampaign(code: string, services: CampaignServices): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stops: Array<() => void> = [];

  const setUp = (view: WebView, config: ActivityConfig | null) => {
    const entries = config?.config ?? [];

    const report = (url: string) => {
      const entry = firstMatch(entries, url);
      if (!config || !entry) return;
      // The page ignores the answer and any failure; the request layer has shown its messages.
      services.http.post(services.api.ACTIVITY_TRACK, { ...trackReport(config, entry, url) }).catch(ignore);
    };

    const setInviteCode = () => view.evalJS(inviteCodeScript(services.inviteCode())).catch(ignore);
    // The page shown may have finished loading before the set-up, with no load event left to come.
    setInviteCode();
    stops.push(
      view.onLoaded(() => {
        setInviteCode();
        if (services.platform !== 'ios' || entries.length === 0) return;
        let url: string;
        try {
          url = view.getURL();
        } catch {
          return;
        }
        report(url);
      }),
    );

    if (config?.intercept) {
      try {
        stops.push(view.overrideUrlLoading({ match: config.intercept }, ignore));
      } catch (err) {
        console.warn('[coupon] the refusal pattern is not valid', err);
      }
    }

    if (entries.length > 0) {
      stops.push(view.listenResourceLoading({ match: resourcePattern(entries) }, ({ url }) => report(url)));
    }
  };

  getActivityConfig(code, services).then(
    (config) => {
      if (stopped) return;
      timer = setTimeout(() => {
        timer = undefined;
        if (stopped) return;
        const view = services.webView();
        if (view) setUp(view, config);
      }, SETUP_DELAY);
    },
    ignore,
  );

  return () => {
    stopped = true;
    clearTimeout(timer);
    for (const stop of stops.splice(0)) stop();
  };
}
