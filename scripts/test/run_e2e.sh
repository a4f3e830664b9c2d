#!/usr/bin/env bash
# The end-to-end tests: Playwright against the browser preview, in Debian's Chromium with
# the Roboto fonts (the app's type). Installs them when missing and running as root;
# otherwise stops with the command that installs them. Where there is no apt-get (a Mac),
# Playwright's own Chromium and the system's fonts. Arguments go to `playwright test`.
set -euo pipefail
cd "$(dirname "$0")/../.."

INSTALL='apt-get install -y chromium fonts-roboto'

have_chromium() {
  if [[ -n "${CHROMIUM_PATH:-}" ]]; then [[ -x "$CHROMIUM_PATH" ]]; return; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

have_roboto() {
  if command -v fc-list >/dev/null 2>&1; then
    # Not `grep -q`: it would stop reading early, and pipefail would count fc-list's SIGPIPE.
    fc-list 2>/dev/null | grep -i 'roboto' >/dev/null
  else
    compgen -G '/usr/share/fonts/truetype/roboto/*/*/Roboto-Regular.ttf' >/dev/null
  fi
}

if ! have_chromium || ! have_roboto; then
  if ! command -v apt-get >/dev/null 2>&1; then
    # Not Debian (a Mac, say): Playwright's own Chromium, and the fonts the system has.
    if ! have_chromium; then
      echo "No apt-get here: the end-to-end tests use Playwright's own Chromium (npx playwright install chromium)."
      npx playwright install chromium
    fi
    if ! have_roboto; then
      echo "No Roboto fonts here: text is drawn in the system's fonts, not a phone's."
    fi
  elif [[ "$(id -u)" == 0 ]]; then
    echo "Installing Chromium and the Roboto fonts for the end-to-end tests: $INSTALL"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update
    $INSTALL
  else
    echo "The end-to-end tests need Chromium and the Roboto fonts. Install them with:" >&2
    echo "  $INSTALL" >&2
    exit 1
  fi
fi

exec npx playwright test "$@"
