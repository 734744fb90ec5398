// Before any journey: the web export the local services serve, built when stale (one build at a
// time on the machine: scripts/build-web.ts holds a lock while it builds).
import { buildWeb } from '../scripts/build-web';

export default async function globalSetup(): Promise<void> {
  const { built } = await buildWeb({ quiet: true });
  if (built) process.stdout.write('web export built (dist/)\n');
}
