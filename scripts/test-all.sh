#!/usr/bin/env bash
# `npm test`: everything CI checks, in order of cost.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1 EXPO_OFFLINE=1

echo "== lint";      npx eslint .
echo "== types";     npx tsc --noEmit
echo "== unit";      npx jest --ci
echo "== sandbox";   npm run -s test:sandbox
echo "== web build"; node --import tsx scripts/build-web.ts
echo "== phone bundles"; bash scripts/build-phones.sh
echo "== browser";   npm run -s test:e2e
