#!/usr/bin/env bash
# `npm test`: everything CI checks, in order of cost.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1 EXPO_OFFLINE=1

# the browser stage's Chromium, found (or installed as root on Debian) before any test starts
CHROMIUM_PATH="$(bash scripts/ensure-browser.sh)" || exit 1
export CHROMIUM_PATH

echo "== lint";      npx eslint .
echo "== types";     npx tsc --noEmit
echo "== unit";      npx jest --ci
echo "== sandbox";   npm run -s test:sandbox
echo "== web build"; node --import tsx scripts/build-web.ts
echo "== phone bundles"; bash scripts/build-phones.sh
# the journeys at a phone's usual width, then at the narrowest (each about 100 s)
echo "== browser (390 points)"; E2E_VIEWPORT_WIDTH=390 npm run -s test:e2e
echo "== browser (320 points)"; E2E_VIEWPORT_WIDTH=320 npm run -s test:e2e
