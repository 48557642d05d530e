#!/usr/bin/env bash
# `npm test`: type check, lint, every workspace's tests, both client exports, and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

tmp=$(mktemp -d)
logs=$(mktemp -d)
trap 'rm -rf "$tmp" "$logs"' EXIT

step() { printf '\n\033[1m== %s ==\033[0m (at %ss)\n' "$*" "$SECONDS"; }

step "Browser for the end-to-end tests"
bash scripts/ensure-chromium.sh

step "Type check"
npx tsc --noEmit -p client
npx tsc --noEmit -p contract
npx tsc --noEmit -p server
npx tsc --noEmit -p e2e

step "Lint"
(cd client && npx eslint . --max-warnings=0)
(cd server && npx eslint . --max-warnings=0)
npx prettier --check . --log-level warn
# Files nothing reaches and packages used but not listed (or listed but not used).
npx knip --no-progress --include files,dependencies,devDependencies,unlisted,binaries,unresolved

step "Script tests"
node --test scripts/

step "Client tests"
(cd client && npx jest --ci --silent) 2>&1 | tee "$logs/client.log"

step "Server tests"
npm test -w server 2>&1 | tee "$logs/server.log"

step "Client exports (web and android)"
node -e "import('./scripts/build-web.mjs').then((m) => m.buildWeb({ force: true, outDir: process.argv[1] }))" "$tmp/web"
(cd client && CI=1 npx expo export -p android --clear --output-dir "$tmp/android" >"$tmp/android.log" 2>&1) || { cat "$tmp/android.log"; exit 1; }
echo "android export: ok"

step "Service build"
npm run build -w server

step "Browser tests"
E2E_WEB_DIR="$tmp/web" npm test -w e2e 2>&1 | tee "$logs/e2e.log"

# One closing count over the three runners (a failure stops the script before this line).
strip() { sed 's/\x1b\[[0-9;]*m//g' "$1"; }
client=$(strip "$logs/client.log" | sed -n 's/^Tests: *\([0-9]*\) passed.*/\1/p' | tail -n 1)
server=$(strip "$logs/server.log" | sed -n 's/^ *Tests *\([0-9]*\) passed.*/\1/p' | awk '{s+=$1} END {print s+0}')
e2e=$(strip "$logs/e2e.log" | sed -n 's/^ *\([0-9]*\) passed (.*/\1/p' | tail -n 1)
echo
echo "client ${client:-0}, server ${server:-0}, browser ${e2e:-0}; all in ${SECONDS}s"
echo "$(( ${client:-0} + ${server:-0} + ${e2e:-0} )) passed, 0 failed"
