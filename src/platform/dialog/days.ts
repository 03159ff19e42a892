// Day texts ("yyyy-MM-dd") to and from the date picker's columns and its bounds.

/** The local-midnight date of "yyyy-MM-dd" (or "yyyy/MM/dd"), or null when the text names no real day. */
export function parseDay(text: string | undefined): Date | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec((text ?? '').trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // Rejects 2023-02-30 and the like instead of rolling them into March.
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function dayColumns(date: Date): string[] {
  return [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate())];
}

export function dayText(columns: string[]): string {
  const [y, m, d] = columns;
  return `${y}-${pad(Number(m))}-${pad(Number(d))}`;
}

export interface DayRange {
  min: Date;
  max: Date;
  value: Date;
}

/** The picker's bounds and start value; a bound left out lies ten years from today (or from the other bound). */
export function dayRange(options: { value?: string; start?: string; end?: string }, today = new Date()): DayRange {
  const base = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const start = parseDay(options.start);
  const end = parseDay(options.end);
  let min = start ?? new Date(Math.min(base.getFullYear(), end?.getFullYear() ?? Infinity) - 10, 0, 1);
  let max = end ?? new Date(Math.max(base.getFullYear(), start?.getFullYear() ?? -Infinity) + 10, 11, 31);
  if (min > max) [min, max] = [max, min];
  const wanted = parseDay(options.value) ?? base;
  const value = wanted < min ? min : wanted > max ? max : wanted;
  return { min, max, value };
}
