/**
 * Where an element stands in the window, for journeys that measure it. Whether it is in view is a
 * web-first assertion: a closed bottom sheet keeps its content below the window's edge, so
 * "visible" says nothing about "in view" (and its content is hidden from role queries):
 *
 *   await expect(page.getByTestId('step-card').first()).toBeInViewport({ ratio: 1 });   // open
 *   await expect(button).not.toBeInViewport();                                           // closed
 *   await waitStill(button);                  // it has stopped moving (a sheet that has settled)
 *   const { x, y } = await boxOf(button);     // where it stands now
 */

import { expect, type Locator } from '@playwright/test';

/** The element's box in the window; fails when it has none. */
export async function boxOf(target: Locator) {
  const box = await target.boundingBox();
  expect(box, `${target} has no box`).not.toBeNull();
  return box!;
}

/** Waits until the element's box is the same over 100 ms (a sheet's spring has come to rest). */
export async function waitStill(target: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await target.boundingBox());
        const still = box === last && box !== 'null';
        last = box;
        return still;
      },
      { message: `${target} never came to rest`, intervals: [100], timeout: 10_000 },
    )
    .toBe(true);
}
