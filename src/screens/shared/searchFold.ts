// The one way the app's searches compare texts (station titles, guide categories): case-blind,
// blind to the marks of the Turkish letters, and blind to spaces at the ends or doubled. Many
// keyboards have no Turkish letters, so a user types "kadikoy carsi", "KADIKOY" or "uskudar"
// for "Kadıköy Çarşı" and "Üsküdar"; the default lower-casing also keeps "I" and "ı" apart and
// turns "İ" into "i" with a combining dot (U+0307). Folded, İ, I, ı and i are all "i", ç is c,
// ğ g, ö o, ş s, ü u, and â, î, û are a, i, u.
//
// Each step maps a text letter for letter (lower-casing; a letter to its base letter, its marks
// dropped; ı to i; a run of spaces to one, none at the ends), so a text found inside another by
// plain lower-casing is still found inside it once both are folded, and so is any part of a text.

/** Anything beyond ASCII: only then can a letter carry a mark, or be a dotless ı. */
const NOT_ASCII = /[^\u0000-\u007f]/;
const EACH_NOT_ASCII = /[^\u0000-\u007f]/gu;
/** The marks a letter decomposes into: the cedilla of ç and ş, the dots of ö, ü and İ, the breve of ğ, the circumflex. */
const MARKS = /\p{M}/gu;
/** Spaces at the ends, or two side by side, or a space that is not a plain blank. */
const UNEVEN_SPACE = /^\s|\s$|\s\s|[^\S ]/;

/**
 * Each lower-case letter beyond ASCII as it folds, worked out once per letter (a title's letters
 * are few, and a reply's 50,000 titles are folded at once). A Greek capital sigma lower-cases by
 * its place in the word, at the end to ς, else to σ: both are σ here.
 */
const folded = new Map<string, string>([
  ['\u0131', 'i'],
  ['\u03c2', '\u03c3'],
]);

function foldLetter(letter: string): string {
  let plain = folded.get(letter);
  if (plain === undefined) {
    plain = letter.normalize('NFD').replace(MARKS, '');
    folded.set(letter, plain);
  }
  return plain;
}

/** The form in which a search text and the texts searched are compared. */
export function searchFold(text: string): string {
  let form = text.toLowerCase();
  // most typed texts and many titles are plain ASCII: no second pass
  if (NOT_ASCII.test(form)) form = form.replace(EACH_NOT_ASCII, foldLetter);
  if (UNEVEN_SPACE.test(form)) form = form.replace(/\s+/g, ' ').trim();
  return form;
}

/** Whether `text` holds `searchText`, by the fold; an empty search text is held by every text. */
export function foldedIncludes(text: string, searchText: string): boolean {
  return searchFold(text).includes(searchFold(searchText));
}
