#!/usr/bin/env bash
# The whole check: types, lint, unit and screen tests, sandbox tests, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
# A Node of 22.13 or later, installed beside the checkout when the machine's is older.
. scripts/node.sh

step() { printf '\n== %s\n' "$1"; }

step "type-check (app)"
npx tsc --noEmit -p tsconfig.json
step "type-check (sandbox)"
npx tsc --noEmit -p sandbox/tsconfig.json
if [ -f e2e/tsconfig.json ]; then
  step "type-check (browser tests)"
  npx tsc --noEmit -p e2e/tsconfig.json
fi
step "lint"
npx eslint --max-warnings 0 .
step "format"
npx prettier --check --log-level warn .
step "dependency rules"
npx depcruise src sandbox/src e2e scripts index.ts app.config.ts metro.config.js \
  --config .dependency-cruiser.cjs
step "unit and screen tests"
npx jest --ci
step "sandbox tests"
node --import tsx --test --test-reporter=dot sandbox/test/*.test.ts

chromium_bin="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
if [ ! -f e2e/playwright.config.ts ]; then
  step "browser tests: none yet"
elif [ -z "$chromium_bin" ]; then
  if [ "${REQUIRE_E2E:-0}" = "1" ]; then
    echo "Chromium was not found on PATH or in CHROMIUM_PATH, and REQUIRE_E2E=1." >&2
    exit 1
  fi
  step "browser tests SKIPPED: Chromium not found (install it, or set CHROMIUM_PATH)"
else
  step "browser tests (Chromium: $chromium_bin)"
  CHROMIUM_PATH="$chromium_bin" npx playwright test -c e2e/playwright.config.ts
fi
