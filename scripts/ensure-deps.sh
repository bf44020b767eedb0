#!/usr/bin/env bash
# Installs what the tests and the demo need and is missing: the npm packages
# and, for the browser journeys, Chromium from Debian's packages.
set -euo pipefail
cd "$(dirname "$0")/.."

export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "== installing npm packages"
  npm ci --no-audit --no-fund
fi

# The journeys need Chromium, and a CJK font so that Chinese screens render as text.
if [ "${1:-}" = "--browser" ]; then
  packages=()
  if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then packages+=(chromium); fi
  if ! fc-list 2>/dev/null | grep -qi -E 'wqy|noto sans cjk|droid sans fallback'; then packages+=(fonts-wqy-microhei); fi
  if [ ${#packages[@]} -gt 0 ]; then
    echo "== installing ${packages[*]}"
    if [ "$(id -u)" = "0" ]; then
      apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${packages[@]}" >/dev/null
    elif command -v sudo >/dev/null 2>&1; then
      sudo apt-get update -qq && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${packages[@]}" >/dev/null
    else
      echo "Missing ${packages[*]}: install them from Debian's packages (or set CHROMIUM_PATH)." >&2
      exit 1
    fi
  fi
fi
