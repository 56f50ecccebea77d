#!/usr/bin/env bash
# The whole check: types, lint, format, dependency rules, unit and screen tests and sandbox
# tests side by side, then the browser tests. Each static check keeps its cache in .cache/.
set -euo pipefail
cd "$(dirname "$0")/.."
# A Node of 22.13 or later, installed beside the checkout when the machine's is older.
. scripts/node.sh
# A fresh clone has nothing installed: install first, as `npm start` does. And npx never fetches
# a registry package that merely shares a tool's name: every tool below is the installed one.
node scripts/install.mjs
export npm_config_yes=false

step() { printf '\n== %s\n' "$1"; }

cache=.cache
mkdir -p "$cache"
logs="$(mktemp -d)"
trap 'rm -rf "$logs"' EXIT
# The checks write to files, not a terminal: keep their colours when this one is a terminal.
if [ -t 1 ]; then export FORCE_COLOR=1; fi

names=()
pids=()
# check NAME COMMAND...: runs in the background, its output kept for the report below.
check() {
  local name="$1"
  shift
  local n=${#names[@]}
  names+=("$name")
  (
    start=$SECONDS
    set +e
    "$@" >"$logs/$n.out" 2>&1
    echo "$? $((SECONDS - start))" >"$logs/$n.status"
  ) &
  pids+=($!)
}

typecheck() {
  local project="$1" name="$2"
  [ -f "$project" ] || return 0
  check "type-check ($name)" npx tsc --noEmit -p "$project" \
    --incremental --tsBuildInfoFile "$cache/tsc-${name// /-}.tsbuildinfo"
}

typecheck tsconfig.json app
typecheck sandbox/tsconfig.json sandbox
typecheck e2e/tsconfig.json "browser tests"
typecheck tsconfig.check.web.json "web twins"
typecheck tsconfig.check.native.json "phone twins"
check "lint" npx eslint --max-warnings 0 --cache --cache-strategy content \
  --cache-location "$cache/eslint/" .
check "format" npx prettier --check --log-level warn --cache --cache-strategy content \
  --cache-location "$cache/prettier.json" .
check "dependency rules" npx depcruise src sandbox/src e2e scripts index.ts app.config.ts \
  metro.config.js --config .dependency-cruiser.cjs --cache "$cache/depcruise" --cache-strategy content
check "unit and screen tests" npx jest --ci
check "sandbox tests" node --import tsx --test --test-reporter=dot sandbox/test/*.test.ts
check "script tests" node --test --test-reporter=dot scripts/*.test.mjs

# Every check's output in a fixed order, each once it has finished.
failed=()
for i in "${!names[@]}"; do
  wait "${pids[$i]}" || true
  code=1 secs=?
  if [ -f "$logs/$i.status" ]; then read -r code secs <"$logs/$i.status"; fi
  if [ "$code" = 0 ]; then step "${names[$i]}: ok (${secs} s)"; else
    step "${names[$i]}: FAILED (exit $code, ${secs} s)"
    failed+=("${names[$i]}")
  fi
  cat "$logs/$i.out"
done
if [ ${#failed[@]} -gt 0 ]; then
  printf '\nFailed: %s\n' "$(IFS=,; echo "${failed[*]}" | sed 's/,/, /g')" >&2
  echo "Browser tests not run: fix the checks above first." >&2
  exit 1
fi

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
