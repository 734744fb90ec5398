#!/usr/bin/env bash
# The Android and iOS bundles (Hermes), built offline into a temporary folder (never dist/) and
# thrown away: what only the phones run (the native variants of src/platform, the maps, Firebase)
# fails here on a bad import or syntax. These are release exports, as the phones' builds make
# them, so they need the app's settings: first one without any, which must stop and name them
# all; then both phones with complete made-up settings, and a second Android export in a row with
# other made-up settings. scripts/check-phone-bundles.ts makes the settings and reads the bundles:
# each carries its own values (the bundler's cache is keyed on the settings) and none carries
# Expo's own fetch. Neither the shell's EXPO_PUBLIC_* settings nor a .env reach these exports.
# Prints the sizes.
#   usage: bash scripts/build-phones.sh
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1 EXPO_OFFLINE=1 EXPO_NO_DOTENV=1
while read -r name; do unset "$name"; done < <(compgen -e | grep '^EXPO_PUBLIC_' || true)

out="$(mktemp -d "${TMPDIR:-/tmp}/phone-bundles.XXXXXX")"
trap 'rm -rf "$out"' EXIT
settings() { node --import tsx scripts/check-phone-bundles.ts settings "$1"; }

# phone_export TAG DIR PLATFORM_FLAGS...: a release export with the made-up settings of TAG
phone_export() {
  local tag=$1 dir=$2
  shift 2
  settings "$tag" >"$out/$tag.env"
  # NAME=value lines of plain letters, digits and URL characters: read as exported variables
  if ! (set -a && . "$out/$tag.env" && set +a && npx expo export "$@" --output-dir "$dir") >"$dir.log" 2>&1; then
    cat "$dir.log"
    exit 1
  fi
}

started=$SECONDS
if npx expo export --platform android --output-dir "$out/refused" >"$out/refused.log" 2>&1; then
  echo "   a release export without settings was made: it must stop"
  exit 1
fi
node --import tsx scripts/check-phone-bundles.ts refused "$out/refused.log"
echo "   refused in $(( SECONDS - started )) s"
started=$SECONDS
phone_export first "$out/export" --platform android --platform ios
for bundle in "$out"/export/_expo/static/js/*/*; do
  printf '   %-8s %6s KB  %s\n' "$(basename "$(dirname "$bundle")")" "$(( $(wc -c <"$bundle") / 1024 ))" "$(basename "$bundle")"
done
echo "   built in $(( SECONDS - started )) s"
started=$SECONDS
phone_export second "$out/second" --platform android
echo "   second Android export in $(( SECONDS - started )) s"
node --import tsx scripts/check-phone-bundles.ts check "$out/export" first "$out/second" second
