/*
 * Runs `iternioGet` against a fake fetch and inspects the recorded request: its pairs, headers and
 * raw encoding. The last cases make the call fail at the fetch and at the parse, the two places
 * where the client builds its own error.
 */
import { html, json, networkError, installFakeFetch, setFakeSettings } from '../../test/fakeFetch';
import { getSettings } from './config';
import { iternioGet } from './iternio';

setFakeSettings();
const fake = installFakeFetch();

describe('iternioGet', () => {
  it('sends a GET under the base with api_key first, exactly the two headers, and resolves with the JSON', async () => {
    fake.on('plan', json({ result: { routes: [] } }));

    const reply = await iternioGet('/1/plan', [['destinations', '[{"address":"Ankara"}]'], ['car_model', '']]);

    expect(reply).toEqual({ result: { routes: [] } });
    const [request] = fake.requests;
    expect(request.method).toBe('GET');
    expect(request.url.startsWith(`${getSettings().iternioApiBase}/1/plan?`)).toBe(true);
    // Comparing a list of pairs also fixes their order, and shows that an empty value is still
    // sent as a pair.
    expect(request.query).toEqual([
      ['api_key', getSettings().iternioApiKey],
      ['destinations', '[{"address":"Ankara"}]'],
      ['car_model', ''],
    ]);
    expect(request.headers).toEqual({ 'content-type': 'multipart/form-data', accept: 'application/json' });
    expect(request.body).toBeUndefined();
  });

  it('percent-encodes every value as UTF-8', async () => {
    fake.on('plan', json({}));

    await iternioGet('/1/plan', [['destinations', 'İğdır "Şehir" & ü=1 #2 +']]);

    // The raw text is read because a decoded query would look the same under other encodings. Here
    // `ı` becomes the two bytes %C4%B1, a blank %20 and a plus %2B.
    const rawQuery = fake.requests[0].url.split('?')[1];
    expect(rawQuery).toMatch(/^[A-Za-z0-9%&=_.~!*'()-]+$/);
    expect(rawQuery).toContain('destinations=%C4%B0%C4%9Fd%C4%B1r%20%22%C5%9Eehir%22%20%26%20%C3%BC%3D1%20%232%20%2B');
  });

  it.each([
    ['the network fails', networkError()],
    ['the body is not JSON', html(502)],
  ])('rejects without the key in the message when %s', async (_case, reply) => {
    fake.on('plan', reply);

    // The promise is kept so that both checks look at the same single request.
    const failure = iternioGet('/1/plan', []);

    await expect(failure).rejects.toThrow(/Iternio \/1\/plan/);
    // The client copies the inner error's message into its own, so the key must be absent from
    // that part too.
    await failure.catch((error: Error) => expect(error.message).not.toContain(getSettings().iternioApiKey));
  });
});
