// JSON text handled as text, so that members keep the order in which they were written: a parsed
// object puts members named like integers ("1", "10") first, whatever their place in the text.

const QUOTE = 34;
const BACKSLASH = 92;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

function isBlank(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

/** The index just past the string that opens at `start`. */
function stringEnd(text: string, start: number): number {
  let from = start + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) throw new SyntaxError('unterminated string in JSON text');
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/**
 * Valid JSON text written compactly with every member where it stood: no blanks or line breaks,
 * each number in its shortest form (41.0 is 41), each string as `JSON.stringify` writes it
 * (letters outside ASCII as they are, escapes such as \u0130 written out).
 */
export function compactJson(text: string): string {
  let out = '';
  let at = 0;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (isBlank(code)) {
      at++;
    } else if (code === QUOTE) {
      const end = stringEnd(text, at);
      out += JSON.stringify(JSON.parse(text.slice(at, end)));
      at = end;
    } else if (code === 45 || (code >= 48 && code <= 57)) {
      NUMBER.lastIndex = at;
      const match = NUMBER.exec(text);
      if (!match) throw new SyntaxError('malformed number in JSON text');
      out += JSON.stringify(Number(match[0]));
      at += match[0].length;
    } else {
      out += text[at];
      at++;
    }
  }
  return out;
}

/**
 * The texts of the elements of a JSON list, in order (blanks around them left out); undefined
 * when the text is not a list. The text must be valid JSON.
 */
export function listElementTexts(text: string): string[] | undefined {
  let at = 0;
  while (isBlank(text.charCodeAt(at))) at++;
  if (text[at] !== '[') return undefined;
  const elements: string[] = [];
  let depth = 0;
  let start = -1;
  const close = (end: number) => {
    if (start >= 0) elements.push(text.slice(start, end).trim());
    start = -1;
  };
  for (; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      if (depth === 1 && start < 0) start = at;
      at = stringEnd(text, at) - 1;
    } else if (code === 91 || code === 123) {
      // [ {
      if (depth === 1 && start < 0) start = at;
      depth++;
    } else if (code === 93 || code === 125) {
      // ] }
      depth--;
      if (depth === 0) {
        close(at);
        return elements;
      }
    } else if (depth === 1 && code === 44) {
      // ,
      close(at);
    } else if (depth === 1 && start < 0 && !isBlank(code)) {
      start = at;
    }
  }
  return undefined;
}
