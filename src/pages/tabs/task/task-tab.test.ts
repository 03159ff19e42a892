// The sign-in calendar, the task buttons' routes and the scroll that brings an opened panel into view.
import { describe, expect, it } from 'vitest';
import { calendarCells, todayAmount } from './signin';
import { panelScrollTarget, taskRoute } from './task-route';

/**
 * Seven different amounts, one per day, so an expected amount also tells which day it was read
 * from: 50 can only be the fourth.
 */
const LIST = [10, 20, 30, 50, 80, 100, 200];

/** The calendar in short: "c" claimed, "B" the button, "." a day label. */
const picture = (info: Parameters<typeof calendarCells>[1], list = LIST) =>
  calendarCells(list, info)
    .map((cell) => (cell.button ? 'B' : cell.claimed ? 'c' : '.'))
    .join('');

describe('sign-in calendar', () => {
  // A missing `continue_days` is not the same as 0: with today punched, the first still puts the
  // button on day one and the second shows no button. With three days done and today open, cells 1
  // to 3 are claimed, the button is on the fourth and the amount is `LIST[3]`, 50. Once today is
  // punched the button goes, while the amount stays 50.
  it.each([
    { info: {}, login: false, cells: 'B......', amount: 10 },
    { info: { today_punched: false }, login: true, cells: 'B......', amount: 10 },
    { info: { today_punched: true }, login: true, cells: 'B......', amount: 10 },
    { info: { today_punched: false, continue_days: 0 }, login: true, cells: 'B......', amount: 10 },
    { info: { today_punched: true, continue_days: 0 }, login: true, cells: '.......', amount: 10 },
    { info: { today_punched: false, continue_days: 3 }, login: true, cells: 'cccB...', amount: 50 },
    { info: { today_punched: true, continue_days: 3 }, login: true, cells: 'ccc....', amount: 50 },
    // A run the server did not restart: today's claim begins a new one.
    { info: { today_punched: false, continue_days: 7 }, login: true, cells: 'B......', amount: 10 },
    { info: { today_punched: true, continue_days: 7 }, login: true, cells: 'ccccccc', amount: undefined },
  ])('$info signed in $login: $cells, today $amount', ({ info, login, cells, amount }) => {
    expect(picture(info)).toBe(cells);
    expect(todayAmount(LIST, info, login)).toBe(amount);
  });

  it('numbers the days from 1 and has no cells for an empty list', () => {
    expect(calendarCells([5, 6], {}).map((c) => [c.day, c.amount])).toEqual([
      [1, 5],
      [2, 6],
    ]);
    expect(picture({ continue_days: 2 }, [])).toBe('');
  });
});

describe('task routes', () => {
  // The first three kinds have fixed routes that ignore `module_id`. The string id is cast past
  // the number type to prove the encoding: a raw `&` or `#` would add a second `from` or cut the
  // query short. `watch_video` is in neither route table and gives null.
  it.each([
    ['complete_info', 0, '/pages/user/info?from=task'],
    ['daily_friend_invite', 0, '/pages/user/invite-h5?from=task'],
    ['share_news', 0, '/pages/task/share-news?from=task'],
    ['complete_qa_task', 12, '/pages/task/qa?from=task&module_id=12'],
    ['complete_download_task', 3, '/pages/task/download?from=task&module_id=3'],
    ['complete_qa_task', '1&from=x#y' as unknown as number, '/pages/task/qa?from=task&module_id=1%26from%3Dx%23y'],
    ['watch_video', 5, null],
  ])('%s %s opens %s', (module_type, module_id, route) => {
    expect(taskRoute({ module_type, module_id })).toBe(route);
  });
});

describe('opened panel scroll', () => {
  // The first panel ends at 700 + 120 = 820, past 794, so the target is 300 + 820 - 794 = 326. The
  // last ends at exactly 794, which `<=` counts as fitting.
  it.each([
    { name: 'below the fold', panel: { top: 700, height: 120 }, rootTop: -300, win: 794, target: 326 },
    { name: 'fits', panel: { top: 600, height: 120 }, rootTop: -300, win: 794, target: null },
    { name: 'ends on the edge', panel: { top: 674, height: 120 }, rootTop: 0, win: 794, target: null },
  ])('$name', ({ panel, rootTop, win, target }) => {
    expect(panelScrollTarget(panel, rootTop, win)).toBe(target);
  });
});
