// The profile pages' rules: the last birthday the picker offers, the rows' texts, the gender options,
// the name check, and the `from` mark that a profile task's saves carry.
import { dateFormat } from '@/common/date-utils';
import { USER_NAME_PATTERN, type UserInfo } from '@/common/records';

export const UNSET = '待完善';

export const GENDERS = [
  { key: 1, name: '男' },
  { key: 2, name: '女' },
] as const;

/** Today with the year lowered by 18, "yyyy-MM-dd" (29 February in a year without one gives 1 March). */
export function lastBirthday(now: Date = new Date()): string {
  const day = new Date(now.getTime());
  day.setFullYear(day.getFullYear() - 18);
  return dateFormat(day, 'yyyy-MM-dd');
}

export function genderText(gender: unknown): string {
  return GENDERS.find((g) => g.key === gender)?.name ?? UNSET;
}

/** The gender picker's first row: the user's own, the first for an unset one. */
export function genderIndex(gender: unknown): number {
  return Math.max(0, GENDERS.findIndex((g) => g.key === gender));
}

/** The key of the chosen option; 1 when the index names none. */
export function genderKey(index: number): number {
  return GENDERS[index]?.key ?? 1;
}

/** The birthday to save from the picker's text, or null when it is the one the user has. */
export function birthdayChange(picked: string, user: UserInfo): string | null {
  if (picked === (user.birthday ?? '')) return null;
  return picked.replace(/\//g, '-');
}

export function validName(name: string): boolean {
  return USER_NAME_PATTERN.test(name);
}

/** "task" when the page was opened by the profile task; its saves then carry it. */
export function fromOf(query: Record<string, string>): 'task' | '' {
  return query.from === 'task' ? 'task' : '';
}

export function withFrom<T extends Record<string, unknown>>(body: T, from: string): T & { from?: 'task' } {
  return from === 'task' ? { ...body, from: 'task' } : body;
}
