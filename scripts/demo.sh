#!/usr/bin/env bash
# The demo: installs what is missing, builds the browser app and starts the
# reference library service in demo mode, serving the app, on a free port.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

bash scripts/ensure-deps.sh

echo "== building the browser app"
npm run build:web

port="${PORT:-8080}"
while (echo > "/dev/tcp/127.0.0.1/$port") 2>/dev/null; do port=$((port + 1)); done

echo "== starting the library service"
exec node server/bin/library-service.mjs --mode demo --seed --port "$port" --web-root dist "$@"
