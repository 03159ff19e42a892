// Reads the web categories from the server text that holds them as a list literal. The text is data: it is
// parsed, never run, so a call or an operator in it is a parse error rather than code. The parser is loaded
// with the first text, apart from the first screen's code.
import type { WebCategory } from '@/common/records';
import { webCategoryList } from '@/common/web-category-list';

/**
 * The categories of a list literal in JSON or the looser object-literal notation (unquoted keys,
 * single quotes, trailing commas), each reduced to `name`, `url` and `code`; entries that are not
 * records are left out. Null when the text is not a plain list literal.
 */
/** Starts loading the parser; ask for it when the text is asked for, so it is there when the text arrives. */
export const loadParser = () => import('json5');

export async function parseWebCategories(text: string): Promise<WebCategory[] | null> {
  const { default: JSON5 } = await loadParser();
  let parsed: unknown;
  try {
    parsed = JSON5.parse(text);
  } catch {
    return null;
  }
  return Array.isArray(parsed) ? webCategoryList(parsed) : null;
}
