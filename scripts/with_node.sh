#!/usr/bin/env bash
# Runs a command with a Node.js the project supports. When the machine's own Node is older
# than 22.13, Node 24 comes from the registry's platform package (the binary and the headers
# that native addons build against) into .node/ beside this repo, goes first on PATH, and
# node-gyp is pointed at its headers so native modules build for it.
#
#   scripts/with_node.sh npm ci
#   source scripts/with_node.sh   # the same, for the rest of a shell script
# Strict only when run: a sourcing shell keeps its own options.
if [ "${BASH_SOURCE[0]}" = "$0" ]; then set -euo pipefail; fi

ORVANTA_NODE_VERSION=24.24.0
ORVANTA_ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
ORVANTA_NODE_DIR="$ORVANTA_ROOT/.node"

orvanta_node_new_enough() {
  command -v node >/dev/null 2>&1 &&
    node -e 'const [a, b] = process.versions.node.split(".").map(Number);
      process.exit(a > 22 || (a === 22 && b >= 13) ? 0 : 1)'
}

orvanta_node_install() {
  local arch
  case "$(uname -m)" in
    x86_64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *) echo "with_node: no Node package for $(uname -m)" >&2; return 1 ;;
  esac
  local work
  work="$(mktemp -d)"
  echo "with_node: installing Node $ORVANTA_NODE_VERSION into .node/" >&2
  (cd "$work" && npm pack --silent "node-linux-$arch@$ORVANTA_NODE_VERSION" >/dev/null)
  rm -rf "$ORVANTA_NODE_DIR.tmp"
  mkdir -p "$ORVANTA_NODE_DIR.tmp"
  tar xzf "$work"/node-linux-*.tgz -C "$ORVANTA_NODE_DIR.tmp" --strip-components=1
  rm -rf "$work" "$ORVANTA_NODE_DIR"
  mv "$ORVANTA_NODE_DIR.tmp" "$ORVANTA_NODE_DIR"
}

if [ -x "$ORVANTA_NODE_DIR/bin/node" ] &&
  [ "$("$ORVANTA_NODE_DIR/bin/node" --version)" = "v$ORVANTA_NODE_VERSION" ]; then
  export PATH="$ORVANTA_NODE_DIR/bin:$PATH"
elif ! orvanta_node_new_enough; then
  orvanta_node_install
  export PATH="$ORVANTA_NODE_DIR/bin:$PATH"
fi
if [ "$(command -v node)" = "$ORVANTA_NODE_DIR/bin/node" ]; then
  # node-gyp would otherwise fetch headers for this version from the network.
  export npm_config_nodedir="$ORVANTA_NODE_DIR"
fi

# Sourced: leave the environment set for the caller. Run: run the command with it.
if [ "${BASH_SOURCE[0]}" = "$0" ] && [ "$#" -gt 0 ]; then
  exec "$@"
fi
