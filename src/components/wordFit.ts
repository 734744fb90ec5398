/** The words of a label, in order: where a label may wrap, and nowhere else. */
export function labelWords(text: string): string[] {
  return text.split(/\s+/).filter((word) => word !== '');
}

/** The smallest a word shrinks to, as a share of the label's size: below it, it is cut instead. */
export const MIN_WORD_SCALE = 0.5;

/**
 * The font size at which a word `naturalWidth` wide at `fontSize` fits `availableWidth`: the size
 * itself when it fits, else smaller in proportion (rounded down to a tenth of a point, so that it
 * fits after rounding), never below `MIN_WORD_SCALE` of it. Undefined while nothing is measured.
 */
export function fittedFontSize(naturalWidth: number, availableWidth: number, fontSize: number): number | undefined {
  if (!(naturalWidth > 0) || !(availableWidth > 0)) return undefined;
  if (naturalWidth <= availableWidth) return fontSize;
  const fitted = Math.floor(((fontSize * availableWidth) / naturalWidth) * 10) / 10;
  return Math.max(fitted, fontSize * MIN_WORD_SCALE);
}
