#!/usr/bin/env bash
# The Android and iOS bundles (Hermes), built offline into a temporary folder (never dist/) and
# thrown away: what only the phones run (the native variants of src/platform, the maps, Firebase)
# fails here on a bad import or syntax. Then a second Android export in a row with another backend
# address, and scripts/check-phone-bundles.ts reads both: each bundle carries its own address (the
# bundler's cache is keyed on the settings) and none carries Expo's own fetch. Prints the sizes.
#   usage: bash scripts/build-phones.sh
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1 EXPO_OFFLINE=1

out="$(mktemp -d "${TMPDIR:-/tmp}/phone-bundles.XXXXXX")"
trap 'rm -rf "$out"' EXIT
first_url="https://first-export.phone-check.invalid/veltora_staging/public/api/"
second_url="https://second-export.phone-check.invalid/veltora_staging/public/api/"

# phone_export DIR URL PLATFORM_FLAGS...
phone_export() {
  local dir=$1 url=$2
  shift 2
  if ! EXPO_PUBLIC_BASE_URL="$url" npx expo export "$@" --output-dir "$dir" >"$dir.log" 2>&1; then
    cat "$dir.log"
    exit 1
  fi
}

started=$SECONDS
phone_export "$out/export" "$first_url" --platform android --platform ios
for bundle in "$out"/export/_expo/static/js/*/*; do
  printf '   %-8s %6s KB  %s\n' "$(basename "$(dirname "$bundle")")" "$(( $(wc -c <"$bundle") / 1024 ))" "$(basename "$bundle")"
done
echo "   built in $(( SECONDS - started )) s"
started=$SECONDS
phone_export "$out/second" "$second_url" --platform android
echo "   second Android export in $(( SECONDS - started )) s"
node --import tsx scripts/check-phone-bundles.ts "$out/export" "$first_url" "$out/second" "$second_url"
