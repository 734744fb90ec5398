/*
 * Checks the search fold first by fixed examples, then by random texts. The examples pin exact
 * folded forms and typical searches, including ones that must fail. The properties cover what
 * examples cannot: nothing found by plain lower-casing is lost, each piece of a text is found in
 * it, and folding twice changes nothing.
 */
import * as fc from 'fast-check';

import { foldedIncludes, searchFold } from './searchFold';

/** The fold the searches used before the Turkish letters were folded: lower-casing, ı as i, no combining dot. */
const lowerCaseFold = (text: string) => text.toLowerCase().replace(/\u0131/g, 'i').replace(/\u0307/g, '');

describe('the search fold', () => {
  it.each([
    ['İ, I, ı and i are one letter', 'İIıi', 'iiii'],
    ['a capital dotted İ loses the dot that lower-casing gives it', 'İSTANBUL', 'istanbul'],
    ['a dotless ı becomes i', 'Işıltı', 'isilti'],
    ['the Turkish letters become their plain forms', 'ŞARJ ÇAĞLAYAN ÖĞÜ çğıöşü', 'sarj caglayan ogu cgiosu'],
    ['and so do â, î and û', 'Kâğıthane Hâkim Îmar Ûmran', 'kagithane hakim imar umran'],
    ['a letter and its combining mark fold as the one letter does', 'S\u0327ARJ I\u0307stanbul u\u0308', 'sarj istanbul u'],
    ['spaces at the ends go, a run of them is one', '  Kadıköy \t  Çarşı  ', 'kadikoy carsi'],
    ['a space that is no plain blank is one too', 'Kadıköy\u00a0Çarşı', 'kadikoy carsi'],
    ['digits and signs stay', 'No: 53, Merkez/İstanbul', 'no: 53, merkez/istanbul'],
    ['plain ASCII is only lower-cased', 'KADIKOY Carsi 24', 'kadikoy carsi 24'],
    ['an empty text stays empty, and so does one of blanks', '   ', ''],
  ])('%s', (_case, text, folded) => {
    expect(searchFold(text)).toBe(folded);
  });

  const station = 'İleri Enerji Kadıköy Çarşı';
  // The search text stands first in these rows, while `foldedIncludes` takes the searched text
  // first.
  it.each([
    // typed the way Turkish users type
    ['kadikoy carsi', station, true],
    ['KADIKÖY', station, true],
    ['  Kadıköy  ', station, true],
    ['KADIKOY', station, true],
    ['ileri  enerji', station, true],
    ['uskudar', 'Yeşil Enerji Üsküdar Sahil', true],
    ['sarj', 'Şarj İpuçları', true],
    ['SARJ', 'şarj', true],
    ['ğ', 'g', true],
    ['istanbul', 'Işıltı Şarj İstanbul AVM', true],
    ['ISTANBUL', 'Işıltı Şarj İstanbul AVM', true],
    ['İstanbul', 'ISTANBUL Liman', true],
    ['IŞILTI', 'Işıltı Şarj Ankara Merkez', true],
    ['I', 'Bakım', true],
    ['ip', 'İpuçları', true],
    ['', 'anything', true],
    // still a search: the letters have to be there, in order
    ['kadikoycarsi', station, false],
    ['carsi kadikoy', station, false],
    ['kadıkoy x', station, false],
  ])('"%s" in "%s": %s', (searchText, text, found) => {
    expect(foldedIncludes(text, searchText)).toBe(found);
  });

  // Few letters and short texts make chance matches frequent. The loose combining marks, the tab
  // and the no-break space can land anywhere, also at the ends or with no letter before them.
  const turkishish = fc.string({ unit: fc.constantFrom(...'iIİıaAşŞçÇğĞöÖüÜâîû\u0307\u0327  \t\u00a0x'.split('')), maxLength: 10 });

  it('finds every match that the lower-casing fold found', () => {
    fc.assert(
      fc.property(fc.oneof(turkishish, fc.string()), fc.oneof(turkishish, fc.string({ maxLength: 3 })), (text, searchText) => {
        // One direction only, since the new fold finds more: "sarj" is in "Şarj" now, but was not
        // when Ş merely became ş. Pairs without an old match check nothing, which is why the
        // search texts are kept short.
        if (lowerCaseFold(text).includes(lowerCaseFold(searchText))) expect(foldedIncludes(text, searchText)).toBe(true);
      }),
    );
  });

  it('finds a part of a text cut out of it, whatever the letters', () => {
    fc.assert(
      fc.property(fc.oneof(turkishish, fc.string({ unit: 'grapheme' })), fc.nat(), fc.nat(), (text, a, b) => {
        // cut between letters, never inside one written as two UTF-16 units
        const letters = Array.from(text);
        // The remainder by length + 1 allows a cut at both ends. With 4 letters, 9 and 2 become 4
        // and 2, sorted to the slice from 2 to 4. Equal cuts give an empty text, which must be
        // found as well.
        const [from, to] = [a % (letters.length + 1), b % (letters.length + 1)].sort((x, y) => x - y);
        expect(foldedIncludes(text, letters.slice(from, to).join(''))).toBe(true);
      }),
    );
  });

  it('ignores case both ways for the letters of Turkish, and folds a text once for all', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...'abcçdefgğhıijklmnoöprsştuüvyz '.split('')), maxLength: 12 }), (text) => {
        // Builds Turkish capitals: i must become İ before `toUpperCase`, which would otherwise
        // turn both i and ı into I.
        const capitals = text.replace(/i/g, 'İ').replace(/ı/g, 'I').toUpperCase();
        expect(searchFold(capitals)).toBe(searchFold(text));
        // A text that is already folded can therefore be passed through the fold again without
        // harm.
        expect(searchFold(searchFold(text))).toBe(searchFold(text));
        // Proves that no mark or Turkish letter is left over; comparing the two folds alone would
        // not notice one that stayed in both.
        expect(searchFold(text)).toMatch(/^[a-z ]*$/);
      }),
    );
  });
});
