/*
 * Pins down three profile rules: which missing field refuses a save, how loosely typed data
 * becomes a profile, and which name a saved station shows.
 */
import { profileFrom, savedStationName, saveRefusal } from './profileState';

describe('profile rules', () => {
  // The phone is checked before the address, so two empty fields report the phone. Null means the
  // save may go ahead, and a single blank counts as filled.
  it.each([
    ['', 'Moda', 'Lütfen bir Telefon Numarası'],
    ['0555', '', 'Lütfen bir Adres.'],
    ['', '', 'Lütfen bir Telefon Numarası'],
    [' ', ' ', null],
    ['0555', 'Moda', null],
  ])('a save with phone %p and address %p: %p', (phone, address, expected) => {
    expect(saveRefusal(phone, address)).toBe(expected);
  });

  // `picture` is read from `image`, where null becomes an empty text just as the absent address
  // does.
  it('reads the profile, numbers as digits and missing members as empty texts', () => {
    expect(profileFrom({ name: 'Ece', phone: 5321234567, email: 'e@x.test', image: null })).toEqual({
      name: 'Ece',
      phone: '5321234567',
      email: 'e@x.test',
      address: '',
      picture: '',
    });
    // The array matters because `typeof []` is also 'object'.
    for (const data of [null, 'text', [], 3]) expect(profileFrom(data)).toBeNull();
  });

  // The order is title, address, fixed text. Blank titles count as missing here, and a product
  // given as JSON text is not parsed.
  it.each([
    ['its title', { title: 'Kadıköy Şarj İstasyonu', address: 'Moda' }, 'Kadıköy Şarj İstasyonu'],
    ['its address without a title', { title: '', address: 'Bağdat Cad. 5' }, 'Bağdat Cad. 5'],
    ['its address when the title is blanks', { title: '   ', address: 'Bağdat Cad. 5' }, 'Bağdat Cad. 5'],
    ['its address when the title is no text', { title: { tr: 'x' }, address: 'Moda' }, 'Moda'],
    ['a plain name without either', { _id: 'x1' }, 'Adı bilinmeyen istasyon'],
    ['a plain name without a product', undefined, 'Adı bilinmeyen istasyon'],
    ['a plain name for a product that is text', '{"title":"x"}', 'Adı bilinmeyen istasyon'],
  ])('a saved station shows %s', (_case, product, expected) => {
    expect(savedStationName(product)).toBe(expected);
  });
});
