// Another user's get_profile while 16 pictures that cost the most to check are uploaded at once
// (4 client addresses, 4 each: every picture slot), against the same calls idle, for the costliest
// JPEG (4 components sampled 4 × 4, 165 scans, no end marker) and a dense 5 MB photo (decoded
// whole, then refused for its missing end marker). Each leg stops the bench unless every call
// ran with 16 uploads under way, a full round of them was answered meanwhile, and each was
// checked and refused.
// Run: npx tsx bench/pictureLoad.bench.ts [rounds]
import { MESSAGES } from '../sandbox/backend';
import { multipart, registrationFields, startTestSandbox } from '../sandbox/testClient';
import { costlyJpeg, denseJpeg } from '../sandbox/testPictures';
import { profileLatencyUnderUploads } from '../sandbox/uploadLoad';

const rounds = Number(process.argv[2] ?? 3);
const legs: [string, Buffer][] = [
  ['costliest JPEG', costlyJpeg()],
  ['dense 5 MB photo, cut', denseJpeg({ cut: true })],
];

async function main(): Promise<void> {
  for (const [name, bytes] of legs) {
    const { body, contentType } = await multipart(registrationFields('yuk@veltora.test', [['car_image', { bytes }]]));
    const ratios: string[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const sandbox = await startTestSandbox();
      const figures = await profileLatencyUnderUploads(sandbox, { body, contentType, endpoint: 'user_register' });
      await sandbox.close();
      const claims = Math.min(...figures.inFlight) >= 15 && figures.answeredMeanwhile >= 16 && [...figures.replies.keys()].join() === `200 ${MESSAGES.badPicture}`;
      if (!claims) throw new Error(`${name}: the load was not what it claims (${figures.answeredMeanwhile} answered, replies ${[...figures.replies.keys()].join(' | ')})`);
      console.log(`${name} (${(bytes.length / 1e6).toFixed(2)} MB), round ${round + 1}: get_profile median idle ${figures.idleMs.toFixed(2)} ms, with 16 uploads ${figures.loadedMs.toFixed(2)} ms (×${figures.ratio.toFixed(2)}); ${figures.answeredMeanwhile} uploads answered meanwhile`);
      ratios.push(figures.ratio.toFixed(2));
    }
    console.log(`${name}: ×${ratios.join(', ×')}`);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
