// The web categories as the app keeps them: only records, each reduced to its name, address and code.
import { isRecord } from './record-guards';
import type { WebCategory } from './records';

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The well-formed entries of `value` (a parsed server text or a stored list); anything else is no list. */
export function webCategoryList(value: unknown): WebCategory[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((entry) => ({
    name: asText(entry.name),
    url: asText(entry.url),
    code: asText(entry.code),
  }));
}
