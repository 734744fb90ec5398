/*
 * Checks how a label is split into words and how far it shrinks so that its widest word fits the
 * room.
 */
import { fittedScale, labelWords } from './wordFit';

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
    ['a label whose widest word fits keeps its size', 40, 60, 1],
    ['one exactly as wide too', 60, 60, 1],
    ['a wider one shrinks in proportion, rounded down', 70, 60, 0.85],
    ['never below half its size', 300, 60, 0.5],
    ['nothing measured yet', 0, 60, 1],
    ['no room measured yet', 70, 0, 1],
  ])('%s', (_case, widest, room, scale) => {
    // For 70 in 60 the share is 0.857, cut to 0.85; for 300 in 60 it is 0.2, raised to 0.5.
    expect(fittedScale(widest, room)).toBe(scale);
  });
});
