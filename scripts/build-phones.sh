#!/usr/bin/env bash
# The Android and iOS bundles (Hermes), built offline into a temporary folder (never dist/) and
# thrown away: what only the phones run (the native variants of src/platform, the maps, Firebase)
# fails here on a bad import or syntax. Prints each bundle's size.
#   usage: bash scripts/build-phones.sh
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1 EXPO_OFFLINE=1

out="$(mktemp -d "${TMPDIR:-/tmp}/phone-bundles.XXXXXX")"
trap 'rm -rf "$out"' EXIT
started=$SECONDS
if ! npx expo export --platform android --platform ios --output-dir "$out/export" >"$out/export.log" 2>&1; then
  cat "$out/export.log"
  exit 1
fi
for bundle in "$out"/export/_expo/static/js/*/*; do
  printf '   %-8s %6s KB  %s\n' "$(basename "$(dirname "$bundle")")" "$(( $(wc -c <"$bundle") / 1024 ))" "$(basename "$bundle")"
done
echo "   built in $(( SECONDS - started )) s"
