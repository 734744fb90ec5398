/**
 * Where an element stands in the window, for journeys with bottom sheets: a closed sheet keeps its
 * content below the window's edge, so "in the DOM" says nothing about "in view" (and a closed
 * sheet's content is hidden from role queries, so a locator by role finds nothing there).
 *
 *   await waitOnScreen(page.getByTestId('step-card').first());          // the sheet has opened
 *   await waitOnScreen(page.getByRole('button', { name: 'İşaretle' }), false);   // … and closed
 *   await waitStill(button);                                            // it has stopped moving
 *   const { x, y } = await boxOf(button);                               // where it stands now
 */

import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

/** The element's box in the window; fails when it has none. */
export async function boxOf(target: Locator) {
  const box = await target.boundingBox();
  assert.ok(box, `${target} has no box`);
  return box;
}

/** Whether the element lies wholly inside the window (one that is not there, as in a closed sheet, does not). */
export async function onScreen(target: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  const box = await target.boundingBox();
  const height = target.page().viewportSize()?.height ?? 0;
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

/** Waits until the element is in view (or, with `wanted` false, out of it). */
export async function waitOnScreen(target: Locator, wanted = true, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while ((await onScreen(target)) !== wanted) {
    if (Date.now() > until) assert.fail(`${target} ${wanted ? 'never came into view' : 'stayed in view'}`);
    await target.page().waitForTimeout(50);
  }
}

/** Waits until the element has stopped moving (a sheet that has settled). */
export async function waitStill(target: Locator): Promise<void> {
  let last = '';
  for (let tries = 0; tries < 100; tries++) {
    const box = JSON.stringify(await target.boundingBox());
    if (box === last && box !== 'null') return;
    last = box;
    await target.page().waitForTimeout(100);
  }
  assert.fail(`${target} never came to rest`);
}
