#!/usr/bin/env bash
# Installs what a fresh machine lacks: node modules (from the lock file) and,
# when asked for, Debian's chromium for the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

# Compares what is installed with the lock file by name and version (npm records the installed
# tree itself), so a plain `npm ci` is not repeated, whatever the file times say.
if ! node scripts/lib/installMatchesLock.cjs; then
  echo "Installing node modules (npm ci)…"
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "--browser" ] && [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "Installing Debian's chromium for the browser tests…"
  if [ "$(id -u)" -eq 0 ]; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    sudo apt-get update -qq && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  fi
fi
