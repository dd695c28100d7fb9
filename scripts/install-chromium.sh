#!/usr/bin/env bash
# The browser tests drive a real Chromium; npm cannot fetch one, so take Debian's when none is found.
# What counts as found is what e2e/chromium.ts accepts: CHROME_PATH alone when set, else these names on PATH.
set -euo pipefail
names=(chromium chromium-browser google-chrome google-chrome-stable)

found_on_path() {
  local dir name
  local IFS=:
  for dir in ${PATH:-}; do
    for name in "${names[@]}"; do
      if [ -x "${dir:-.}/$name" ]; then return 0; fi
    done
  done
  return 1
}

if [ -n "${CHROME_PATH:-}" ]; then
  if [ -x "$CHROME_PATH" ]; then exit 0; fi
  # the tests look nowhere else while it is set, so installing one would not help them
  echo "CHROME_PATH is set to $CHROME_PATH, which is not an executable file: fix or unset it." >&2
  exit 1
fi
if found_on_path; then exit 0; fi
sudo=""
if [ "$(id -u)" != 0 ]; then sudo="sudo"; fi
echo "No Chromium found: installing Debian's chromium package."
$sudo apt-get update -qq
DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
if ! found_on_path; then
  echo "Debian's chromium is installed, but none of ${names[*]} is on PATH." >&2
  exit 1
fi
