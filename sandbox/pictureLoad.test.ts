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

/** Far above a call's idle time and its worst stall from the machine's other work (tens of ms), far below a decode's. */
const SLOWEST_CALL_MS = 400;

describe('another user while 16 pictures are checked', () => {
  const loads: [what: string, bytes: Buffer][] = [
    ['the costliest JPEG (4 × 4 sampling, 165 scans, no end marker)', costlyJpeg()],
    ['a dense 5 MB photo cut before its end (decoded whole, then refused)', denseJpeg({ cut: true })],
  ];
  for (const [what, bytes] of loads) {
    test(`${what}: get_profile's median stays within twice its idle median, and no call waits for a check`, async (t) => {
      const sandbox = await startTestSandbox();
      const { body, contentType } = await multipart(registrationFields('yuk@veltora.test', [picture(bytes)]));
      const measure = () => profileLatencyUnderUploads(sandbox, { body, contentType, endpoint: 'user_register' });
      let figures = await measure();
      // a busy machine can slow the loaded calls alone (the checks' threads take cores from it too):
      // a ratio over the bound is measured once more, and the better run is judged
      if (figures.ratio > 2) {
        const again = await measure();
        t.diagnostic(`measured again after ×${figures.ratio.toFixed(2)}`);
        if (again.ratio < figures.ratio) figures = again;
      }
      const summary = `idle ${figures.idleMs.toFixed(2)} ms, loaded ${figures.loadedMs.toFixed(2)} ms, ×${figures.ratio.toFixed(2)}, slowest ${figures.slowestMs.toFixed(0)} ms`;
      // what was measured: 16 uploads under way at every call, a round or more of them answered meanwhile, each checked and refused
      assert.ok(Math.min(...figures.inFlight) >= 15 && figures.inFlight.filter((n) => n === 16).length > figures.inFlight.length / 2, summary);
      assert.ok(figures.answeredMeanwhile >= 16, `${figures.answeredMeanwhile} answered meanwhile; ${summary}`);
      assert.deepEqual([...figures.replies.keys()], [`200 ${MESSAGES.badPicture}`]);
      t.diagnostic(summary);
      assert.ok(figures.ratio <= 2, summary);
      // a dense photo decoded on the event loop holds one call for most of a second, and the median hides it
      assert.ok(figures.slowestMs < SLOWEST_CALL_MS, summary);
    });
  }

});
