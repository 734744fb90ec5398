// The one way the app's searches compare texts (station titles, guide categories): case-blind and
// Turkish-aware. A Turkish user types "istanbul", "ISTANBUL" or "IŞILTI"; the default lower-casing
// keeps "I" and "ı" apart and turns "İ" into "i" with a combining dot (U+0307), so none of them
// would find "İstanbul" or "Işıltı". Folded, İ, I, ı and i are all "i".
//
// The fold is the default lower-casing followed by a letter-for-letter step (ı becomes i, the
// combining dot goes), so a text found inside another by lower-casing is still found inside it
// once both are folded.

const DOTLESS_OR_DOT = /[\u0131\u0307]/;

/** The form in which a search text and the texts searched are compared. */
export function searchFold(text: string): string {
  const lower = text.toLowerCase();
  // most titles need no second pass; two plain replaces beat one with a callback
  if (!DOTLESS_OR_DOT.test(lower)) return lower;
  return lower.replace(/\u0131/g, 'i').replace(/\u0307/g, '');
}

/** Whether `text` holds `searchText`, by the fold; an empty search text is held by every text. */
export function foldedIncludes(text: string, searchText: string): boolean {
  return searchFold(text).includes(searchFold(searchText));
}
