// Reads the web categories from the server text that holds them as a list literal. The text is data: it is
// parsed, never run, so a call or an operator in it is a parse error rather than code.
import JSON5 from 'json5';
import type { WebCategory } from '@/common/records';

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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
  if (!Array.isArray(parsed)) return null;
  return parsed.filter(isRecord).map((entry) => ({
    name: asText(entry.name),
    url: asText(entry.url),
    code: asText(entry.code),
  }));
}
