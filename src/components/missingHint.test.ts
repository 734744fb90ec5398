/*
 * Checks the hint's text against the app's own Turkish strings, so a changed wording of
 * `S.common.fillIn` fails here too.
 */
import { missingHint } from './missingHint';

describe('a greyed button’s hint', () => {
  it.each([
    ['nothing missing: no hint', {}, undefined],
    ['an instruction as it is', { sentences: ['Lütfen mail adresi girin.'] }, 'Lütfen mail adresi girin.'],
    ['instructions without a full stop get one', { sentences: ['Başlangıç Noktası Seçiniz', 'Varış Noktası Seçiniz'] }, 'Başlangıç Noktası Seçiniz. Varış Noktası Seçiniz.'],
    ['named fields after "Lütfen doldurun:"', { emptyFields: ['Eski şifre', 'Yeni şifre'] }, 'Lütfen doldurun: Eski şifre, Yeni şifre.'],
    [
      'named fields first, then the error texts',
      { emptyFields: ['Şifreyi onayla'], sentences: ['Şifre ve onaylanan şifre aynı olmalıdır'] },
      'Lütfen doldurun: Şifreyi onayla. Şifre ve onaylanan şifre aynı olmalıdır.',
    ],
  ])('%s', (_case, missing, hint) => {
    // The first row passes neither list: both fall back to empty, and the result must be
    // undefined, not an empty string.
    expect(missingHint(missing)).toBe(hint);
  });
});
