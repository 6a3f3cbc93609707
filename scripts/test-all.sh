#!/usr/bin/env bash
# Every test of the project: lint, layout, types, unit and component tests, the build, then the browser tests, on the
# production build and on a development build.
set -euo pipefail
cd "$(dirname "$0")/.."

# The browser tests need Chromium and a CJK font; install them from Debian's packages when they are missing.
missing=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM:-}" ] || missing+=(chromium)
fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' || missing+=(fonts-noto-cjk)
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "== installing ${missing[*]}"
    DEBIAN_FRONTEND=noninteractive apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  else
    echo "missing: ${missing[*]} (install them, e.g. sudo apt-get install ${missing[*]}, or set CHROMIUM)" >&2
    exit 1
  fi
fi

# The server's tests run on SQLite and on PostgreSQL: a throw-away cluster for this run (Debian's postgresql is
# installed when missing), unless VELKOR_TEST_PG_URL names one already.
if [ -z "${VELKOR_TEST_PG_URL:-}" ]; then
  echo "== postgresql"
  eval "$(bash scripts/pg-cluster.sh start)"
  trap 'bash scripts/pg-cluster.sh stop "$VELKOR_PG_CLUSTER"' EXIT
fi

# The bank is complete: an undescribed picture fails the render.
export PICTURES_STRICT=1
echo "== bank"; npm run bank:compile --silent
echo "== pictures"; npm run pictures:render --silent
echo "== lint"; npx eslint .
echo "== format"; npx prettier --check . >/dev/null || { npx prettier --list-different .; echo "formatting differs: npm run format" >&2; exit 1; }
echo "== types"; npx tsc -p tsconfig.json
echo "== unit"; npx vitest run
echo "== build"; npm run build
echo "== browser"; npx tsx e2e/run.ts
# Again on React's development build, where StrictMode renders twice and sets every new screen up twice.
echo "== development build"; npm run build:dev --silent
echo "== browser (development build)"; E2E_BUILD=development npx tsx e2e/run.ts
