/*
 * Checks the browser's file part with a stubbed global fetch: the bytes read from the location
 * must land in the form under the given name and type, and a failed read must reject.
 */
import { appendFilePart, multipartHeaders } from './multipartFile.web';

// the browser variant; the phone's goes through the phones' own request path in
// src/api/phoneRequestPath.test.ts
describe('web multipart file part', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('reads the bytes from the location and leaves the boundary header to the browser', async () => {
    // The blob says image/png while the file reference says image/jpeg; they differ on purpose, so
    // the check on the part's type shows that the reference's type wins.
    global.fetch = jest.fn(async () => new Response(new Blob(['png-bytes'], { type: 'image/png' })));
    const body = new FormData();
    body.append('car_model', 'KV7');
    await appendFilePart(body, 'car_image', { name: 'car.png', uri: 'blob:http://127.0.0.1/1', type: 'image/jpeg' });

    expect(global.fetch).toHaveBeenCalledWith('blob:http://127.0.0.1/1');
    const file = body.get('car_image') as File;
    expect([...body.keys()]).toEqual(['car_model', 'car_image']);
    expect({ name: file.name, type: file.type, text: await file.text() }).toEqual({
      name: 'car.png',
      type: 'image/jpeg',
      text: 'png-bytes',
    });
    expect(multipartHeaders).toEqual({});
  });

  it('fails when the picture cannot be read', async () => {
    // A 404 does not make fetch reject, so the rejection comes from the ok check, whose message
    // names the form field.
    global.fetch = jest.fn(async () => new Response('', { status: 404 }));
    await expect(appendFilePart(new FormData(), 'image', { name: 'a.jpg', uri: 'blob:x', type: 'image/jpeg' })).rejects.toThrow(
      'image',
    );
  });
});
