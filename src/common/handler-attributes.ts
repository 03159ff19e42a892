// Takes the event-handler attributes (onclick=..., onerror=...) out of HTML text before any parser sees it.
//
// A browser reports a Content-Security-Policy violation for every handler attribute it parses, even into
// an inert document that never runs it, so sanitising an article with handlers would fill the report log.
// This pass reads the text as the HTML tokenizer does (tags, quoted and unquoted values, comments) and drops
// each attribute whose name begins with "on". It is not the safety: the sanitiser still removes whatever
// runs; a case this pass misreads only costs a report.

const NAME_END = /[\s/>=]/;
const SPACE = /\s/;

function skipSpaces(html: string, at: number): number {
  while (at < html.length && SPACE.test(html[at])) at++;
  return at;
}

/** Where the attribute value starting at `at` ends (after its closing quote). */
function valueEnd(html: string, at: number): number {
  const quote = html[at];
  if (quote === '"' || quote === "'") {
    const close = html.indexOf(quote, at + 1);
    return close < 0 ? html.length : close + 1;
  }
  while (at < html.length && !SPACE.test(html[at]) && html[at] !== '>') at++;
  return at;
}

/** Copies the tag opened at `at` (just after its name) without handler attributes; answers where it ended. */
function copyAttributes(html: string, at: number, out: string[]): number {
  while (at < html.length) {
    const c = html[at];
    if (c === '>') {
      out.push('>');
      return at + 1;
    }
    if (SPACE.test(c) || c === '/') {
      out.push(c);
      at++;
      continue;
    }
    const start = at;
    // A name may begin with "=", which the tokenizer reads as part of it.
    at++;
    while (at < html.length && !NAME_END.test(html[at])) at++;
    const name = html.slice(start, at);
    let end = skipSpaces(html, at);
    if (html[end] === '=') end = valueEnd(html, skipSpaces(html, end + 1));
    else end = at;
    if (!/^on/i.test(name)) out.push(html.slice(start, end));
    at = end;
  }
  return at;
}

export function dropHandlerAttributes(html: string): string {
  if (!/[\s/"']on/i.test(html)) return html;
  const out: string[] = [];
  let at = 0;
  while (at < html.length) {
    const open = html.indexOf('<', at);
    if (open < 0) break;
    out.push(html.slice(at, open));
    const next = html[open + 1] ?? '';
    let end: number;
    if (html.startsWith('<!--', open)) {
      // "<!-->" and "<!--->" are whole (empty) comments to the tokenizer.
      const abrupt = /^<!---?>/.exec(html.slice(open, open + 6));
      const close = html.indexOf('-->', open + 4);
      if (abrupt) end = open + abrupt[0].length;
      else end = close < 0 ? html.length : close + 3;
      out.push(html.slice(open, end));
    } else if (/[a-z]/i.test(next) || (next === '/' && /[a-z]/i.test(html[open + 2] ?? ''))) {
      let nameEnd = open + (next === '/' ? 2 : 1);
      while (nameEnd < html.length && !/[\s/>]/.test(html[nameEnd])) nameEnd++;
      out.push(html.slice(open, nameEnd));
      end = copyAttributes(html, nameEnd, out);
    } else if (next === '!' || next === '?' || next === '/') {
      // A bogus comment, up to the next ">".
      const close = html.indexOf('>', open);
      end = close < 0 ? html.length : close + 1;
      out.push(html.slice(open, end));
    } else {
      out.push('<');
      end = open + 1;
    }
    at = end;
  }
  out.push(html.slice(at));
  return out.join('');
}
