// Reads the web categories from the server text that holds them as a list literal. The text is data: it is
// parsed, never run, so a call or an operator in it is a parse error rather than code.
import JSON5 from 'json5';
import type { WebCategory } from '@/common/records';
import { webCategoryList } from '@/common/web-category-list';

/**
 * The categories of a list literal in JSON or the looser object-literal notation (unquoted keys,
 * single quotes, trailing commas), each reduced to `name`, `url` and `code`; entries that are not
 * records are left out. Null when the text is not a plain list literal.
 */
export function parseWebCategories(text: string): WebCategory[] | null {
  let parsed: unknown;
  try {
    parsed = JSON5.parse(text);
  } catch {
    return null;
  }
  return Array.isArray(parsed) ? webCategoryList(parsed) : null;
}
