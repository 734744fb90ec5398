import { fittedFontSize, labelWords } from './wordFit';

describe('a label that wraps only between words', () => {
  it.each([
    ['Kullanım Kılavuzu', ['Kullanım', 'Kılavuzu']],
    ['  Ana   Sayfa ', ['Ana', 'Sayfa']],
    ['İstasyonlar', ['İstasyonlar']],
    ['', []],
  ])('"%s" wraps between %j', (text, words) => {
    expect(labelWords(text)).toEqual(words);
  });

  it.each([
    ['a word that fits keeps its size', 40, 60, 13, 13],
    ['one exactly as wide too', 60, 60, 13, 13],
    ['a wider one shrinks in proportion, rounded down', 70, 60, 13, 11.1],
    ['never below half its size', 300, 60, 13, 6.5],
    ['nothing measured yet', 0, 60, 13, undefined],
    ['no room measured yet', 70, 0, 13, undefined],
  ])('%s', (_case, natural, available, size, fitted) => {
    expect(fittedFontSize(natural, available, size)).toBe(fitted);
  });
});
