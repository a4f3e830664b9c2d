#!/usr/bin/env bash
# Prints the folder of a `node` binary at the version .nvmrc names. The machine's own node
# serves when it is that version or a later one of the same major; otherwise the node
# release that the npm registry publishes as the package node-<platform>-<arch> (the binary
# alone; npm is the machine's own) is unpacked once into a cache folder outside the checkout
# and reused. Used by .ci/run: PATH="$(scripts/test/nvmrc_node.sh):$PATH".
set -euo pipefail
root="$(cd "$(dirname "$0")/../.." && pwd)"
want="$(tr -d ' \r\nv' < "$root/.nvmrc")"

satisfies() { # satisfies <version>: same major as .nvmrc's, not older
  local have="${1#v}" IFS=.
  read -r hm hn hp <<< "$have"; read -r wm wn wp <<< "$want"
  [ "$hm" = "$wm" ] || return 1
  [ "$hn" -gt "$wn" ] || { [ "$hn" -eq "$wn" ] && [ "$hp" -ge "$wp" ]; }
}

if command -v node > /dev/null && satisfies "$(node -v)"; then
  dirname "$(command -v node)"
  exit 0
fi

case "$(uname -s)" in
  Linux) platform=linux ;;
  Darwin) platform=darwin ;;
  *) echo "nvmrc_node: no node $want package for $(uname -s); install node $want (nvm install)" >&2; exit 1 ;;
esac
case "$(uname -m)" in
  x86_64 | amd64) arch=x64 ;;
  aarch64 | arm64) arch=arm64 ;;
  *) echo "nvmrc_node: no node $want package for $(uname -m); install node $want (nvm install)" >&2; exit 1 ;;
esac

package="node-$platform-$arch"
dir="${XDG_CACHE_HOME:-$HOME/.cache}/auction-app/$package-$want"
if [ ! -x "$dir/bin/node" ]; then
  tmp="$(mktemp -d)"
  trap 'rm -rf "$tmp"' EXIT
  echo "nvmrc_node: fetching $package@$want into $dir" >&2
  (cd "$tmp" && npm pack --silent "$package@$want" > /dev/null)
  tar -xzf "$tmp"/*.tgz -C "$tmp"
  mkdir -p "$(dirname "$dir")"
  rm -rf "$dir"
  mv "$tmp/package" "$dir"
fi
"$dir/bin/node" -v > /dev/null
echo "$dir/bin"
