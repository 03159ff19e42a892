// Where a task's action button leads, by the task's kind; the item id is encoded into the query.
import { TASK_TYPE } from '@/common/dict';
import type { Task } from '@/common/records';

const FIXED: Record<string, string> = {
  [TASK_TYPE.COMPLETE_INFO]: '/pages/user/info?from=task',
  [TASK_TYPE.INVITE]: '/pages/user/invite-h5?from=task',
  [TASK_TYPE.SHARE]: '/pages/task/share-news?from=task',
};

const WITH_ITEM: Record<string, string> = {
  [TASK_TYPE.QA]: '/pages/task/qa',
  [TASK_TYPE.DOWNLOAD]: '/pages/task/download',
};

/** The route the task's button opens, or null for a kind this app does not know. */
export function taskRoute(task: Pick<Task, 'module_type' | 'module_id'>): string | null {
  const fixed = FIXED[task.module_type];
  if (fixed) return fixed;
  const page = WITH_ITEM[task.module_type];
  if (!page) return null;
  return `${page}?from=task&module_id=${encodeURIComponent(String(task.module_id ?? ''))}`;
}

export interface Rect {
  top: number;
  height: number;
}

/**
 * The scroll offset that brings an opened panel's bottom to the window's bottom, or null when it already
 * fits. `rootTop` is the page root's top in the window (minus the current scroll offset).
 */
export function panelScrollTarget(panel: Rect, rootTop: number, windowHeight: number): number | null {
  if (panel.top + panel.height <= windowHeight) return null;
  return -rootTop + panel.top + panel.height - windowHeight;
}
