#!/usr/bin/env bash
# The device flows (Maestro, devices/flows/) against the two CI builds of the demo brand in
# apps/: site (its site root https://example.com) and unreachable (https://auctions.invalid).
# Usage: devices/run.sh android|ios, with the emulator running or a simulator booted.
# Screenshots, JUnit reports and Maestro's logs go to devices/out/<suite>/.
set -euo pipefail
cd "$(dirname "$0")/.."

platform="${1:?usage: devices/run.sh android|ios}"
app_id=com.example.auction.demoapp
root="$PWD"
out="$root/devices/out"
mkdir -p "$out"

install() {
  case "$platform" in
    android)
      adb uninstall "$app_id" >/dev/null 2>&1 || true
      adb install -r "apps/$1.apk"
      ;;
    ios)
      xcrun simctl uninstall booted "$app_id" >/dev/null 2>&1 || true
      xcrun simctl install booted "apps/$1.app"
      ;;
  esac
}

# A simulator's network is the Mac's: airplane mode exists on the emulator only.
exclude=()
if [[ "$platform" == ios ]]; then exclude=(--exclude-tags android-only); fi

failed=0
for suite in site unreachable; do
  install "$suite"
  mkdir -p "$out/$suite"
  # takeScreenshot writes into the working folder.
  (
    cd "$out/$suite"
    maestro test "$root/devices/flows/$suite" --env "APP_ID=$app_id" ${exclude[@]+"${exclude[@]}"} \
      --format junit --output "$out/$suite/report.xml" --debug-output "$out/$suite/debug"
  ) || failed=1
done
exit "$failed"
