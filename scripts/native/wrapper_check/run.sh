#!/usr/bin/env bash
# Compiles the patched RNCWebViewWrapper.kt (or the file given) against small stand-ins of
# the Android classes it touches and of SwipeRefreshLayout's touch handling, then plays the
# pull-to-refresh sequences of Driver.kt through it. Needs kotlinc and a JDK
# (apt-get install kotlin default-jdk-headless); not part of npm test.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/../../.." && pwd)"
wrapper="${1:-$root/node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewWrapper.kt}"
if ! command -v kotlinc > /dev/null || ! command -v javac > /dev/null; then
  echo "wrapper check: skipped, needs kotlinc and javac (apt-get install kotlin default-jdk-headless)"
  exit 0
fi
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
javac -d "$out/stubs" $(find "$here/stubs" -name '*.java')
if ! kotlinc -nowarn -cp "$out/stubs" -d "$out/app" "$wrapper" "$here/Driver.kt" > "$out/kotlinc.log" 2>&1; then
  grep -v '^OpenJDK\|^info:' "$out/kotlinc.log"
  exit 1
fi
java -cp "$out/stubs:$out/app:$(dirname "$(readlink -f "$(command -v kotlinc)")")/../lib/kotlin-stdlib.jar" DriverKt
