// Marking the query's terms in result titles, as text segments: nothing in a title is ever read as markup.

/** A run of a display title; `depth` counts the marks around it (0: unmarked). */
export interface TitleSegment {
  text: string;
  depth: number;
}

/**
 * The terms of a query over a reply's titles: for each title and each position of the query, the longest
 * prefix of the rest of the query found in the title; each kept once, in order, blank ones dropped.
 */
export function findTerms(q: string, titles: readonly string[]): string[] {
  const terms: string[] = [];
  for (const title of titles) {
    for (let k = 0; k < q.length; k++) {
      let length = 0;
      while (k + length < q.length && title.includes(q.slice(k, k + length + 1))) length += 1;
      const term = q.slice(k, k + length);
      if (term.trim() !== '' && !terms.includes(term)) terms.push(term);
    }
  }
  return terms;
}

/** The title as shown and as handed on: "<" and ">" taken out. */
export function cleanTitle(title: string): string {
  return title.replace(/[<>]/g, '');
}

/** Only terms of common Chinese characters are marked. */
const MARKABLE = /^[\u4e00-\u9fa5]+$/;

type Token = string | typeof OPEN | typeof CLOSE;
const OPEN = Symbol('open');
const CLOSE = Symbol('close');

/** Whether the term's characters stand at `at`, one after the other with no mark between them. */
function standsAt(tokens: readonly Token[], at: number, term: string): boolean {
  for (let j = 0; j < term.length; j++) if (tokens[at + j] !== term[j]) return false;
  return true;
}

/**
 * The display title: each term in turn marks its occurrences, left to right without overlap, in the
 * title as the terms before it left it. Marks nest where a term lies inside an earlier mark, and a
 * mark's edge inside a longer later term keeps that term from matching. Characters match literally.
 */
export function markTitle(title: string, terms: readonly string[]): TitleSegment[] {
  let tokens: Token[] = Array.from({ length: title.length }, (_, i) => title[i]);
  for (const term of terms) {
    if (!MARKABLE.test(term)) continue;
    const next: Token[] = [];
    let i = 0;
    while (i < tokens.length) {
      if (standsAt(tokens, i, term)) {
        next.push(OPEN, ...tokens.slice(i, i + term.length), CLOSE);
        i += term.length;
      } else {
        next.push(tokens[i]);
        i += 1;
      }
    }
    tokens = next;
  }
  const segments: TitleSegment[] = [];
  let depth = 0;
  for (const token of tokens) {
    if (token === OPEN) depth += 1;
    else if (token === CLOSE) depth -= 1;
    else if (segments.length && segments[segments.length - 1].depth === depth) segments[segments.length - 1].text += token;
    else segments.push({ text: token, depth });
  }
  return segments;
}
