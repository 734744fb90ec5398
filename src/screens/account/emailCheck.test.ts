/*
 * Feeds plain strings to the e-mail check, first addresses that must pass and then ones that must
 * fail, without rendering a screen.
 */
import { isValidEmail } from './emailCheck';

describe('isValidEmail', () => {
  it.each([
    'demo@veltora.test',
    'a@b.co',
    'first.last@mail.example.com',
    'first-last_99@sub-domain.example.org',
    'UPPER@CASE.COM',
    'x@a-b.c-d.info',
  ])('passes %s', (address) => {
    expect(isValidEmail(address)).toBe(true);
  });

  // The first text of a row names the broken rule and goes into the case title. The empty text
  // fails here, although `emailFlag` accepts it so that an empty field shows no error.
  it.each([
    ['no dot in the domain', 'demo@veltora'],
    ['one character after the last dot', 'demo@veltora.t'],
    ['a hyphen after the last dot', 'demo@veltora.te-st'],
    ['two dots side by side', 'demo@veltora..test'],
    ['a dot and a hyphen side by side', 'de.-mo@veltora.test'],
    ['a leading separator in the local part', '.demo@veltora.test'],
    ['a trailing separator in the local part', 'demo-@veltora.test'],
    ['a leading separator in the domain', 'demo@-veltora.test'],
    ['a trailing separator in the domain', 'demo@veltora.test.'],
    ['a space', 'de mo@veltora.test'],
    ['a plus sign', 'demo+1@veltora.test'],
    ['a Turkish letter', 'şule@veltora.test'],
    ['two at signs', 'demo@@veltora.test'],
    ['at signs in both parts', 'de@mo@veltora.test'],
    ['an empty local part', '@veltora.test'],
    ['an empty domain', 'demo@'],
    ['no at sign', 'demo.veltora.test'],
    ['the empty text', ''],
  ])('fails with %s (%s)', (_why, address) => {
    expect(isValidEmail(address)).toBe(false);
  });
});
