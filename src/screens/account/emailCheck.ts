// The e-mail check of the login and sign-up forms. It runs on every keystroke, so it reads the text
// once, left to right, with no regular expression (and so no backtracking): its cost grows only
// with the length of the text.

function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || // 0-9
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    code === 95 // _
  );
}

const AT = 64;
const DOT = 46;
const HYPHEN = 45;

/**
 * An address passes when it is ASCII word characters, one at sign, and in each part runs of
 * word characters joined by single dots or hyphens; the domain has a dot, and its last dot is
 * followed by two or more word characters only.
 */
export function isValidEmail(text: string): boolean {
  let seenAt = false;
  // what the previous character was: the start of a part, a word character or a separator
  let previous: 'partStart' | 'word' | 'separator' = 'partStart';
  let domainHasDot = false;
  let wordCharsAfterLastDot = 0;
  let hyphenAfterLastDot = false;

  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isWordChar(code)) {
      previous = 'word';
      if (seenAt && domainHasDot) wordCharsAfterLastDot++;
    } else if (code === AT) {
      if (seenAt || previous !== 'word') return false;
      seenAt = true;
      previous = 'partStart';
    } else if (code === DOT || code === HYPHEN) {
      if (previous !== 'word') return false;
      previous = 'separator';
      if (seenAt && code === DOT) {
        domainHasDot = true;
        wordCharsAfterLastDot = 0;
        hyphenAfterLastDot = false;
      } else if (seenAt && domainHasDot) {
        hyphenAfterLastDot = true;
      }
    } else {
      return false;
    }
  }

  return seenAt && previous === 'word' && domainHasDot && !hyphenAfterLastDot && wordCharsAfterLastDot >= 2;
}

/** The flag of a form's e-mail field: the check, except that an empty field is never an error. */
export function emailFlag(text: string): boolean {
  return text.length === 0 || isValidEmail(text);
}
