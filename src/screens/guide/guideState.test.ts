/*
 * Checks the guide's pure rules without rendering: which chips a search text leaves and which is
 * highlighted, when trending is loaded again, when the learn-more link is offered, and how replies
 * become records. Most cases are table rows run through one assertion. The chip rows are first
 * turned into a line of text by `shown`, so an expected row can be read as it would look. A
 * property test at the end feeds arbitrary JSON to the two readers of replies.
 */
import * as fc from 'fast-check';

import {
  categoriesFrom,
  categoryChipPressed,
  categoryIdField,
  chipRow,
  initialChipSelection,
  offersLearnMore,
  resultAlertText,
  searchTextChanged,
  topicsFrom,
  type CategoryRecord,
  type ChipSelection,
} from './guideState';

/**
 * Ids count from 1, so each is one more than the category's position in the unfiltered list.
 */
const categories = (...names: string[]): CategoryRecord[] => names.map((cat_name, id) => ({ id: id + 1, cat_name }));

/** The row as a picture: chip labels, the highlighted one in brackets; the trending chip is "T". */
function shown(list: CategoryRecord[], searchText: string, selection: ChipSelection): string {
  // With "ba" and position 1 chosen, the result is "T Batarya [Bakım]": the brackets follow the
  // flags `chipRow` returns, not the names. The no-match notice is added at the end when the row
  // reports it.
  const row = chipRow(list, searchText, selection);
  const trending = row.trendingHighlighted ? '[T]' : 'T';
  const chips = row.categoryChips.map(({ category, highlighted }) => (highlighted ? `[${category.cat_name}]` : category.cat_name));
  return [trending, ...chips, ...(row.noMatch ? ['(Sonuç bulunamadı.)'] : [])].join(' ');
}

describe('the chip row', () => {
  // "İpuçları" and "Isıtma" are there for the two Turkish capital I's, which plain lower-casing
  // does not bring to one letter.
  const guide = categories('Şarj', 'Batarya', 'Bakım', 'Sürüş', 'İpuçları', 'Isıtma');
  // The selection holds a position, 1, and not a category; after filtering it may therefore point
  // at another chip.
  const second = categoryChipPressed(1);

  // The search looks anywhere in a name: "I" finds "Bakım" by its fourth letter.
  it.each([
    ['a new screen: every category, trending highlighted', '', initialChipSelection, '[T] Şarj Batarya Bakım Sürüş İpuçları Isıtma'],
    ['the second category chosen', '', second, 'T Şarj [Batarya] Bakım Sürüş İpuçları Isıtma'],
    ['capitals find small letters', 'BA', initialChipSelection, '[T] Batarya Bakım'],
    ['a filter leaving two chips highlights the second of them', 'ba', second, 'T Batarya [Bakım]'],
    ['a filter leaving one chip highlights none', 'bat', second, 'T Batarya'],
    ['a filter leaving no chip says so', 'xyz', second, 'T (Sonuç bulunamadı.)'],
    ['a filter of blanks is no filter', '   ', initialChipSelection, '[T] Şarj Batarya Bakım Sürüş İpuçları Isıtma'],
    ['capital I finds every i, dotted or dotless: "Bakım" too', 'I', initialChipSelection, '[T] Bakım İpuçları Isıtma'],
    ['a dotless ı finds the I of "Isıtma"', 'ıs', initialChipSelection, '[T] Isıtma'],
    ['so does "is"', 'is', initialChipSelection, '[T] Isıtma'],
    ['"İ" finds "İpuçları"', 'İp', initialChipSelection, '[T] İpuçları'],
    ['"ip" finds "İpuçları" too', 'ip', initialChipSelection, '[T] İpuçları'],
    ['"IS" finds "Isıtma"', 'IS', initialChipSelection, '[T] Isıtma'],
    ['typed without Turkish letters: "sarj" finds "Şarj"', 'sarj', initialChipSelection, '[T] Şarj'],
    ['"surus" finds "Sürüş", spaces around it and all', '  SURUS ', initialChipSelection, '[T] Sürüş'],
  ])('%s', (_case, searchText, selection, expected) => {
    expect(shown(guide, searchText, selection)).toBe(expected);
  });

  it('keeps the order of the reply and tells positions within the filtered row', () => {
    // "ş" also finds "Isıtma", which has only a plain s, so both letters count as one. The
    // positions run 0, 1, 2 although these categories stand at 0, 3 and 5 in the full list.
    const row = chipRow(guide, 'ş', second);
    expect(row.categoryChips.map(({ category, position }) => [category.cat_name, position])).toEqual([
      ['Şarj', 0],
      ['Sürüş', 1],
      ['Isıtma', 2],
    ]);
  });
});

describe('search text and chip presses', () => {
  // Only the empty text resets the selection and asks for a reload. "ba" after a press at position
  // 2 keeps position 2, even if the filtered row turns out shorter.
  it.each([
    ['emptying goes back to trending', categoryChipPressed(2), '', initialChipSelection, true],
    ['a text keeps the highlight position and loads nothing', categoryChipPressed(2), 'ba', categoryChipPressed(2), false],
    ['a text with trending highlighted', initialChipSelection, 'a', initialChipSelection, false],
  ])('%s', (_case, before, text, selection, reloadTrending) => {
    expect(searchTextChanged(before, text)).toEqual({ selection, reloadTrending });
  });
});

describe('"Daha Fazla Öğren"', () => {
  // The limit lies between 200 and 201. The repeated letters make 34 × 6 = 204 units, cut to 200;
  // the short lines make 33 × 6 = 198, so no link is offered although there are far more than four
  // lines.
  it.each([
    ['200 code units', 'a'.repeat(200), false, false],
    ['201 code units', 'a'.repeat(201), false, true],
    ['201 code units, expanded', 'a'.repeat(201), true, false],
    ['200 Turkish letters (more than 200 UTF-8 bytes)', 'ğüşıöç'.repeat(34).slice(0, 200), false, false],
    ['many short lines', 'satır\n'.repeat(33), false, false],
    ['the empty text', '', false, false],
  ])('%s', (_case, text, expanded, offered) => {
    expect(offersLearnMore(text, expanded)).toBe(offered);
  });

  it('counts code units, not bytes or letters: a letter outside the basic plane is two', () => {
    // Shows that the example can tell the two apart: 200 letters are 400 bytes, so a count in
    // bytes would offer the link.
    expect(new TextEncoder().encode('ğ'.repeat(200)).length).toBe(400);
    expect(offersLearnMore('ğ'.repeat(200), false)).toBe(false);
    // 199 letters plus the two units of the car make 201, one over the limit; counted as letters
    // it would be 200 and offer nothing.
    expect(offersLearnMore('a'.repeat(199) + '🚗', false)).toBe(true);
  });
});

describe('replies', () => {
  it('keeps whole records in order, reads the shown members as texts and drops entries that are no record', () => {
    const topic = { id: 7, cat_name: 'Şarj', title: 'Başlık', text: 'Metin', image: 'https://x/a.png', created_at: '2026-01-01' };
    // Null and "x" are dropped. The last entry is kept: its number 12 becomes "12", null becomes
    // the empty text, and missing shown members are filled in. Members the screen does not show,
    // such as `created_at`, pass through.
    expect(topicsFrom([topic, null, 'x', { title: 12, text: null }])).toEqual([
      topic,
      { title: '12', text: '', cat_name: '', image: '' },
    ]);
    // An array is no record either, so `[]` is dropped. The id keeps the type it came with, text
    // or number, and only `cat_name` is filled in.
    expect(categoriesFrom([{ id: '3', cat_name: 'Bakım', image: 'b.png' }, [], { id: 4 }])).toEqual([
      { id: '3', cat_name: 'Bakım', image: 'b.png' },
      { id: 4, cat_name: '' },
    ]);
  });

  // A list wrapped in an object is not unwrapped: `{ data: [] }` counts as no list.
  it.each([null, 'text', 3, { data: [] }])('reads no list from %p', (data) => {
    expect(topicsFrom(data)).toEqual([]);
    expect(categoriesFrom(data)).toEqual([]);
  });

  // A missing id gives an empty field, not the word "null" or "undefined".
  it.each([
    [3, '3'],
    ['12', '12'],
    [null, ''],
    [undefined, ''],
  ])('sends the category id %p as cat_id %p', (id, field) => {
    expect(categoryIdField({ id, cat_name: 'x' })).toBe(field);
  });

  it('shows only texts, never "NaN" or "undefined" made up from other values, whatever the JSON', () => {
    const member = fc.oneof(fc.jsonValue(), fc.constant(undefined));
    // Wholly arbitrary values alone would rarely have the member names that are read; the second
    // kind has them, each with an arbitrary or undefined value.
    const entry = fc.oneof(fc.jsonValue(), fc.record({ id: member, cat_name: member, title: member, text: member, image: member }));
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.array(entry)), (data) => {
        const input: unknown[] = Array.isArray(data) ? data : [];
        // The values as they were sent. A reply may hold the text "null" itself, and showing that
        // is right, so such texts are exempt from the pattern below.
        const sentTexts = new Set(input.flatMap((value) => (value && typeof value === 'object' ? Object.values(value) : [])));
        const shownTexts = [
          ...categoriesFrom(data).map((category) => category.cat_name),
          ...topicsFrom(data).flatMap((topic) => [topic.cat_name, topic.title, topic.text, topic.image]),
        ];
        for (const text of shownTexts) {
          expect(typeof text).toBe('string');
          if (!sentTexts.has(text)) expect(text).not.toMatch(/NaN|undefined|null|\[object/);
        }
      }),
    );
  });
});

describe('the alert of a refused load', () => {
  // The keys come out as data, status, message, responseStatus whatever order the object has. A
  // null value is written, an undefined one leaves its key out.
  it.each([
    ['every key', { data: null, status: false, message: 'Kategori bulunamadı.', responseStatus: 0 }, '{"data":null,"status":false,"message":"Kategori bulunamadı.","responseStatus":0}'],
    ['keys in order whatever the object', { responseStatus: 2, message: 'm', status: false, data: [1] }, '{"data":[1],"status":false,"message":"m","responseStatus":2}'],
    ['absent ones left out', { data: undefined, status: false }, '{"status":false}'],
  ])('%s', (_case, result, text) => {
    expect(resultAlertText(result)).toBe(text);
  });
});
