#!/usr/bin/env bash
# Every test of the project: lint, types, unit and component tests, the build, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== lint"; npx eslint .
echo "== types"; npx tsc -p tsconfig.json
echo "== unit"; npx vitest run
echo "== build"; npm run build
echo "== browser"; npx tsx e2e/run.ts
