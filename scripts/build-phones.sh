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

# export PLATFORM_FLAGS... DIR URL
phone_export() {
  local dir="${*: -2:1}" url="${*: -1}"
  if ! EXPO_PUBLIC_BASE_URL="$url" npx expo export "${@:1:$#-2}" --output-dir "$dir" >"$dir.log" 2>&1; then
    cat "$dir.log"
    exit 1
  fi
}

started=$SECONDS
phone_export --platform android --platform ios "$out/export" "$first_url"
for bundle in "$out"/export/_expo/static/js/*/*; do
  printf '   %-8s %6s KB  %s\n' "$(basename "$(dirname "$bundle")")" "$(( $(wc -c <"$bundle") / 1024 ))" "$(basename "$bundle")"
done
echo "   built in $(( SECONDS - started )) s"
started=$SECONDS
phone_export --platform android "$out/second" "$second_url"
echo "   second Android export in $(( SECONDS - started )) s"
node --import tsx scripts/check-phone-bundles.ts "$out/export" "$first_url" "$out/second" "$second_url"
