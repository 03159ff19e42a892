// The publish form's rules: its starting values, the validity period's default and its times, the checks
// before sending, and the request body built from the slots.
import { dayText } from '@/common/date-utils';
import type { ImageRecord } from '@/common/records';
import { parseDay } from '@/platform/dialog/days';

export const TITLE_MAX = 20;
export const CONTENT_MAX = 1000;
export const FIRST_DAY = '2019-01-01';
export const LAST_DAY = '2099-12-31';
export const THEME_COLOR = '#f44b50';
export const MY_NEWS_PAGE = '/pages/user/my-news';
export const UNSAVED = '内容尚未保存，确定返回吗？';

export type SlotName = 'cover' | 'top' | 'bottom';

/** A slot holds a picture's record, or the empty text once emptied. */
export type Slot = ImageRecord | '';

export const SLOTS: { name: SlotName; text: string }[] = [
  { name: 'cover', text: '上传封面' },
  { name: 'top', text: '上传顶部' },
  { name: 'bottom', text: '上传底部' },
];

export type PublishForm = {
  title: string;
  content: string;
  thumbnails: (number | string)[];
  user_thumbnails: { top: number | string; bottom: number | string };
  start_time: string;
  end_time: string;
};

export interface PublishSlots {
  cover: Slot[];
  pics: { top: Slot; bottom: Slot };
}

export function emptyForm(): PublishForm {
  return { title: '', content: '', thumbnails: [], user_thumbnails: { top: '', bottom: '' }, start_time: '', end_time: '' };
}

export function emptySlots(): PublishSlots {
  return { cover: [], pics: { top: '', bottom: '' } };
}

/** The period a new form starts with: today to today, by the phone's own calendar. */
export function defaultPeriod(now: Date = new Date()): [string, string] {
  const today = dayText(now);
  return [today, today];
}

/**
 * The request's times of a period: the first day at 00:00:00 and the day after the last at 00:00:00.
 * Calendar arithmetic on the day texts, so the phone's time zone plays no part.
 */
export function periodTimes([first, last]: [string, string]): { start_time: string; end_time: string } {
  const start = parseDay(first);
  const end = parseDay(last);
  if (!start || !end) throw new RangeError(`not a period: ${first} - ${last}`);
  const next = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1);
  return { start_time: `${dayText(start)} 00:00:00`, end_time: `${dayText(next)} 00:00:00` };
}

/** The toast that stops a send, or null when the form may go. Only an empty text counts as missing. */
export function formProblem(form: Pick<PublishForm, 'title' | 'content'>): string | null {
  if (form.title === '') return '标题不能为空';
  if (form.content === '') return '内容不能为空';
  return null;
}

const filled = (slot: Slot | undefined): slot is ImageRecord => typeof slot === 'object' && slot !== null;

export function slotOf(slots: PublishSlots, name: SlotName): Slot {
  return name === 'cover' ? (slots.cover[0] ?? '') : slots.pics[name];
}

export function setSlot(slots: PublishSlots, name: SlotName, value: Slot): void {
  if (name === 'cover') slots.cover.splice(0, 1, value);
  else slots.pics[name] = value;
}

/** The body of the publishing request, from the form and the slots as they stand. */
export function publishBody(form: PublishForm, slots: PublishSlots, period: [string, string]): PublishForm {
  const cover = slots.cover[0];
  const { top, bottom } = slots.pics;
  return {
    title: form.title,
    thumbnails: filled(cover) ? [cover.id] : [],
    user_thumbnails: { top: filled(top) ? top.id : '', bottom: filled(bottom) ? bottom.id : '' },
    content: form.content,
    ...periodTimes(period),
  };
}

/** Whether leaving would lose something: a title, a text or any picture (the period does not count). */
export function hasInput(form: Pick<PublishForm, 'title' | 'content'>, slots: PublishSlots): boolean {
  return form.title !== '' || form.content !== '' || SLOTS.some((s) => filled(slotOf(slots, s.name)));
}
