#!/usr/bin/env bash
# Everything: typecheck, lint, unit and component tests, phone bundles, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
start=$(date +%s)
echo "== typecheck"; npx tsc --noEmit
echo "== typecheck, browser forms"; npx tsc --noEmit -p tsconfig.web.json
echo "== lint"; npx eslint . --max-warnings=0
echo "== jest"; npx jest --ci
echo "== phone bundles"
out=$(mktemp -d); trap 'rm -rf "$out" "$out.log"' EXIT
CI=1 EXPO_OFFLINE=1 npx expo export -p android -p ios --output-dir "$out" >"$out.log" 2>&1 || { cat "$out.log"; exit 1; }
echo "== browser tests"; E2E_PHONE_BUNDLES="$out" npx tsx e2e/run.ts
echo "all checks passed in $(( $(date +%s) - start ))s"
