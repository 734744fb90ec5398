// The app's settings for a phone, emulator or simulator that reaches the local services at ORIGIN
// (the Android emulator: http://10.0.2.2:8090; the iOS simulator: http://127.0.0.1:8090), one
// NAME=value a line, for a shell's environment or $GITHUB_ENV. The keys are this machine's
// (sandbox/data/keys.json, made on the first `npm start` or here), so the app and the services
// started from this checkout agree.
//   usage: node --import tsx scripts/device-settings.ts http://10.0.2.2:8090 >> "$GITHUB_ENV"

import { loadOrCreateKeys } from '../sandbox/keys';
import { sandboxBuildEnv } from './build-web';

const origin = process.argv[2] ?? '';
if (!/^https?:\/\/[^/?#\s]+$/.test(origin)) {
  process.stderr.write('usage: device-settings.ts ORIGIN (scheme, host and port, no path), e.g. http://10.0.2.2:8090\n');
  process.exit(1);
}

// the web export's settings are paths on the page's origin; a phone has no page, so they get the origin
for (const [name, value] of Object.entries(sandboxBuildEnv(loadOrCreateKeys()))) {
  process.stdout.write(`${name}=${value.startsWith('/') ? origin + value : value}\n`);
}
