// What survives of server HTML: links only to http(s), opened outside the app, and nothing that runs or restyles.
import { describe, expect, it } from 'vitest';
import DOMPurify from 'dompurify';
import { sanitizeHtml } from './sanitize';

/**
 * Markup parsed into a template stays inert: scripts do not run and pictures do not load, so the
 * result can be queried without side effects.
 */
const fragment = (html: string): DocumentFragment => {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
};

/** The link attributes left on the one `tag` of a sanitised link. */
function linkOf(tag: string, href: string) {
  // An area belongs inside a map, so it gets one; the a element can stand alone. An attribute that
  // is gone reads as null.
  const html = tag === 'area' ? `<map name="m"><area href="${href}" alt="x"></map>` : `<a href="${href}">x</a>`;
  const el = fragment(sanitizeHtml(html)).querySelector(tag);
  return { href: el?.getAttribute('href') ?? null, target: el?.getAttribute('target') ?? null, rel: el?.getAttribute('rel') ?? null };
}

/**
 * A kept address must come back exactly as written, so the upper-case row keeps its capitals. The
 * rel value denies the opened page a handle on the app's window and a referrer.
 */
const kept = (href: string) => ({ href, target: '_blank', rel: 'noopener noreferrer' });
const dropped = { href: null, target: null, rel: null };

describe('links', () => {
  describe.each(['a', 'area'])('<%s>', (tag) => {
    it.each([
      ['https://example.com/x', kept('https://example.com/x')],
      ['http://example.com/x?a=1', kept('http://example.com/x?a=1')],
      ['HTTPS://EXAMPLE.COM/', kept('HTTPS://EXAMPLE.COM/')],
      ['qlmx://x?https://y', dropped],
      ['javascript:alert(1)', dropped],
      ['data:text/html,<b>x</b>', dropped],
      ['/pages/tabs/my', dropped],
      ['//evil.example/x', dropped],
      ['ftp://example.com/f', dropped],
      ['', dropped],
    ])('href %j leaves %j', (href, expected) => {
      expect(linkOf(tag, href)).toEqual(expected);
    });
  });

  it('drops the xlink:href of an svg link', () => {
    // An svg link can carry its address in xlink:href, which the href check does not look at, so
    // fixLinks removes that attribute whatever it holds.
    const out = fragment(sanitizeHtml('<svg><a xlink:href="/pages/tabs/my"><text>x</text></a></svg>'));
    expect(out.querySelector('a')?.getAttribute('xlink:href') ?? null).toBeNull();
  });

  it('leaves other users of the sanitiser their own rules after each call', () => {
    sanitizeHtml('<a href="/inside">x</a>');
    // A direct call to the library right after ours. Had the hook stayed registered, the relative
    // href would be gone here, since /inside is no web address.
    const other = fragment(DOMPurify.sanitize('<a href="/inside">x</a>')).querySelector('a')!;
    expect([other.getAttribute('href'), other.getAttribute('target')]).toEqual(['/inside', null]);
  });
});

describe('tags', () => {
  // Script and style vanish with their text, but a form loses just its own tag and its input
  // stays. The empty row takes the early return before any hook is added.
  it.each([
    ['<p>正文<script>steal()</script></p>', '<p>正文</p>'],
    ['<style>body{display:none}</style><p>正文</p>', '<p>正文</p>'],
    ['<form action="https://evil.example"><input name="q"></form>', '<input name="q">'],
    ['<img src="https://cdn.example/a.png" onerror="steal()">', '<img src="https://cdn.example/a.png">'],
    ['', ''],
  ])('%j comes out as %j', (html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });
});

describe('positions', () => {
  /** The position the sanitised div keeps, and whether its other styles stayed. */
  const kept = (html: string) => {
    // Reads the parsed style, not the attribute text, so spacing and letter case in the markup do
    // not matter to the comparison.
    const div = fragment(sanitizeHtml(html)).querySelector('div')!;
    return { position: div.style.position, color: div.style.color };
  };
  // The !important row works because getPropertyValue returns fixed without the priority, which
  // still fits the anchored pattern. Relative and absolute are left alone, and red surviving in
  // all rows shows that one property is removed, not the whole attribute.
  it.each([
    ['<div style="position: fixed; inset: 0; z-index: 99999; color: red">账户异常</div>', ''],
    ['<div style="POSITION:FIXED; color: red">x</div>', ''],
    ['<div style="position: fixed !important; color: red">x</div>', ''],
    ['<div style="position: sticky; top: 0; color: red">x</div>', ''],
    ['<div style="position: -webkit-sticky; color: red">x</div>', ''],
    ['<div style="position: relative; left: 4px; color: red">x</div>', 'relative'],
    ['<div style="position: absolute; color: red">x</div>', 'absolute'],
  ])('%j keeps the position %j and its colour', (html, position) => {
    expect(kept(html)).toEqual({ position, color: 'red' });
  });
});
