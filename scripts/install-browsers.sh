#!/usr/bin/env bash
# The browser tests drive real engines; npm cannot fetch one, so take Debian's where one is missing:
# Chromium, Firefox ESR, and WebKitGTK's WebDriver with its MiniBrowser, which needs Xvfb's display.
# What counts as found is what the tests accept (e2e/chromium.ts, e2e/engines/engines.ts).
set -euo pipefail
chromium_names=(chromium chromium-browser google-chrome google-chrome-stable)

on_path() {
  local dir name
  local IFS=:
  for dir in ${PATH:-}; do
    for name in "$@"; do
      if [ -x "${dir:-.}/$name" ]; then return 0; fi
    done
  done
  return 1
}

packages=()
if [ -n "${CHROME_PATH:-}" ]; then
  if [ ! -x "$CHROME_PATH" ]; then
    # the tests look nowhere else while it is set, so installing one would not help them
    echo "CHROME_PATH is set to $CHROME_PATH, which is not an executable file: fix or unset it." >&2
    exit 1
  fi
elif ! on_path "${chromium_names[@]}"; then
  packages+=(chromium)
fi
if [ -n "${FIREFOX_PATH:-}" ]; then
  if [ ! -x "$FIREFOX_PATH" ]; then
    echo "FIREFOX_PATH is set to $FIREFOX_PATH, which is not an executable file: fix or unset it." >&2
    exit 1
  fi
elif ! on_path firefox-esr firefox; then
  packages+=(firefox-esr)
fi
minibrowser=""
for dir in /usr/lib/x86_64-linux-gnu /usr/lib/aarch64-linux-gnu /usr/lib; do
  if [ -x "$dir/webkit2gtk-4.1/MiniBrowser" ]; then minibrowser="$dir/webkit2gtk-4.1/MiniBrowser"; fi
done
if ! on_path WebKitWebDriver || [ -z "$minibrowser" ]; then packages+=(webkit2gtk-driver); fi
if ! on_path Xvfb; then packages+=(xvfb); fi
# the pictures' titles and labels are Chinese: every engine needs the font, not only a new Chromium
if ! fc-list 2>/dev/null | grep -qi "Noto Sans CJK"; then packages+=(fonts-noto-cjk); fi

if [ ${#packages[@]} -eq 0 ]; then exit 0; fi
sudo=""
if [ "$(id -u)" != 0 ]; then sudo="sudo"; fi
echo "Installing Debian's ${packages[*]} for the browser tests."
$sudo apt-get update -qq
DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq "${packages[@]}" >/dev/null
if [ -z "${CHROME_PATH:-}" ] && ! on_path "${chromium_names[@]}"; then
  echo "Debian's chromium is installed, but none of ${chromium_names[*]} is on PATH." >&2
  exit 1
fi
