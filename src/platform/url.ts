// The one check of an absolute http(s) address: the only kind of outside address the app opens, frames or links.

// Written out literally: "https:host", "//host", "https:\\host" and "%68ttps://" are refused before
// the browser's forgiving parser could read a web address into them.
const WEB_ADDRESS = /^https?:\/\/[^/\\?#@\s]/i;
// Control characters and backslashes: browsers drop or rewrite these inside an address unseen.
const UNSAFE_CHARACTERS = /[\\\u0000-\u001f\u007f]/;

/** Whether `url` is an absolute http(s) address with a host, as written (no spaces before it). */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !WEB_ADDRESS.test(url) || UNSAFE_CHARACTERS.test(url)) return false;
  try {
    const { protocol, hostname } = new URL(url);
    return (protocol === 'http:' || protocol === 'https:') && hostname !== '';
  } catch {
    return false;
  }
}

/** The address with the spaces around it gone when it is a web address, else null. */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  return isWebAddress(text) ? text : null;
}
