/** The words of a label, in order: where a label may wrap, and nowhere else. */
export function labelWords(text: string): string[] {
  return text.split(/\s+/).filter((word) => word !== '');
}

/** The smallest a word shrinks to, as a share of its size: below it, it runs over instead. */
export const MIN_WORD_SCALE = 0.5;

/**
 * How much a label whose widest word is `widestWord` wide shrinks to fit `room`: 1 when it fits,
 * else in proportion (rounded down to a hundredth, so that it fits after rounding), never below
 * `MIN_WORD_SCALE`. 1 while nothing is measured.
 */
export function fittedScale(widestWord: number, room: number): number {
  if (!(widestWord > 0) || !(room > 0) || widestWord <= room) return 1;
  return Math.max(Math.floor((room / widestWord) * 100) / 100, MIN_WORD_SCALE);
}
