#!/usr/bin/env bash
# Makes sure the system browsers of the browser tests are there: Chromium, Firefox ESR,
# WebKitGTK's WebDriver server with its MiniBrowser, and Xvfb for WebKitGTK where there is no
# display. Never downloads a browser build: as root it installs the missing Debian packages.
set -euo pipefail
missing=()
# A program named by the variable $1 when set, else the command $2 on PATH.
has() { [[ -n "${!1:-}" && -x "${!1}" ]] || command -v "$2" >/dev/null 2>&1; }
need() { [[ " ${missing[*]} " == *" $1 "* ]] || missing+=("$1"); }
has CHROMIUM_PATH chromium || need chromium
has FIREFOX_PATH firefox-esr || need firefox-esr
has WEBKIT_WEBDRIVER_PATH WebKitWebDriver || need webkit2gtk-driver
if [[ ! -x "${MINIBROWSER_PATH:-}" ]] && ! compgen -G '/usr/lib/*/webkit2gtk-4.1/MiniBrowser' >/dev/null; then
  need webkit2gtk-driver
fi
[[ -n "${DISPLAY:-}" ]] || command -v Xvfb >/dev/null 2>&1 || need xvfb
if [[ ${#missing[@]} == 0 ]]; then
  exit 0
fi
if [[ "$(id -u)" == "0" ]]; then
  echo "Installing Debian's ${missing[*]} for the browser tests..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq "${missing[@]}" >/dev/null
else
  echo "Missing for the browser tests: ${missing[*]}. Install with:" >&2
  echo "  sudo apt-get install ${missing[*]}" >&2
  echo "(or set CHROMIUM_PATH, FIREFOX_PATH, WEBKIT_WEBDRIVER_PATH, MINIBROWSER_PATH to the programs)." >&2
  exit 1
fi
