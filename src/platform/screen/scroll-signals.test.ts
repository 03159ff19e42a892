// When a change of content with the end in reach tells the page: further ends always, others a few times per touch.
import { describe, expect, it } from 'vitest';
import { createContentReach } from './scroll-signals';

type Step = number | 'touch';

/** The answers of `changed` for each end in `steps` ("touch" answers nothing). */
function run(steps: Step[]): boolean[] {
  const reach = createContentReach();
  const told: boolean[] = [];
  for (const step of steps) {
    if (step === 'touch') reach.touched();
    else told.push(reach.changed(step));
  }
  return told;
}

describe('the end in reach after a change of content', () => {
  it.each([
    { name: 'every page of a list that arrives and still fits', steps: [300, 600, 640, 700], told: [true, true, true, true] },
    {
      // A failed page's footer redraws without the list growing: asked twice, then it waits for the user.
      name: 'redraws that reach no further, on their own',
      steps: [600, 600, 580, 600, 600],
      told: [true, true, true, false, false],
    },
    { name: 'a touch starts over', steps: [600, 600, 600, 600, 'touch', 600, 600], told: [true, true, true, false, true, true] },
    {
      // A new query's results, as high as the old ones, after the user tapped 搜索.
      name: 'a list replaced after a touch',
      steps: [700, 740, 740, 740, 'touch', 700, 700, 700],
      told: [true, true, true, true, true, true, true],
    },
  ])('$name', ({ steps, told }) => {
    expect(run(steps as Step[])).toEqual(told);
  });
});
