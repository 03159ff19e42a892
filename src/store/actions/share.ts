// Share links: the server's web domain, the server text naming the landing page, and the caller's query.
import type { AppTextMap } from '@/common/records';
import { fieldOf } from '../reply';

/** The fetch actions a share link is made from. */
export interface ShareLinkSources {
  getDomain(): Promise<string | undefined>;
  getAppText(payload: { key: string }): Promise<AppTextMap | ''>;
}

export interface ShareLinkRequest {
  /** The text key of the landing page: "h5.news.url" or "h5.invite.url". */
  path: string;
  /**
   * The query, "?" first. Build it with `objToUrlParam` (src/common/utils), which encodes every name and
   * value; it is joined here as it is, so a query made any other way must encode its values itself.
   */
  params: string;
}

export function createShareActions(sources: ShareLinkSources) {
  return {
    /**
     * Asks the server for the domain and the landing text on every call (the stored domain may be
     * stale). Rejects when either request fails, or when either part is missing: a link without its
     * domain or its landing page would lead nowhere.
     */
    async getShareLink({ path, params }: ShareLinkRequest): Promise<string> {
      const domain = await sources.getDomain();
      const reply = await sources.getAppText({ key: path });
      const landing = fieldOf<unknown>(reply, path);
      if (!domain || typeof landing !== 'string' || !landing) {
        throw new Error(`no share link: the server gave no ${domain ? `text "${path}"` : 'domain'}`);
      }
      return `${domain}${landing}${params ?? ''}`;
    },
  };
}
