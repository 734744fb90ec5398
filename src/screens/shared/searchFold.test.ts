/*
 * Checks the fold that makes searches blind to case and to the Turkish dotted and dotless i.
 * Tables pin down exact results, then generated texts test two general rules: folding loses no
 * match that lower-casing finds, and capitals fold to the same text as small letters.
 */
import * as fc from 'fast-check';

import { foldedIncludes, searchFold } from './searchFold';

describe('the search fold', () => {
  it.each([
    ['İ, I, ı and i are one letter', 'İIıi', 'iiii'],
    ['a capital dotted İ loses the dot that lower-casing gives it', 'İSTANBUL', 'istanbul'],
    ['a dotless ı becomes i', 'Işıltı', 'işilti'],
    ['other letters are lower-cased', 'ŞARJ ÇAĞLAYAN ÖĞÜ', 'şarj çağlayan öğü'],
    ['a decomposed İ (I and a combining dot) is i too', 'I\u0307stanbul', 'istanbul'],
    ['digits and signs stay', 'No: 53, Merkez/İstanbul', 'no: 53, merkez/istanbul'],
    ['an empty text stays empty', '', ''],
  ])('%s', (_case, text, folded) => {
    expect(searchFold(text)).toBe(folded);
  });

  // Each row gives the search text first, whereas foldedIncludes takes it second. The false rows
  // show that only the i letters are merged: ş and s, or ğ and g, stay different.
  it.each([
    ['istanbul', 'Işıltı Şarj İstanbul AVM', true],
    ['ISTANBUL', 'Işıltı Şarj İstanbul AVM', true],
    ['İstanbul', 'ISTANBUL Liman', true],
    ['IŞILTI', 'Işıltı Şarj Ankara Merkez', true],
    ['ışıltı', 'IŞILTI', true],
    ['I', 'Bakım', true],
    ['I', 'Güvenlik', true],
    ['ip', 'İpuçları', true],
    ['şarj', 'SARJ', false],
    ['ğ', 'g', false],
    ['', 'anything', true],
  ])('"%s" in "%s": %s', (searchText, text, found) => {
    expect(foldedIncludes(text, searchText)).toBe(found);
  });

  it('finds every match that plain lower-casing finds', () => {
    // A small alphabet with the combining dot makes matches and awkward pairs likely; pairs that
    // lower-casing does not match pass without an expectation.
    const letters = fc.constantFrom(...'iIİıaAşŞ\u0307 x'.split(''));
    const texts = fc.string({ unit: letters, maxLength: 10 });
    fc.assert(
      fc.property(fc.oneof(texts, fc.string()), fc.oneof(texts, fc.string({ maxLength: 3 })), (text, searchText) => {
        if (text.toLowerCase().includes(searchText.toLowerCase())) expect(foldedIncludes(text, searchText)).toBe(true);
      }),
    );
  });

  it('ignores case both ways for the letters of Turkish', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...'abcçdefgğhıijklmnoöprsştuüvyz'.split('')), maxLength: 12 }), (text) => {
        // Default upper-casing would turn i into I, so the Turkish capital is put in first. For
        // example "ıi" becomes "Iİ", and both fold to "ii".
        const capitals = text.replace(/i/g, 'İ').replace(/ı/g, 'I').toUpperCase();
        expect(searchFold(capitals)).toBe(searchFold(text));
      }),
    );
  });
});
