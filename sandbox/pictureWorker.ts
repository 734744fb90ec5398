// One picture check in a worker thread of the pool (pictureChecks.ts): what the bytes are, and
// the time the check took, which the pool counts against the sender's budget.

import { performance } from 'node:perf_hooks';

import { pictureInfo } from './images';
import type { PictureCheck } from './pictureChecks';

export default function checkPicture(bytes: Uint8Array): PictureCheck {
  const startedAt = performance.now();
  const info = pictureInfo(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  return { info, ms: performance.now() - startedAt };
}
