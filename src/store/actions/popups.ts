// The two popup queues over the news tab: task reward cards and advertisements, each shown in its docked
// window one at a time, with the pauses between them that the app object keeps on their close events.
import { api } from '@/common/api';
import { bus, AD_POPUP, TASK_POPUP } from '@/common/bus';
import { TEXT_TASK_POPUP_BTN_TEXT } from '@/common/dict';
import { http, isShownError } from '@/common/request';
import type { AdItem, TaskNotification, TaskNotificationReply } from '@/common/records';
import { checkApp } from '@/common/utils';
import { getDockedWindow, type DockedWindowHandle } from '@/platform/screen';
import type { Mutations } from '../mutations';
import { fieldOf } from '../reply';
import type { AppState } from '../state';
import { playEffect, TASK_DONE_SOUND } from './sound';

export const TASK_WINDOW = 'task-popup';
export const AD_WINDOW = 'ad-popup';
/** Pause after a reward card closed before the next fetch. */
export const TASK_POPUP_PAUSE = 1500;
/** Pause after an advertisement closed before the next one. */
export const AD_POPUP_PAUSE = 1000;

function dockedWindow(id: string): DockedWindowHandle | null {
  try {
    return getDockedWindow(id);
  } catch {
    // No screen yet (or no host page declaring the window): nothing can be shown.
    return null;
  }
}

function warnUnlessShown(what: string) {
  return (err: unknown): void => {
    if (!isShownError(err)) console.warn(`[store] ${what} failed`, err);
  };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createPopupActions(state: AppState, m: Mutations) {
  function presentTask(notice: TaskNotification): void {
    bus.emit(TASK_POPUP, notice);
    dockedWindow(TASK_WINDOW)?.show('fade-in', 100);
    playEffect(state, TASK_DONE_SOUND);
  }

  /**
   * Shows the first queued card unless one is up. Notices wait in the queue while a card is shown (its
   * close brings the next) and while there is no window to show them in, so none is taken off unseen.
   */
  function showNextTask(): void {
    if (state.taskFinishList.length === 0) return;
    const win = dockedWindow(TASK_WINDOW);
    if (!win || win.isVisible()) return;
    const btnText = state.appText[TEXT_TASK_POPUP_BTN_TEXT] ?? '';
    presentTask({ ...state.taskFinishList[0], btnText });
    if (win.isVisible()) m.popTaskFinishList();
  }

  async function taskFinishPopup(): Promise<void> {
    // Background look-ups are quiet: the user asked for none of them, and a card can come next time.
    const reply = await http.get<TaskNotificationReply | ''>(api.TASK_NOTIFICATION, {}, {}, { quiet: true });
    const notices = fieldOf<TaskNotification[]>(reply, 'notifications');
    if (Array.isArray(notices)) m.pushTaskFinishList(notices);
    showNextTask();
  }

  function presentAd(ad: AdItem): void {
    // Remembered before it shows, so a once-only advertisement never comes back, even after a restart.
    if (Number(ad.once) === 1) m.setAdOnceList(ad);
    bus.emit(AD_POPUP, ad);
    dockedWindow(AD_WINDOW)?.show('fade-in', 100);
  }

  return {
    taskFinishPopup,

    async showTaskPopup(notice: TaskNotification): Promise<void> {
      presentTask(notice);
    },

    /** Fetched once per launch; the rest of the queue follows each close (`onAdPopupClose`). */
    async adPopup(): Promise<void> {
      const reply = await http.get<AdItem[] | ''>(api.AD_LIST, {}, {}, { quiet: true });
      if (Array.isArray(reply)) m.pushAdList(reply);
      if (state.adList.length === 0) return;
      presentAd(state.adList[0]);
      m.popAdList();
    },

    async showAdPopup(ad: AdItem): Promise<void> {
      presentAd(ad);
    },

    /** Reports the installed partner apps of the download task, then looks for the reward cards. */
    async detectDownloadTask(): Promise<void> {
      const reply = await http.get<string[] | ''>(api.DOWNLOAD_DETECT, {}, {}, { quiet: true });
      if (!Array.isArray(reply) || reply.length === 0) return;
      const reports: Promise<unknown>[] = [];
      for (const name of reply) {
        if (typeof name === 'string' && (await checkApp(name))) {
          reports.push(http.post(api.DOWNLOAD_DETECT, { package: name }, {}, { quiet: true }));
        }
      }
      await Promise.all(reports);
      await taskFinishPopup();
    },
  };
}

/** What the close handlers need of the store. */
export interface TaskPopupStore {
  taskFinishPopup(): Promise<void>;
}

export interface AdPopupStore {
  adList: AdItem[];
  showAdPopup(ad: AdItem): Promise<void>;
  popAdList(): void;
}

/**
 * The app object's handler of `task-popup-close`: after the pause it fetches again and shows the next
 * card, queued or new. Resolves when that run has ended; never rejects.
 */
export function onTaskPopupClose(store: TaskPopupStore): Promise<void> {
  return pause(TASK_POPUP_PAUSE)
    .then(() => store.taskFinishPopup())
    .catch(warnUnlessShown('reward card fetch'));
}

/** The app object's handler of `ad-popup-close`: after the pause, the next queued advertisement. */
export function onAdPopupClose(store: AdPopupStore): Promise<void> {
  return pause(AD_POPUP_PAUSE)
    .then(async () => {
      if (store.adList.length === 0) return;
      await store.showAdPopup(store.adList[0]);
      store.popAdList();
    })
    .catch(warnUnlessShown('advertisement'));
}
