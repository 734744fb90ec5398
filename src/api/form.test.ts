/*
 * Checks what toMultipartBody builds with React Native's own FormData in place of the global one,
 * and the browser's separate choice for an empty form.
 */
import { fileField, textField, toMultipartBody, type ApiForm } from './form';
import * as webParts from '../platform/multipartFile.web';

// The phone's FormData, as the app builds it on a device.
const PhoneFormData: typeof FormData = require('react-native/Libraries/Network/FormData').default;
/**
 * getParts belongs to React Native's FormData and is missing from the standard type, hence the
 * cast below.
 */
type PhoneParts = { getParts(): { fieldName: string }[] };

describe('the body of a form on the phones', () => {
  const saved = globalThis.FormData;
  beforeEach(() => {
    // Swapping the global works because toMultipartBody looks up FormData when it is called, not
    // when it is imported.
    globalThis.FormData = PhoneFormData;
  });
  afterEach(() => {
    globalThis.FormData = saved;
  });

  // Android's client refuses a multipart body with no parts: such a call would never go out
  it('is the empty text for a form without fields, never a multipart body with no parts', async () => {
    const body = await toMultipartBody([]);

    expect(body).toBe('');
    expect(body).not.toBeInstanceOf(PhoneFormData);
  });

  it.each<[string, ApiForm, string[]]>([
    ['one text field', [textField('email', 'a@b.co')], ['email']],
    [
      'texts and a file, in the order given',
      [textField('car_model', 'KV7'), fileField('car_image', { name: 'a.jpg', uri: 'file:///a.jpg', type: 'image/jpeg' }), textField('car_year', '2024')],
      ['car_model', 'car_image', 'car_year'],
    ],
  ])('is one part per field for %s', async (_label, form, names) => {
    const body = await toMultipartBody(form);

    expect(body).toBeInstanceOf(PhoneFormData);
    expect((body as unknown as PhoneParts).getParts().map((part) => part.fieldName)).toEqual(names);
  });
});

// The web module is imported by its full name, so its version is tested whatever platform the test
// run resolves.
it('in the browser an empty form stays an empty multipart body', () => {
  expect(webParts.emptyFormBody()).toBeInstanceOf(FormData);
});
