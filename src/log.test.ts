import { log, redact, registerSecret } from './log';

function logged(tag: string, value?: unknown): string {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    log(tag, value);
    return spy.mock.calls.map((call) => call.join(' ')).join('\n');
  } finally {
    spy.mockRestore();
  }
}

describe('log', () => {
  it('writes the tag followed by JSON text', () => {
    expect(logged('API_RESPONSE----', { status: 1, message: 'Tamam', data: [1, 'a'] })).toBe(
      'API_RESPONSE----{"status":1,"message":"Tamam","data":[1,"a"]}',
    );
    expect(logged('user_status_Api-------')).toBe('user_status_Api-------');
  });

  it('drops secret members at any depth', () => {
    const line = logged('x', {
      data: { token: 't-1', user: { name: 'Ayşe', token: 't-2' }, list: [{ token: 't-3', id: 4 }] },
      password: 'p-1',
      passwordAgain: 'p-2',
      old_pass: 'p-3',
      new_pass: 'p-4',
      conform_pass: 'p-5',
      confirm_password: 'p-6',
      divice_token: 'd-1',
      diviceToken: 'd-2',
      api_key: 'k-1',
      googleApiKey: 'k-2',
      stationToken: 'k-3',
    });
    expect(line).toBe('x{"data":{"user":{"name":"Ayşe"},"list":[{"id":4}]}}');
  });

  it('masks secret form fields and query pairs', () => {
    const fields = [
      { name: 'email', value: 'a@b.co' },
      { name: 'password', value: 'p-1' },
      { name: 'divice_token', value: 'd-1' },
    ];
    expect(redact(fields)).toEqual([
      { name: 'email', value: 'a@b.co' },
      { name: 'password', value: '***' },
      { name: 'divice_token', value: '***' },
    ]);
    expect(redact([['api_key', 'k-1'], ['car_model', 'KV7']])).toEqual([['api_key', '***'], ['car_model', 'KV7']]);
  });

  it('cleans records held as JSON text', () => {
    expect(logged('LOGIN_DATA-----', '{"token":"t-1","name":"Ayşe"}')).toBe('LOGIN_DATA-----{"name":"Ayşe"}');
  });

  it('masks registered values inside any text, also percent-encoded', () => {
    const deviceToken = 'fcm:APA91b-device-token';
    registerSecret(deviceToken);
    const line = logged('tag', { error: new Error(`failed for ${deviceToken}`), url: `/x?t=${encodeURIComponent(deviceToken)}` });
    expect(line).not.toContain('APA91b');
    expect(line).toBe('tag{"error":{"name":"Error","message":"failed for ***"},"url":"/x?t=***"}');
  });
});
