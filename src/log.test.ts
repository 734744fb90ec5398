/*
 * Checks what reaches the console when a value is logged: members with secret names are dropped,
 * secret fields in name-and-value pairs become `***`, and values given to `registerSecret` are
 * masked inside texts and bytes, in their escaped, percent-encoded, base64 and hex forms too. The
 * cases read the written line from a console spy or compare what `redact` returns. A property test
 * then builds random nested values round random secrets. The last group loads the module anew
 * under other build flags, because a release build is expected to write nothing.
 */
import * as fc from 'fast-check';

import { log, redact, registerSecret } from './log';

// the property test drives the logger itself: its thousands of made-up secrets are not the app's
const actual = jest.requireActual<typeof import('./log')>('./log');

/**
 * Returns what one `log` call writes, with the real console silenced. The text is joined before
 * `finally` runs, because `mockRestore` also clears the recorded calls; the console comes back
 * even when `log` throws.
 */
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
    // Without a value the line is the tag alone, with no "undefined" after it.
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
    // Secret members vanish together with their names instead of showing as `***`, so only `data`
    // is left of the top level.
    expect(line).toBe('x{"data":{"user":{"name":"Ayşe"},"list":[{"id":4}]}}');
  });

  it('masks secret form fields and query pairs', () => {
    const fields = [
      { name: 'email', value: 'a@b.co' },
      { name: 'password', value: 'p-1' },
      { name: 'divice_token', value: 'd-1' },
    ];
    // In a pair the secret's name is itself a value, so the pair stays and only its second half is
    // masked.
    expect(redact(fields)).toEqual([
      { name: 'email', value: 'a@b.co' },
      { name: 'password', value: '***' },
      { name: 'divice_token', value: '***' },
    ]);
    expect(redact([['api_key', 'k-1'], ['car_model', 'KV7']])).toEqual([['api_key', '***'], ['car_model', 'KV7']]);
  });

  it('cleans records held as JSON text', () => {
    // Text that is JSON as a whole is written as the cleaned object, not as a quoted and escaped
    // string.
    expect(logged('LOGIN_DATA-----', '{"token":"t-1","name":"Ayşe"}')).toBe('LOGIN_DATA-----{"name":"Ayşe"}');
  });

  it('masks registered values inside any text, also percent-encoded', () => {
    const deviceToken = 'fcm:APA91b-device-token';
    registerSecret(deviceToken);
    // The token holds a colon, which `encodeURIComponent` turns into `%3A`, so the address does
    // not contain the token as it was registered.
    const line = logged('tag', { error: new Error(`failed for ${deviceToken}`), url: `/x?t=${encodeURIComponent(deviceToken)}` });
    expect(line).not.toContain('APA91b');
    expect(line).toBe('tag{"error":{"name":"Error","message":"failed for ***"},"url":"/x?t=***"}');
  });
});

describe('log: names of secrets', () => {
  it.each([
    ['passwd'],
    ['pwd'],
    ['userPwd'],
    ['sifre'],
    ['yeniSifre'],
    ['şifre'],
    ['auth'],
    ['authHeader'],
    ['session'],
    ['sessionId'],
    ['set-cookie'],
    ['refresh_token'],
  ])('drops a member named %s', (name) => {
    expect(logged('x', { [name]: 'v-1', id: 2 })).toBe('x{"id":2}');
  });

  it('keeps ordinary members that merely contain a syllable of those words', () => {
    // `author` begins with "auth" and `passenger` with "pass", so a plain search for those
    // syllables inside a name would drop too much.
    const value = { author: 'Ayşe', passenger: 2, compass: 'N', address: 'Kadıköy', typecode: 'kv7' };
    expect(redact(value)).toEqual(value);
  });

  it('masks { field, value } pairs, query parameters and Bearer values inside texts', () => {
    expect(redact({ field: 'sifre', value: 'v-1' })).toEqual({ field: 'sifre', value: '***' });
    // Names match in any mix of upper and lower case, and the line keeps them as they were
    // written.
    expect(redact('/x?Api_Key=k-1&car=kv7&PASSWORD=p-1')).toBe('/x?Api_Key=***&car=kv7&PASSWORD=***');
    expect(redact('email=a%40b.co&pass=p-1')).toBe('email=a%40b.co&pass=***');
    expect(redact('header Authorization: Bearer abc.def-1')).toBe('header Authorization: Bearer ***');
  });

  it('cleans JSON text after a prefix and before a suffix', () => {
    // The JSON part is found in the middle of the text: its secret member is dropped, and the
    // words on both sides stay.
    expect(logged('x', 'reply: {"token":"t-1","ok":true} (200)')).toBe('xreply: {"ok":true} (200)');
  });
});

describe('log: registered values', () => {
  it('masks a value registered after an object holding it was built, in names and nested JSON text', () => {
    // The record exists before its secret is registered, so masking has to happen when the line is
    // written.
    const record = { data: { note: 'ticket login-token-1234567' } };
    registerSecret('login-token-1234567');
    // The secret stands once as a member's name and once between quotes; the two further
    // `JSON.stringify` calls below add more layers of escaping round it.
    const inner = JSON.stringify({ ['login-token-1234567']: 1, text: 'a "login-token-1234567"' });
    const line = logged('x', { record, text: `saved ${inner}`, twice: JSON.stringify(JSON.stringify(inner)) });
    expect(line).not.toContain('login-token-1234567');
    expect(line).toContain('ticket ***');
  });

  it('masks a value holding quotes, blanks and Turkish letters in every written form', () => {
    // The quotes, blanks, backslash and Turkish letter make the JSON and percent-encoded forms
    // differ from the raw text, so a search for the raw text alone would miss them.
    const secret = 'şif "re" 9\\x';
    registerSecret(secret);
    const line = logged('x', {
      raw: secret,
      url: `/p?q=${encodeURIComponent(secret)}`,
      form: `q=${encodeURIComponent(secret).replace(/%20/g, '+')}`,
      nested: JSON.stringify({ a: JSON.stringify({ b: secret }) }),
    });
    // `slice(1, -1)` takes off the outer quotes and leaves the escaped body, which is how the
    // secret looks inside a longer JSON string.
    expect(line).not.toContain(JSON.stringify(secret).slice(1, -1));
    expect(line).not.toContain(encodeURIComponent(secret));
    // Three backslashes and a quote after "re" are what two layers of JSON make of the secret's
    // second quote.
    expect(line).not.toContain('re\\\\\\"');
  });

  // From six characters (the shortest password that sign-up accepts) a value is masked anywhere;
  // shorter ones only where they stand alone, so a short password does not blank ordinary words.
  it.each([
    ['kedi', 'kedi', '***'],
    ['kedi', 'sifre: kedi.', 'sifre: ***.'],
    ['kedi', '{"a":"kedi"}', '{"a":"***"}'],
    ['kedi', 'line\\nkedi', 'line\\n***'],
    ['kedi', 'kediler ve kedicik', 'kediler ve kedicik'],
    ['ab', 'ab', '***'],
    ['ab', 'abone ab', 'abone ab'],
    ['kedi12', 'xkedi12y', 'x***y'],
  ])('a password %p in %p is written as %p', (secret, text, expected) => {
    // In the row with `line\\nkedi` the text holds a backslash and the letter n. That n belongs to
    // the escape, so "kedi" still counts as standing alone.
    registerSecret(secret);
    expect(redact(text)).toBe(expected);
  });
});

describe('log: the bytes of a registered value', () => {
  const secret = 'tok-3f9a71c2e8-Şifre';
  // "Ş" takes two bytes in UTF-8, so the 20 characters of the secret become 21 bytes.
  const bytes = Buffer.from(secret, 'utf8');
  const hexOf = (b: Buffer) => b.toString('hex');
  // Encodes letters and digits as well, unlike `encodeURIComponent`, which leaves them as they
  // are.
  const percentOf = (b: Buffer) => [...b].map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join('');

  it.each([
    ['base64', bytes.toString('base64')],
    ['base64 without padding', bytes.toString('base64').replace(/=+$/, '')],
    ['base64url', bytes.toString('base64url')],
    ['hex', hexOf(bytes)],
    ['upper-case hex', hexOf(bytes).toUpperCase()],
    ['every byte percent-encoded', percentOf(bytes)],
    ['every byte percent-encoded, upper case', percentOf(bytes).toUpperCase()],
    ['base64 inside a longer value', Buffer.from(`Authorization: Basic u:${secret}`).toString('base64')],
    ['base64url inside a longer value, shifted by one byte', Buffer.from(`x${secret}yz`).toString('base64url')],
    ['base64 inside a longer value, shifted by two bytes', Buffer.from(`xy${secret}z`).toString('base64')],
    ['base64 in an address', `/x?d=${encodeURIComponent(Buffer.from(secret).toString('base64'))}`],
  ])('is masked as %s', (_form, text) => {
    registerSecret(secret);
    const line = logged('x', { note: `sent ${text} then` });
    expect(line).toContain('sent ');
    // Looks for a stretch of each form rather than the whole, so a partly masked secret fails too.
    // Both sides are lower-cased to cover the upper-case rows.
    for (const form of [bytes.toString('base64').slice(0, 20), hexOf(bytes).slice(4, 24), percentOf(bytes).slice(3, 30).toLowerCase()]) {
      expect(line.toLowerCase()).not.toContain(form.toLowerCase());
    }
    // what is left of an embedded form is at most its two or three characters at each end
    const core = (shifted: string) => shifted.slice(4, -4);
    // Base64 packs three bytes into four characters, so the length of the prefix decides how the
    // secret's bytes are split. The prefixes cover all three shifts.
    for (const prefix of ['', 'x', 'xy', 'Authorization: Basic u:']) {
      // Skips the characters that carry bits of the prefix: "xy" has 16 bits, which reach into the
      // third character, so three are cut.
      expect(line).not.toContain(core(Buffer.from(prefix + secret).toString('base64').slice(Math.ceil((prefix.length * 8) / 6))).replace(/=+$/, ''));
    }
  });

  it.each([
    ['a Uint8Array', () => new TextEncoder().encode(`body=${secret}&x=1`)],
    ['an ArrayBuffer', () => new TextEncoder().encode(`{"a":"${secret}"}`).buffer],
    ['a DataView over part of a buffer', () => {
      // The view starts at byte 1 and stops one byte before the end, so it covers the secret with
      // a single dot on each side.
      const all = new TextEncoder().encode(`..${secret}..`);
      return new DataView(all.buffer, 1, all.length - 2);
    }],
    ['a Node Buffer (whose toJSON lists the bytes)', () => Buffer.from(`token ${secret}`)],
  ])('is masked inside %s', (_what, make) => {
    registerSecret(secret);
    const line = logged('x', { body: make(), nested: [make()] });
    expect(line).not.toContain(secret);
    // A list of byte numbers would give the secret away as well: its first two bytes would read
    // `116,111`.
    expect(line).not.toContain(String(bytes[0]) + ',' + String(bytes[1]));
    expect(line).toContain('***');
  });

  it('writes other bytes as the text they hold', () => {
    expect(redact({ body: new TextEncoder().encode('a=1&b=Ağaç') })).toEqual({ body: 'a=1&b=Ağaç' });
    // The byte `0xff` never occurs in UTF-8, so it reads as U+FFFD, and the "A" after it survives.
    expect(redact(new Uint8Array([0xff, 0x41]))).toBe('\ufffdA');
  });

  // as a browser decodes them: a byte that cannot start a character, a cut-off or overlong
  // sequence and an encoded surrogate each read as U+FFFD, never as some other character
  it.each([
    ['F5–FF lead bytes, which start no character', [0xf6, 0x81, 0x81], '\ufffd\ufffd\ufffd'],
    ['the highest lead byte', [0xff, 0xbf, 0xbf, 0x41], '\ufffd\ufffd\ufffdA'],
    ['a sequence cut off by the end', [0x41, 0xe2, 0x82], 'A\ufffd'],
    ['a sequence cut off by another character', [0xe2, 0x82, 0x41], '\ufffdA'],
    ['an overlong "/"', [0xc0, 0xaf], '\ufffd\ufffd'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\ufffd\ufffd\ufffd\ufffd'],
    ['a lone continuation byte', [0x80, 0x41], '\ufffdA'],
    ['valid four-byte text beside them', [0xf0, 0x9f, 0x9a, 0x97, 0xf6], '\u{1F697}\ufffd'],
  ])('reads malformed bytes as U+FFFD: %s', (_what, bytes, text) => {
    // The number of U+FFFD matters too. `e2 82` is a good start cut short and reads as one; in `ed
    // a0 80` the second byte may not follow the first, so each byte reads as its own.
    expect(redact(new Uint8Array(bytes))).toBe(text);
  });
});

describe('log: any shape', () => {
  // Every secret has at least six characters, the length from which a value is masked anywhere; a
  // shorter one could rightly stay inside a longer word and fail the checks below.
  const secretArb = fc.oneof(
    fc.string({ minLength: 6, maxLength: 24, unit: 'binary' }),
    fc.stringMatching(/^[A-Za-z0-9]{6,64}$/),
    fc.uuid(),
  );
  // The last prefix is a lone quote, which puts an unbalanced quote before the JSON text.
  const PREFIXES = ['', 'reply: ', 'x=', '/p?token=', ' ', '\n', '"'];
  const SHOWN = ['plain', 'uri', 'form', 'base64', 'base64url', 'hex', 'percent', 'embedded'] as const;
  const utf8 = (value: string) => Buffer.from(value, 'utf8');
  const percent = (value: string) => [...utf8(value)].map((byte) => `%${byte.toString(16).padStart(2, '0').toUpperCase()}`).join('');
  // In the `embedded` form "Bearer " adds seven bytes, which moves the secret one byte off
  // base64's groups of three, so its characters differ from those of the plain `base64` form.
  function shown(value: string, form: (typeof SHOWN)[number]): string {
    switch (form) {
      case 'uri': return encodeURIComponent(value);
      case 'form': return encodeURIComponent(value).replace(/%20/g, '+');
      case 'base64': return utf8(value).toString('base64');
      case 'base64url': return utf8(value).toString('base64url');
      case 'hex': return utf8(value).toString('hex');
      case 'percent': return percent(value);
      case 'embedded': return utf8(`Bearer ${value}`).toString('base64');
      default: return value;
    }
  }

  // A value built around the secrets: nested objects and lists, the secret as a name, inside a
  // text, as JSON text after a prefix, percent-encoded, as a { name, value } field.
  function holding(secrets: string[]) {
    const secret = fc.constantFrom(...secrets);
    const textWith = fc
      .tuple(fc.string({ maxLength: 6 }), secret, fc.string({ maxLength: 6 }), fc.constantFrom(...SHOWN))
      .map(([before, value, after, form]) => before + shown(value, form) + after);
    // A small Node Buffer can be a slice of a shared pool, so the `Uint8Array` needs its offset
    // and length; without them it would show the whole pool.
    const bytesWith = fc
      .tuple(fc.string({ maxLength: 6 }), secret, fc.string({ maxLength: 6 }))
      .map(([before, value, after]) => Buffer.from(before + value + after, 'utf8'))
      .map((b) => new Uint8Array(b.buffer, b.byteOffset, b.length));
    // `tie('value')` refers back to the generator itself, which nests lists, objects, JSON texts
    // and errors in one another; `depthSize` keeps the nesting shallow.
    return fc.letrec<{ value: unknown }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        textWith,
        bytesWith,
        fc.jsonValue({ maxDepth: 1 }),
        fc.array(tie('value'), { maxLength: 4 }),
        fc.dictionary(fc.oneof(fc.string({ maxLength: 5 }), secret), tie('value'), { maxKeys: 4 }),
        fc.tuple(fc.constantFrom(...PREFIXES), tie('value')).map(([prefix, inner]) => prefix + JSON.stringify(inner)),
        fc.record({ name: fc.string({ maxLength: 5 }), value: secret }),
        tie('value').map((inner) => new Error(`failed: ${JSON.stringify(inner)}`)),
      ),
    })).value;
  }

  it('writes no registered secret, whatever the value holds', () => {
    // `chain` draws the secrets first and then a value built from those same secrets, and the
    // tuple hands both to the check.
    fc.assert(
      fc.property(
        fc.uniqueArray(secretArb, { minLength: 1, maxLength: 3 }).chain((secrets) => fc.tuple(fc.constant(secrets), holding(secrets))),
        fc.string({ maxLength: 8 }),
        ([secrets, value], tag) => {
          secrets.forEach(actual.registerSecret);
          const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
          actual.log(tag, value);
          // The calls are joined before `mockRestore` clears them, and the console is back before
          // the first expectation can fail.
          const line = spy.mock.calls.map((call) => call.join(' ')).join('\n');
          spy.mockRestore();
          for (const secret of secrets) {
            expect(line).not.toContain(secret);
            expect(line).not.toContain(JSON.stringify(secret).slice(1, -1));
            expect(line).not.toContain(encodeURIComponent(secret));
            for (const form of ['base64', 'hex', 'percent'] as const) expect(line).not.toContain(shown(secret, form));
            // of a form inside a longer base64 run, no more than its few shared characters at each end
            expect(line).not.toContain(shown(`Bearer ${secret}`, 'embedded').slice(12, -4));
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('log in a release build', () => {
  const devFlag = (global as { __DEV__?: boolean }).__DEV__;
  const worker = process.env.JEST_WORKER_ID;
  // Both settings are shared by the whole test process, so they are put back after each case.
  afterEach(() => {
    (global as { __DEV__?: boolean }).__DEV__ = devFlag;
    process.env.JEST_WORKER_ID = worker;
  });

  // Sets the flags first and then loads a fresh copy of the module, so the copy sees them even
  // where it reads them while loading. `isolateModules` runs its callback at once, which is why
  // `logger` is set by the time it is returned.
  function loggerOf(dev: boolean, underJest: boolean): typeof import('./log') {
    (global as { __DEV__?: boolean }).__DEV__ = dev;
    if (underJest) process.env.JEST_WORKER_ID = worker ?? '1';
    else delete process.env.JEST_WORKER_ID;
    let logger!: typeof import('./log');
    jest.isolateModules(() => {
      logger = jest.requireActual('./log');
    });
    return logger;
  }

  it('builds no text and reads nothing of the value', () => {
    const release = loggerOf(false, false);
    const read = jest.fn(() => 'reply');
    // The getter counts reads, so even looking at `status` without writing it would be noticed.
    const value = {
      get status() {
        return read();
      },
    };
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Shows that no text is built and then thrown away: a logger that only held back the final
    // write would still call this.
    const stringify = jest.spyOn(JSON, 'stringify');
    release.log('API_RESPONSE----', value);
    expect(spy).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
    expect(stringify).not.toHaveBeenCalled();
    stringify.mockRestore();
  });

  it.each([
    [true, false],
    [false, true],
  ])('writes the same masked line in a development build (%p) or under jest (%p)', (dev, underJest) => {
    const logger = loggerOf(dev, underJest);
    // Registered on the freshly loaded copy, because that is the one that writes the line.
    logger.registerSecret('dev-secret-123');
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    logger.log('x', { token: 't', note: 'dev-secret-123', sifre: 'p' });
    // Expects exactly one call with one argument: tag and JSON are a single string, `token` and
    // `sifre` are dropped, and `note` is masked by its value.
    expect(spy.mock.calls).toEqual([['x{"note":"***"}']]);
  });
});
