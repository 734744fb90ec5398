/*
 * Tests the text-level JSON functions twice over: on written examples, which fix the exact output,
 * and on generated JSON, where `JSON.parse` serves as the reference.
 */
import * as fc from 'fast-check';

import { compactJson, listElementTexts } from './orderedJson';

describe('compactJson', () => {
  it.each([
    ['{ "b": 1, "1": 2 }', '{"b":1,"1":2}'],
    ['[ 1.0, -0.50, 1e3, 2E-7, 0 ]', '[1,-0.5,1000,2e-7,0]'],
    ['"\\u0130\\"\\\\ \\n"', '"İ\\"\\\\ \\n"'],
    [' { "a" : [ { } , [ ] ] , "t" : true , "n" : null } ', '{"a":[{},[]],"t":true,"n":null}'],
  ])('%s', (text, expected) => {
    expect(compactJson(text)).toBe(expected);
  });

  it('reads back as the same value as the text it was written from', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        // Object comparison ignores the order of members, so that rule rests on the first example
        // above, where "b" stays before "1".
        expect(JSON.parse(compactJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });
});

describe('listElementTexts', () => {
  it('splits a list into its elements, nested lists and strings with brackets included', () => {
    // The brackets inside the string must not change the depth, and a nested list keeps its inner
    // blanks.
    expect(listElementTexts(' [ {"a":"],["}, [1, [2]] ,"x" , 3 ]')).toEqual(['{"a":"],["}', '[1, [2]]', '"x"', '3']);
    expect(listElementTexts('[]')).toEqual([]);
    expect(listElementTexts('{"a":[1]}')).toBeUndefined();
    expect(listElementTexts('"[1]"')).toBeUndefined();
  });

  it('finds as many elements as the parser', () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue()), (list) => {
        // An indent of 1 puts line breaks and blanks around the elements.
        const text = JSON.stringify(list, null, 1);
        const elements = listElementTexts(text);
        expect(elements?.map((element) => JSON.parse(element))).toEqual(JSON.parse(text));
      }),
    );
  });
});
