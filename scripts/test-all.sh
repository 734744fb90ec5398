#!/usr/bin/env bash
# `npm test`: everything CI checks. The checks run side by side, each into its own log; the logs
# are printed whole, in this order, as the checks end. The browser journeys start once the web
# export is built, at both widths at once (@playwright/test, a few workers per width, each worker
# with its own local services). Written for bash 3.2 (macOS's own) and later: no associative
# arrays or other features of bash 4.
if [ -z "${BASH_VERSINFO:-}" ] || [ "$(( BASH_VERSINFO[0] * 100 + BASH_VERSINFO[1] ))" -lt 302 ]; then
  echo "npm test needs bash 3.2 or later (macOS's own will do); this is ${BASH_VERSION:-not bash}" >&2
  exit 1
fi
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1 EXPO_OFFLINE=1

# the browser stage's Chromium, found (or installed as root on Debian) before any test starts
CHROMIUM_PATH="$(bash scripts/ensure-browser.sh)" || exit 1
export CHROMIUM_PATH

logs="$(mktemp -d "${TMPDIR:-/tmp}/veltora-test.XXXXXX")"
trap 'rm -rf "$logs"' EXIT
# one entry per check, at the same index: its name, its process, and "passed" or "failed" once ended
names=()
pids=()
results=()

# check NAME COMMAND...: runs the command in the background, its output into the log NAME
check() {
  local name=$1
  shift
  (
    started=$SECONDS
    if "$@"; then code=0; else code=$?; fi
    echo "   ($(( SECONDS - started )) s)"
    exit "$code"
  ) >"$logs/$name" 2>&1 &
  names+=("$name")
  pids+=($!)
  results+=("")
}

# ended NAME: waits for the check (once) and notes whether it passed; fails when it did not
ended() {
  local i
  for i in "${!names[@]}"; do
    [[ ${names[$i]} == "$1" ]] || continue
    if [[ -z ${results[$i]} ]]; then
      if wait "${pids[$i]}"; then results[i]=passed; else results[i]=failed; fi
    fi
    [[ ${results[$i]} == passed ]]
    return
  done
  return 1
}

# the local services' tests time their limits in real seconds: they run before the heavy checks
check "lint" npx eslint .
check "types" npx tsc --noEmit
check "sandbox" npm run -s test:sandbox
ended "sandbox" || true
check "unit" npx jest --ci
check "phone bundles" bash scripts/build-phones.sh
check "web build" node --import tsx scripts/build-web.ts
if ended "web build"; then
  # the journeys at a phone's usual width and at the narrowest
  check "browser (390 points)" env E2E_VIEWPORT_WIDTH=390 npm run -s test:e2e
  check "browser (320 points)" env E2E_VIEWPORT_WIDTH=320 npm run -s test:e2e
fi

failed=()
for name in "${names[@]}"; do
  ended "$name" || failed+=("$name")
  echo "== $name"
  cat "$logs/$name"
done
ended "web build" || failed+=("browser journeys (not run without the web export)")

if (( ${#failed[@]} )); then
  printf 'FAILED: %s\n' "${failed[@]}"
  exit 1
fi
echo "== every check passed"
