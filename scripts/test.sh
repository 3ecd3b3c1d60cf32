#!/usr/bin/env bash
# Everything: typecheck, lint, unit and component tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
start=$(date +%s)
echo "== typecheck"; npx tsc --noEmit
echo "== lint"; npx eslint . --max-warnings=0
echo "== jest"; npx jest --ci
echo "== browser tests"; npx tsx e2e/run.ts
echo "all checks passed in $(( $(date +%s) - start ))s"
