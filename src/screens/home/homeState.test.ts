/*
 * Checks the pure functions that turn raw reply data into the home tab's state, above all the
 * difference between an empty value and null, which stands for data of the wrong shape.
 */
import { carCardFrom, notificationsFrom, profilePictureFrom } from './homeState';

describe('reply transforms', () => {
  it('reads the car card, numbers as digits and missing members as empty texts', () => {
    const record = { car_model: 'KV7', car_year: 2024, car_image: '', car_details: { typecode: 'v:kv7' } };
    // The record has no colour, which reads as an empty text; carInfo holds the whole record,
    // car_details included.
    expect(carCardFrom(record)).toEqual({
      carModel: 'KV7',
      carYear: '2024',
      carColour: '',
      carImage: '',
      carInfo: record,
    });
  });

  it.each([null, 'text', [], 3])('finds no car card or profile in %p', (data) => {
    expect(carCardFrom(data)).toBeNull();
    expect(profilePictureFrom(data)).toBeNull();
  });

  it('reads the profile picture, empty when the profile has none', () => {
    expect(profilePictureFrom({ image: 'https://x/p.jpg' })).toBe('https://x/p.jpg');
    expect(profilePictureFrom({ image: null })).toBe('');
  });

  it('keeps the notifications in order, with empty texts for missing members', () => {
    // A null entry still gives a row, so three entries stay three.
    expect(notificationsFrom([{ title: 'A', content: 'a' }, { content: 'b' }, null])).toEqual([
      { title: 'A', content: 'a' },
      { title: '', content: 'b' },
      { title: '', content: '' },
    ]);
    expect(notificationsFrom([])).toEqual([]);
    expect(notificationsFrom({ title: 'A' })).toBeNull();
  });
});
