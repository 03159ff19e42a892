// Splits a page address ("/pages/news/detail?id=12") into its route and its query, decoding each value once.

export interface ParsedUrl {
  route: string;
  query: Record<string, string>;
  /** Whether the address carried a non-empty query. */
  hasQuery: boolean;
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" that is not an escape stays as it was written.
    return text;
  }
}

export function parseUrl(url: string): ParsedUrl {
  const hash = url.indexOf('#');
  const bare = hash >= 0 ? url.slice(0, hash) : url;
  const q = bare.indexOf('?');
  const path = q >= 0 ? bare.slice(0, q) : bare;
  const search = q >= 0 ? bare.slice(q + 1) : '';
  const query: Record<string, string> = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decodeOnce(eq >= 0 ? pair.slice(0, eq) : pair);
    if (key) query[key] = eq >= 0 ? decodeOnce(pair.slice(eq + 1)) : '';
  }
  return { route: path.replace(/^\//, ''), query, hasQuery: Object.keys(query).length > 0 };
}
