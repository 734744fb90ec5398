#!/usr/bin/env bash
# Prints the path of the Chromium (or Chrome) that the browser journeys drive: CHROMIUM_PATH, else
# the first browser on PATH; as root on Debian it installs Debian's chromium when none is found.
# Otherwise it stops with one line saying what to do. Run before any test starts.
#   usage: CHROMIUM_PATH="$(bash scripts/ensure-browser.sh)"
set -uo pipefail

fail() { echo "npm test: $*" >&2; exit 1; }

if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ ! -x "$CHROMIUM_PATH" ] || [ -d "$CHROMIUM_PATH" ]; then
    fail "CHROMIUM_PATH=$CHROMIUM_PATH is not a program; point it at a Chromium or Chrome binary"
  fi
  echo "$CHROMIUM_PATH"
  exit 0
fi

for name in chromium chromium-browser google-chrome google-chrome-stable chrome; do
  if found="$(command -v "$name")"; then echo "$found"; exit 0; fi
done
mac_chrome='/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'
if [ -x "$mac_chrome" ]; then echo "$mac_chrome"; exit 0; fi

if [ "$(id -u)" = 0 ] && [ -f /etc/debian_version ] && command -v apt-get >/dev/null; then
  log="$(mktemp "${TMPDIR:-/tmp}/chromium-install.XXXXXX.log")"
  echo "   Chromium not found: installing Debian's chromium (apt-get, log in $log)" >&2
  if ! { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium; } >"$log" 2>&1; then
    fail "Chromium could not be installed with apt-get (see $log); install it or set CHROMIUM_PATH"
  fi
  # Debian's place for it, also when PATH leaves /usr/bin out
  for found in "$(command -v chromium)" /usr/bin/chromium; do
    if [ -n "$found" ] && [ -x "$found" ]; then rm -f "$log"; echo "$found"; exit 0; fi
  done
  fail "apt-get installed chromium but no chromium binary is there (see $log); set CHROMIUM_PATH"
fi

fail "Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary"
