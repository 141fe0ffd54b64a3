#!/usr/bin/env bash
# Installs what a fresh machine lacks: node modules (from the lock file) and,
# when asked for, Debian's chromium for the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

# The installed tree remembers the lock file it came from by content, not by file time: a
# checkout or a copy can make the lock file look newer than an install that matches it.
stamp=node_modules/.wexla-lock.sha256
want=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ ! -f node_modules/.package-lock.json ] || [ "$(cat "$stamp" 2>/dev/null)" != "$want" ]; then
  echo "Installing node modules (npm ci)…"
  npm ci --no-audit --no-fund
  echo "$want" >"$stamp"
fi

if [ "${1:-}" = "--browser" ] && [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "Installing Debian's chromium for the browser tests…"
  if [ "$(id -u)" -eq 0 ]; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    sudo apt-get update -qq && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  fi
fi
