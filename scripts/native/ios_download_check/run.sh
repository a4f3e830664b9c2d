#!/usr/bin/env bash
# A syntax and type check, with clang, of the web view patch's iOS download code:
# decidePolicyForNavigationResponse and the WKDownload delegate methods, cut from the
# patched RNCWebViewImpl.m (or the file given) into a class of the same ivars over the
# declarations of stubs.h. Needs clang (apt-get install clang); not part of npm test.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/../../.." && pwd)"
source="${1:-$root/node_modules/react-native-webview/apple/RNCWebViewImpl.m}"
if ! command -v clang > /dev/null; then
  echo "iOS download check: skipped, needs clang (apt-get install clang)"
  exit 0
fi
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
# From decidePolicyForNavigationResponse (its first line above the one naming it) to the
# doc comment of didFailProvisionalNavigation.
first="$(grep -n 'decidePolicyForNavigationResponse:(WKNavigationResponse' "$source" | head -1 | cut -d: -f1)"
last="$(grep -n 'Called when an error occurs while the web view is loading content' "$source" | head -1 | cut -d: -f1)"
methods=""
if [ -n "$first" ] && [ -n "$last" ] && [ "$first" -lt "$last" ]; then
  methods="$(sed -n "$((first - 1)),$((last - 2))p" "$source")"
fi
if [ -z "$methods" ]; then
  echo "iOS download check: decidePolicyForNavigationResponse not found in $source"
  exit 1
fi
{
  echo '#import "stubs.h"'
  echo '@interface RNCWebViewImpl : NSObject <WKNavigationDelegate, WKDownloadDelegate>'
  echo '- (NSMutableDictionary<NSString *, id> *)baseEvent;'
  echo '@end'
  echo '@implementation RNCWebViewImpl {'
  echo '  NSMapTable *_downloadDestinations;'
  echo '  RCTDirectEventBlock _onFileDownload;'
  echo '  RCTDirectEventBlock _onHttpError;'
  echo '}'
  echo '- (NSMutableDictionary<NSString *, id> *)baseEvent { return [NSMutableDictionary new]; }'
  printf '%s\n' "$methods"
  echo '@end'
} > "$out/check.m"
clang -fsyntax-only -fobjc-arc -fblocks -Wall -Werror -Wno-unused-variable \
  -target arm64-apple-ios16.4 -I "$here" -x objective-c "$out/check.m"
echo "ok: $(grep -c '^- (void)' "$out/check.m") methods type-check"
