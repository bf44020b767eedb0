#!/usr/bin/env bash
# The one command that checks everything: installs what is missing,
# type-checks, lints, runs every test and builds the three bundles.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-true}"

bash scripts/ensure-deps.sh --browser

echo "== typecheck (native, web, service)"
npm run typecheck

echo "== lint"
npm run lint

echo "== native configuration"
node --test scripts/native-config.test.mjs
bash scripts/prebuild-check.sh

echo "== app unit and screen tests"
npx jest --ci

echo "== reference service tests"
npm test -w server

echo "== bundles"
npm run build:native
npm run build:web

if [ -d e2e ] && ls e2e/*.e2e.ts >/dev/null 2>&1; then
  echo "== browser journeys"
  npx playwright test -c e2e/playwright.config.ts
fi

echo "== all checks passed"
