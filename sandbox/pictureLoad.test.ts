// Another user's latency while 16 pictures that cost the most to check are in flight, against
// the same calls idle: checks run in worker threads and pictures are read at a phone's pace, so
// the event loop stays free for everyone else. A ratio, not a time: `npx tsx bench/pictureLoad.bench.ts`
// prints the figures.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { MESSAGES } from './backend';
import { multipart, registrationFields, startTestSandbox, type Field } from './testClient';
import { costlyJpeg, denseJpeg } from './testPictures';
import { profileLatencyUnderUploads } from './uploadLoad';

const picture = (bytes: Uint8Array): Field => ['car_image', { bytes, fileName: 'araba.jpg', type: 'image/jpeg' }];

describe('another user while 16 pictures are checked', () => {
  const loads: [what: string, bytes: Buffer][] = [
    ['the costliest JPEG (4 × 4 sampling, 165 scans, no end marker)', costlyJpeg()],
    ['a dense 5 MB photo cut before its end (decoded whole, then refused)', denseJpeg({ cut: true })],
  ];
  for (const [what, bytes] of loads) {
    test(`${what}: get_profile's median stays within twice its idle median`, async (t) => {
      const sandbox = await startTestSandbox();
      const { body, contentType } = await multipart(registrationFields('yuk@veltora.test', [picture(bytes)]));
      const figures = await profileLatencyUnderUploads(sandbox, { body, contentType, endpoint: 'user_register' });
      const summary = `idle ${figures.idleMs.toFixed(2)} ms, loaded ${figures.loadedMs.toFixed(2)} ms, ×${figures.ratio.toFixed(2)}`;
      // what was measured: 16 uploads under way at every call, a round or more of them answered meanwhile, each checked and refused
      assert.ok(Math.min(...figures.inFlight) >= 15 && figures.inFlight.filter((n) => n === 16).length > figures.inFlight.length / 2, summary);
      assert.ok(figures.answeredMeanwhile >= 16, `${figures.answeredMeanwhile} answered meanwhile; ${summary}`);
      assert.deepEqual([...figures.replies.keys()], [`200 ${MESSAGES.badPicture}`]);
      t.diagnostic(summary);
      assert.ok(figures.ratio <= 2, summary);
    });
  }

});
