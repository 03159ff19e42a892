// Server and user HTML made safe to render: scripts and handlers removed, links only to http(s).
import DOMPurify from 'dompurify';
import { isWebAddress } from '../platform/url';

const LINK_TAGS = new Set(['a', 'area']);

// Only absolute http(s) links survive; anything else (javascript:, app schemes, relative paths that
// would replace the app in the browser) loses its target. Kept links open outside the app.
function fixLinks(node: Element): void {
  if (!LINK_TAGS.has(node.nodeName.toLowerCase())) return;
  const href = (node.getAttribute('href') ?? '').trim();
  node.removeAttribute('xlink:href');
  if (isWebAddress(href)) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  } else {
    node.removeAttribute('href');
  }
}

/** Server and app HTML as it may be rendered here. */
export function sanitizeHtml(html: string): string {
  if (!html) return '';
  // The hook is added for this call only, so other users of DOMPurify keep their own rules.
  DOMPurify.addHook('afterSanitizeAttributes', fixLinks);
  try {
    // A <style> would restyle the whole app and a <form> would navigate it.
    return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form'] });
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', fixLinks);
  }
}
