// Uploads against a hostile client: what is checked before a picture's bytes are buffered (the
// fields before it, new accounts per client, pictures under way per client, the disk quota),
// and what a picture must be to be kept (decoded far enough to check its image data, within the
// pixel limit read from its header).

import assert from 'node:assert/strict';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { deflateSync } from 'node:zlib';

import { pictureInfo } from './images';
import { ASSETS_DIR } from './server';
import {
  demo, envelopeOf, loginToken, post, rawExchange, registrationFields, stalledUpload, startTestSandbox, tempDir, type Field,
} from './testClient';
import { costlyJpeg, denseJpeg, jpegOf, pngChunk, testJpeg, testPng } from './testPictures';

/**
 * The part claims to be a JPEG called araba.jpg whatever its bytes are: the PNG bomb at the end
 * goes out under the same label, so that refusal has to come from the bytes. The default field
 * name suits user_register and update_car; update_profile takes its picture as 'image'.
 */
const picture = (bytes: Uint8Array, name = 'car_image'): Field => [name, { bytes, fileName: 'araba.jpg', type: 'image/jpeg' }];
const profileFields: Field[] = [['name', 'Deniz'], ['address', 'Moda'], ['email', demo.email], ['phone', '0555']];

describe('a registration is checked before its picture is buffered', () => {
  // The dropped field is filtered out before `extra` is appended, so an extra field whose name is
  // already there is sent twice: [['name', 'İkinci']] leaves the usual name in place and adds a
  // second one, which is the "sent twice" case.
  const fieldsOf = (email: string, drop?: string, extra: [string, string][] = []) =>
    [...(registrationFields(email) as [string, string][]).filter(([name]) => name !== drop), ...extra];
  // each request's picture part begins and never ends: only a server that checked first answers
  const cases: [what: string, parts: [string, string][], http: number, message: RegExp][] = [
    ['an address that has an account', fieldsOf(demo.email), 200, /zaten var/],
    ['a missing field', fieldsOf('yeni1@veltora.test', 'divice_id'), 200, /Cihaz türü alanı eksik/],
    ['a field the endpoint does not know', fieldsOf('yeni2@veltora.test', undefined, [['admin', '1']]), 200, /"admin" alanını tanımıyor/],
    ['a field sent twice', fieldsOf('yeni3@veltora.test', undefined, [['name', 'İkinci']]), 200, /birden fazla/],
    ['a field over its length', fieldsOf('yeni4@veltora.test', undefined, []).map(([n, v]) => [n, n === 'address' ? 'x'.repeat(501) : v]), 200, /çok uzun/],
    ['a password too short', fieldsOf('yeni5@veltora.test').map(([n, v]) => [n, n.includes('password') ? 'kisa' : v]), 200, /en az 6/],
  ];
  for (const [what, parts, http, message] of cases) {
    test(what, async () => {
      const sandbox = await startTestSandbox();
      const { text, ms } = await rawExchange(sandbox, stalledUpload('user_register', parts, 'car_image'), { waitMs: 2000 });
      // Any text at all is the proof here: the picture part is still open when the reply comes, so
      // a server that waited for the whole body would leave this empty when the 2000 ms are over.
      assert.ok(text.length > 0, `answered within ${ms} ms`);
      const reply = envelopeOf(text);
      // A refused field travels with HTTP 200 and status 0 in the body, so both are checked; the
      // limits tested further down answer with HTTP statuses of their own, 429 and 507.
      assert.equal(reply.httpStatus, http);
      assert.equal(reply.body.status, 0);
      assert.match(reply.body.message, message);
    });
  }

  test('a second picture part is refused without being kept, and no account is made', async () => {
    const uploadsDir = tempDir();
    const sandbox = await startTestSandbox({ uploadsDir });
    // Both parts carry the same valid, complete picture, so the refusal can only be about their
    // number. The empty directory below then shows that the first one, good in itself, was not
    // left on the disk either.
    const bytes = testJpeg(300, 550);
    const reply = await post(sandbox, 'user_register', registrationFields('iki@veltora.test', [picture(bytes), picture(bytes)]));
    assert.equal(reply.status, 0);
    assert.match(reply.message, /birden fazla/);
    assert.equal(sandbox.store.userByEmail('iki@veltora.test'), undefined);
    assert.deepEqual(readdirSync(uploadsDir), []);
  });
});

describe('what one client may cost before it has proved anything', () => {
  test('new accounts per client and hour: refused before the picture is buffered; another client may still register', async () => {
    const uploadsDir = tempDir();
    const sandbox = await startTestSandbox({ uploadsDir, uploadLimits: { accountsPerHour: 3 } });
    const bytes = testJpeg(300, 550);
    // All eight are sent at once, so the limit has to hold while registrations overlap: a count
    // read early and raised late would let more than three through. Which three win is open, so
    // the replies are sorted by status and not by position.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => post(sandbox, 'user_register', registrationFields(`seri${i}@veltora.test`, [picture(bytes)]))),
    );
    assert.equal(replies.filter((r) => r.status === 1).length, 3);
    const refused = replies.filter((r) => r.status !== 1);
    // 8 requests less the 3 accounts allowed leaves 5, each of which must carry HTTP 429.
    assert.deepEqual(refused.map((r) => r.http), Array(5).fill(429));
    for (const reply of refused) assert.equal(reply.message, 'Bu bağlantıdan son bir saatte çok fazla hesap açıldı. Lütfen daha sonra tekrar deneyin.');
    assert.equal(readdirSync(uploadsDir).length, 3, 'only the accounts made kept a picture');
    // a stalled one is answered before its picture arrives
    const stalled = await rawExchange(sandbox, stalledUpload('user_register', registrationFields('seri9@veltora.test') as [string, string][], 'car_image'), { waitMs: 2000 });
    assert.equal(envelopeOf(stalled.text).httpStatus, 429);
    // The second loopback address plays the other client. It succeeds after the first one has used
    // up its three accounts, so the count is kept per address and not for the server as a whole.
    assert.equal((await post(sandbox, 'user_register', registrationFields('baska@veltora.test'), { from: '127.0.0.2' })).status, 1);
    // refused registrations do not count: a client whose tries all failed still has its three
    const fresh = await startTestSandbox({ uploadLimits: { accountsPerHour: 3 } });
    // Five tries with an address that already has an account are more than the limit of three. If
    // failures counted, the registration after the loop would be refused.
    for (let i = 0; i < 5; i += 1) assert.equal((await post(fresh, 'user_register', registrationFields(demo.email))).status, 0);
    assert.equal((await post(fresh, 'user_register', registrationFields('ilk@veltora.test'))).status, 1);
  });

  test('pictures under way per client: one more is refused before it is buffered; other clients go on', async () => {
    // The two limits are chosen to be told apart: with two uploads held, the client is at its own
    // limit of 2 while one of the 3 slots in total is still free for somebody else.
    const sandbox = await startTestSandbox({ uploadLimits: { perClient: 2, total: 3 } });
    const token = await loginToken(sandbox);
    const head = stalledUpload('update_profile', profileFields as [string, string][], 'image', { Authorization: `Bearer ${token}` });
    // two uploads that never end hold the client's two slots
    const held = [rawExchange(sandbox, head, { waitMs: 2500 }), rawExchange(sandbox, head, { waitMs: 2500 })];
    // Gives both held uploads time to reach the server and take their slots; without the pause the
    // third could get there first and be let in. The times must stay in this order: 300 ms here
    // and at most 1500 ms for the third come to 1800 ms, still inside the 2500 ms of the held
    // ones.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const third = await rawExchange(sandbox, head, { waitMs: 1500 });
    assert.equal(envelopeOf(third.text).httpStatus, 429);
    assert.equal(envelopeOf(third.text).body.message, 'Şu anda çok fazla resim yükleniyor. Lütfen biraz sonra tekrar deneyin.');
    // another client has slots of its own, until all three are taken
    const otherToken = await loginToken(sandbox, demo.email, demo.password, '127.0.0.2');
    // This upload takes the last of the three slots while the other two are still held, so it
    // passes only if the refused third request has not kept one.
    const other = await post(sandbox, 'update_profile', [...profileFields, picture(testJpeg(30, 30), 'image')], { token: otherToken, from: '127.0.0.2' });
    assert.equal(other.status, 1, other.message);
    await Promise.all(held);
    // once the stalled uploads are gone, the first client may upload again
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The same client and token that got 429 above now succeed, which shows that an upload broken
    // off midway gives its slot back just as a finished one does.
    assert.equal((await post(sandbox, 'update_profile', [...profileFields, picture(testJpeg(30, 30), 'image')], { token })).status, 1);
  });

  test('the disk quota: a clear envelope when full, nothing written, room again when a picture is replaced', async () => {
    const bytes = testJpeg(300, 550);
    const uploadsDir = tempDir();
    // The database gets a directory of its own, so that the listings of uploadsDir count nothing
    // but pictures. Both paths are handed to the second server below, which finds the same
    // accounts and files.
    const databaseFile = path.join(tempDir(), 'veltora.sqlite');
    // Room for two and a half pictures: the registration and the car take 2 × the size, and the
    // profile picture would bring it to 3 ×, so the third is the first that does not fit.
    const sandbox = await startTestSandbox({ uploadsDir, databaseFile, uploadLimits: { diskBytes: Math.floor(bytes.length * 2.5) } });
    const first = await post(sandbox, 'user_register', registrationFields('disk1@veltora.test', [picture(bytes)]));
    assert.equal(first.status, 1, first.message);
    const token = await loginToken(sandbox);
    assert.equal((await post(sandbox, 'update_car', [['car_model', 'KV7'], ['car_colour', 'Gri'], ['car_year', '2024'], picture(bytes), ['car_details', '{"model":"KV7"}']], { token })).status, 1);
    const full = await post(sandbox, 'update_profile', [...profileFields, picture(bytes, 'image')], { token });
    assert.equal(full.http, 507);
    assert.equal(full.status, 0);
    assert.equal(full.message, 'Yükleme alanı doldu; resim kaydedilemedi. Lütfen resimsiz kaydedin ya da daha sonra tekrar deneyin.');
    // The two files are the new account's picture and the demo account's car; the refused one left
    // nothing, not even a part of a file.
    assert.equal(readdirSync(uploadsDir).length, 2);
    // a save without a picture still works, and replacing a picture frees its old room
    assert.equal((await post(sandbox, 'update_profile', profileFields, { token })).status, 1);
    // The car picture is replaced by a much smaller one. The count stays at two only if the old
    // file is deleted once the new one is in place.
    const replaced = await post(sandbox, 'update_car', [['car_model', 'KV7'], ['car_colour', 'Gri'], ['car_year', '2024'], picture(testJpeg(16, 16)), ['car_details', '{"model":"KV7"}']], { token });
    assert.equal(replaced.status, 1, replaced.message);
    assert.equal(readdirSync(uploadsDir).length, 2);
    // the quota counts what was on the disk before the server started (the pictures its accounts keep)
    const restarted = await startTestSandbox({ uploadsDir, databaseFile, uploadLimits: { diskBytes: bytes.length } });
    const restartedToken = await loginToken(restarted);
    // The quota is now exactly one full picture, and the registration's picture alone uses that
    // up, with the small car picture on top. A server that began counting at zero would have room
    // and accept this upload.
    assert.equal((await post(restarted, 'update_profile', [...profileFields, picture(bytes, 'image')], { token: restartedToken })).http, 507);
  });
});

describe('no picture is left behind, and the quota heals', () => {
  // photos of about 100 KB: each arrives over several reads, so the updates overlap
  const photo = (i: number) => jpegOf({ width: 256 + 8 * i, height: 256, dense: true });
  // The index changes the width, so parallel calls send different pictures: the rounds below count
  // from 0 to 63, which gives widths from 256 to 760 pixels.
  const carFields = (i: number): Field[] => [['car_model', 'KV7'], ['car_colour', 'Gri'], ['car_year', '2024'], picture(photo(i)), ['car_details', '{"model":"KV7"}']];
  const updates: [endpoint: string, fields: (i: number) => Field[], shown: string][] = [
    ['update_car', carFields, 'car_image'],
    ['update_profile', (i) => [...profileFields, picture(photo(i), 'image')], 'image'],
  ];
  for (const [endpoint, fields, shown] of updates) {
    test(`16 rounds of 4 parallel ${endpoint} calls of one account leave one picture: the one it shows`, async () => {
      const uploadsDir = tempDir();
      const sandbox = await startTestSandbox({ uploadsDir });
      const token = await loginToken(sandbox);
      for (let round = 0; round < 16; round += 1) {
        const replies = await Promise.all(Array.from({ length: 4 }, (_, i) => post(sandbox, endpoint, fields(round * 4 + i), { token })));
        // All four calls must succeed: overlapping updates are not turned away, so each stores a
        // file, and those that another call has overtaken must be removed again.
        assert.deepEqual(replies.map((r) => r.status), [1, 1, 1, 1], replies.map((r) => r.message).join(' | '));
      }
      const profile = await post(sandbox, 'get_profile', [], { token });
      // Comparing the whole listing with the one name checks two things together: no overtaken
      // file remains, and the file that survived is the one the account points to, not one deleted
      // under it.
      assert.deepEqual(readdirSync(uploadsDir), [path.basename(profile.data[shown])]);
    });
  }

  test('at start, uploads no account points to are removed and not counted; those in use stay', async () => {
    const uploadsDir = tempDir();
    const databaseFile = path.join(tempDir(), 'veltora.sqlite');
    const bytes = testJpeg(300, 550);
    const first = await startTestSandbox({ uploadsDir, databaseFile });
    const token = await loginToken(first);
    assert.equal((await post(first, 'update_car', carFields(0), { token })).status, 1);
    // The account has saved one picture so far, so the first entry is the file that must outlive
    // the restart.
    const [kept] = readdirSync(uploadsDir);
    // what an earlier fault or a crash between writing and saving left
    const strays = ['0'.repeat(32), 'a'.repeat(32), 'b'.repeat(32)].map((name) => `${name}.jpg`);
    // Each stray is twice the size of the test picture, so even a single one left in the count
    // would use up the room for the upload below. Their names have the form of an upload, 32
    // characters and .jpg; notes.txt does not and has to survive the clean-up.
    for (const name of strays) writeFileSync(path.join(uploadsDir, name), Buffer.alloc(bytes.length * 2));
    writeFileSync(path.join(uploadsDir, 'notes.txt'), 'not an upload');

    // room for what is kept and one more picture, not for the strays
    const keptBytes = readFileSync(path.join(uploadsDir, kept)).length;
    // The 1.5 leaves space for one picture with half a picture to spare, whereas counting any
    // stray would add 2 and put the total over the limit before the upload starts.
    const restarted = await startTestSandbox({ uploadsDir, databaseFile, uploadLimits: { diskBytes: keptBytes + Math.ceil(bytes.length * 1.5) } });
    assert.deepEqual(readdirSync(uploadsDir).sort(), [kept, 'notes.txt'].sort());
    const restartedToken = await loginToken(restarted);
    const reply = await post(restarted, 'update_profile', [...profileFields, picture(bytes, 'image')], { token: restartedToken });
    assert.equal(reply.status, 1, reply.message);
    assert.equal((await post(restarted, 'get_car_info', [], { token: restartedToken })).data.car_image.endsWith(kept), true);
  });
});

// Pictures

/** A greyscale PNG whose header says width × height, with the given image data. */
function pngWith(width: number, height: number, imageData: Buffer, after: Buffer[] = []): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // The five bytes after the two sizes are bit depth 8, colour type 0 (greyscale), then
  // compression, filter and interlace methods, all 0. One byte per pixel keeps the sums for the
  // image data simple.
  header.set([8, 0, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', imageData), ...after, pngChunk('IEND', Buffer.alloc(0))]);
}

/**
 * Every PNG row starts with a filter byte, hence width + 1: 100 × 100 pixels need 10,100 bytes.
 * `fill` sets that byte too, so a fill of 9 gives rows a filter that PNG does not define (it has 0
 * to 4).
 */
const rows = (width: number, height: number, fill = 0) => Buffer.alloc((width + 1) * height, fill);
/**
 * Bytes that look random but are the same on every run (13, 151, …), so a failure can be repeated.
 */
const seeded = (n: number) => Buffer.from(Array.from({ length: n }, (_, i) => (i * 7919 + 13) % 251));

const JPEG = Buffer.from(testJpeg(64, 48));
/**
 * Where the scan data begins: the marker takes 2 bytes and the header of a scan with one component
 * 8 more. A test picture with more components would have a longer header and need another offset.
 */
const sosEnd = JPEG.indexOf(Buffer.from([0xff, 0xda])) + 10;
const jpegSegments = (markers: number[]) => {
  // the segments of the test JPEG whose marker is listed, in order, between SOI and EOI
  const kept: Buffer[] = [JPEG.subarray(0, 2)];
  // A segment's length counts its own two bytes but not the marker, so the next one starts 2 +
  // length further on. The walk has to end at sosEnd because the scan data behind it is not made
  // of segments with lengths.
  for (let at = 2; at < sosEnd; ) {
    const length = JPEG.readUInt16BE(at + 2);
    if (markers.includes(JPEG[at + 1])) kept.push(JPEG.subarray(at, at + 2 + length));
    at += 2 + length;
  }
  // No end marker is included: each caller appends ff d9 itself, after whatever it wants to put in
  // the place of the scan data.
  return kept;
};

describe('a picture is decoded far enough to check its image data', () => {
  test('pictures of real encoders and of the app pass', async () => {
    const seeds = readdirSync(ASSETS_DIR).filter((name) => name.endsWith('.png'));
    // Without this, an assets folder that has no PNG would let the loop below pass having checked
    // nothing.
    assert.ok(seeds.length > 0);
    for (const name of seeds) assert.equal((await pictureInfo(readFileSync(path.join(ASSETS_DIR, name))))?.kind, 'png', name);
    const cases: [Uint8Array, string, number, number][] = [
      [testPng(3, 2), 'png', 3, 2],
      [testJpeg(300, 550), 'jpg', 300, 550],
      [testJpeg(9, 17, { restartInterval: 2 }), 'jpg', 9, 17],
      [testJpeg(2048, 976), 'jpg', 2048, 976],
    ];
    // The exact result is compared, so the size has to be right as well as the kind. 9 × 17 does
    // not fill its 8 × 8 blocks, and its restart interval puts markers inside the scan data; 2048
    // × 976 is close to two million pixels and still passes.
    for (const [bytes, kind, width, height] of cases) assert.deepEqual(await pictureInfo(Buffer.from(bytes)), { kind, width, height });
  });

  // 50,020,256 zero bytes before compression, which deflate shrinks to very little. It is built
  // once and used three times: as a case of its own, for its 8 signature bytes, and as the upload
  // in the last test.
  const bomb = pngWith(7072, 7072, deflateSync(rows(7072, 7072)));
  // Most cases break one thing in a picture that is otherwise well formed. For a 100 × 100 header,
  // 10,100 bytes are due: rows(1000, 1000) inflates to 1,001,000 and rows(100, 99) to 9,999, one
  // row short. 2048 × 2048 is about 4.2 million pixels, although a side of 2048 is accepted above.
  const refused: [what: string, bytes: Buffer][] = [
    ['a 50-megapixel PNG of a few kilobytes (a decompression bomb)', bomb],
    ['a PNG over the pixel limit within the side limit', pngWith(2048, 2048, deflateSync(rows(2048, 2048)))],
    ['a PNG whose image data inflates past what its header says', pngWith(100, 100, deflateSync(rows(1000, 1000)))],
    ['a PNG whose image data is short', pngWith(100, 100, deflateSync(rows(100, 99)))],
    ['a PNG with random image data', pngWith(100, 100, seeded(4000))],
    ['a PNG row with an unknown filter', pngWith(4, 4, deflateSync(rows(4, 4, 9)))],
    ['a PNG with bytes after its end', Buffer.concat([Buffer.from(testPng(3, 2)), Buffer.from('<?php echo 1; ?>')])],
    ['a PNG with a wrong checksum', (() => {
      const png = Buffer.from(testPng(3, 2));
      // The offset is 8 bytes of signature, 4 of length, 4 of type and 13 of header data, which
      // makes 29. Flipping one bit is certain to give a different value.
      png[29] ^= 1; // the header chunk's checksum
      return png;
    })()],
    ['a PNG with an unknown critical chunk', pngWith(3, 2, deflateSync(rows(3, 2)), [pngChunk('ABCD', Buffer.alloc(4))])],
    ['a JPEG header without image data', Buffer.concat([...jpegSegments([0xe0, 0xdb, 0xc0, 0xc4]), Buffer.from([0xff, 0xd9])])],
    ['a JPEG scan header without its data', Buffer.concat([...jpegSegments([0xe0, 0xdb, 0xc0, 0xc4, 0xda]), Buffer.from([0xff, 0xd9])])],
    ['a JPEG with random scan data', Buffer.concat([JPEG.subarray(0, sosEnd), seeded(3000).map((b) => (b === 0xff ? 0xfe : b)), Buffer.from([0xff, 0xd9])])],
    ['a JPEG whose scan data is cut short', Buffer.concat([JPEG.subarray(0, sosEnd + 3), Buffer.from([0xff, 0xd9])])],
    ['a JPEG whose scan data goes on past its blocks', Buffer.concat([JPEG.subarray(0, JPEG.length - 2), Buffer.alloc(40), Buffer.from([0xff, 0xd9])])],
    ['a JPEG over the pixel limit', Buffer.from(testJpeg(4000, 4000))],
    ['an arithmetic-coded JPEG frame', Buffer.from(JPEG).fill(0xc9, JPEG.indexOf(Buffer.from([0xff, 0xc0])) + 1, JPEG.indexOf(Buffer.from([0xff, 0xc0])) + 2)],
    ['a JPEG without its end marker', JPEG.subarray(0, JPEG.length - 2)],
    ['the first bytes of a PNG before other text', Buffer.concat([bomb.subarray(0, 8), Buffer.from('<?php echo 1; ?>')])],
    ['the first bytes of a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])],
  ];
  for (const [what, bytes] of refused) {
    test(`refused: ${what}`, async () => {
      const startedAt = performance.now();
      // A refusal is the value undefined and not an exception, so a throw on broken data would
      // fail the test.
      assert.equal(await pictureInfo(bytes), undefined);
      assert.ok(performance.now() - startedAt < 500, 'refused without decoding it whole');
    });
  }

  test("a browser's decoder draws what passes: 8-bit baseline, extended or progressive, with 1, 3 or 4 components", async () => {
    // Horizontal and vertical sampling per component: 2 × 2 blocks of the first and one each of
    // the others, 6 blocks in an MCU, which is 4:2:0.
    const colour: [number, number][] = [[2, 2], [1, 1], [1, 1]];
    const cases: [what: string, bytes: Buffer][] = [
      ['YCbCr sampled 4:2:0', jpegOf({ width: 300, height: 550, sampling: colour })],
      ['CMYK', jpegOf({ width: 64, height: 48, sampling: [[1, 1], [1, 1], [1, 1], [1, 1]] })],
      ['extended sequential, 8 bits', jpegOf({ width: 64, height: 48, frame: 0xc1 })],
      ['progressive, 4:2:0', jpegOf({ width: 300, height: 550, frame: 0xc2, sampling: colour })],
      ['each component in a scan of its own', jpegOf({ width: 64, height: 48, sampling: colour, scans: [[0], [1], [2]] })],
      ['10 blocks in an MCU', jpegOf({ width: 64, height: 48, sampling: [[2, 2], [2, 2], [2, 1]] })],
      ['a dense 2-megapixel photo of 5 MB', denseJpeg()],
    ];
    for (const [what, bytes] of cases) assert.equal((await pictureInfo(bytes))?.kind, 'jpg', what);
  });

  // Several of these sit just across a border from an accepted case above: 4 + 4 + 2 = 10 blocks
  // in an MCU pass and 4 + 4 + 4 = 12 do not; scans [0], [1], [2] pass, while [0], [0] brings the
  // same component twice.
  const refusedRules: [what: string, bytes: Buffer][] = [
    ['2 components', jpegOf({ width: 64, height: 48, sampling: [[1, 1], [1, 1]] })],
    ['12-bit extended sequential', jpegOf({ width: 64, height: 48, frame: 0xc1, precision: 12 })],
    ['12-bit progressive', jpegOf({ width: 64, height: 48, frame: 0xc2, precision: 12 })],
    ['12 blocks in an MCU', jpegOf({ width: 64, height: 48, sampling: [[2, 2], [2, 2], [2, 2]] })],
    ['a component in a second sequential scan', jpegOf({ width: 64, height: 48, scans: [[0], [0]] })],
    ['4 components sampled 4 × 4 in 165 scans, with its end marker', jpegOf({ width: 256, height: 128, sampling: [[4, 4], [4, 4], [4, 4], [4, 4]], scans: Array.from({ length: 165 }, () => [0, 1, 2, 3]) })],
  ];
  for (const [what, bytes] of refusedRules) {
    test(`refused, as a browser's decoder refuses it: a JPEG with ${what}`, async () => {
      assert.equal(await pictureInfo(bytes), undefined);
    });
  }

  test('the costliest 5 MB JPEG (4 × 4 sampling, 165 scans, no end marker) is refused at its first scan header', async () => {
    const costly = costlyJpeg();
    // Guards the test's own input: a smaller file would make the time limit below easy to meet,
    // and one over 5 MiB would no longer be the size this case is about.
    assert.ok(costly.length > 5_000_000 && costly.length <= 5 * 1024 * 1024, `${costly.length} bytes`);
    // The clock starts after the picture has been built, so that only pictureInfo is timed.
    const startedAt = performance.now();
    assert.equal(await pictureInfo(costly), undefined);
    // decoding its scans takes over a hundred milliseconds
    assert.ok(performance.now() - startedAt < 50, `${(performance.now() - startedAt).toFixed(1)} ms`);
  });

  test('the bomb is refused as an upload, with the message and nothing written', async () => {
    const uploadsDir = tempDir();
    const sandbox = await startTestSandbox({ uploadsDir });
    const token = await loginToken(sandbox);
    // Keeps the bomb small as a file, so what is refused is the picture in it and not the number
    // of bytes sent.
    assert.ok(bomb.length < 200 * 1024, `${bomb.length} bytes`);
    const reply = await post(sandbox, 'update_profile', [...profileFields, picture(bomb, 'image')], { token });
    assert.equal(reply.status, 0);
    assert.equal(reply.message, 'Yalnızca JPEG veya PNG resim yüklenebilir.');
    assert.deepEqual(readdirSync(uploadsDir), []);
  });
});
