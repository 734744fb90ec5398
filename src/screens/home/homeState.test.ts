import { carCardFrom, loadOutcome, notificationsFrom, profilePictureFrom } from './homeState';

describe('loadOutcome', () => {
  it.each([
    ['status 1', { data: { image: 'a' }, status: true, message: 'ok', responseStatus: 1 }, { kind: 'loaded', data: { image: 'a' } }],
    ['status 10', { data: null, status: true, message: 'Oturum bitti', responseStatus: 10 }, { kind: 'loginExpired', message: 'Oturum bitti' }],
    ['status 10 without a message', { data: null, status: true, responseStatus: 10 }, { kind: 'loginExpired', message: undefined }],
    ['a refusal', { data: null, status: false }, { kind: 'unchanged' }],
    ['no result', undefined, { kind: 'unchanged' }],
  ] as const)('%s', (_case, result, expected) => {
    expect(loadOutcome(result)).toEqual(expected);
  });
});

describe('reply transforms', () => {
  it('reads the car card, numbers as digits and missing members as empty texts', () => {
    const record = { car_model: 'KV7', car_year: 2024, car_image: '', car_details: { typecode: 'v:kv7' } };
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
    expect(notificationsFrom([{ title: 'A', content: 'a' }, { content: 'b' }, null])).toEqual([
      { title: 'A', content: 'a' },
      { title: '', content: 'b' },
      { title: '', content: '' },
    ]);
    expect(notificationsFrom([])).toEqual([]);
    expect(notificationsFrom({ title: 'A' })).toBeNull();
  });
});
