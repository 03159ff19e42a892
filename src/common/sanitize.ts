// Server and user HTML made safe to render: scripts and handlers removed, links only to http(s), nothing
// positioned outside its own box.
import DOMPurify from 'dompurify';
import { isWebAddress } from '../platform/url';
import { dropHandlerAttributes } from './handler-attributes';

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

// Positions that take an element out of the text's box and pin it to the screen (a fake notice over the
// app that swallows its taps). The browser's own style parser reads the attribute, so no spelling of it
// (case, comments, escapes, !important) slips through.
const SCREEN_POSITIONS = /^(fixed|sticky|-webkit-sticky)$/i;

function keepInBox(node: Element): void {
  const style = (node as Partial<ElementCSSInlineStyle>).style;
  if (!style || !node.hasAttribute('style')) return;
  if (!SCREEN_POSITIONS.test(style.getPropertyValue('position').trim())) return;
  style.removeProperty('position');
  if (!style.cssText.trim()) node.removeAttribute('style');
}

function afterAttributes(node: Element): void {
  fixLinks(node);
  keepInBox(node);
}

/** Server and app HTML as it may be rendered here. */
export function sanitizeHtml(html: string): string {
  if (!html) return '';
  // The hook is added for this call only, so other users of DOMPurify keep their own rules.
  DOMPurify.addHook('afterSanitizeAttributes', afterAttributes);
  try {
    // A <style> would restyle the whole app and a <form> would navigate it.
    return DOMPurify.sanitize(dropHandlerAttributes(html), { FORBID_TAGS: ['style', 'form'] });
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', afterAttributes);
  }
}
