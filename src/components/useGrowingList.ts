import { startTransition, useEffect, useState } from 'react';

/** Rows drawn in the first frame of a list, and added in each later step: a screenful and some. */
export const ROWS_PER_STEP = 8;

/**
 * The part of `entries` to draw: the first rows at once, then more in each later task until all
 * are drawn, as low-priority updates that a tap or a keystroke goes before. A long list thus
 * opens as fast as a short one, and no step of drawing it holds up the page. A list that replaces
 * one on view (after a removal) keeps as many rows drawn, so nothing jumps; after an empty one
 * (a closed section) it starts again from its first rows.
 */
export function useGrowingList<T>(entries: readonly T[], perStep = ROWS_PER_STEP): readonly T[] {
  const [drawn, setDrawn] = useState({ entries, count: perStep });
  const count = drawn.entries === entries ? drawn.count : drawn.entries.length === 0 ? perStep : Math.max(perStep, drawn.count);
  if (drawn.entries !== entries) setDrawn({ entries, count });
  const complete = count >= entries.length;
  useEffect(() => {
    if (complete) return undefined;
    const timer = setTimeout(() => startTransition(() => setDrawn({ entries, count: count + perStep })), 0);
    return () => clearTimeout(timer);
  }, [complete, count, entries, perStep]);
  return complete ? entries : entries.slice(0, count);
}
