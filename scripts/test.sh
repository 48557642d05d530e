#!/usr/bin/env bash
# `npm test`: type check, lint, every workspace's tests, both client exports, and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n\033[1m== %s ==\033[0m (at %ss)\n' "$*" "$SECONDS"; }

step "Browser for the end-to-end tests"
bash scripts/ensure-chromium.sh

step "Type check"
npx tsc --noEmit -p client
npx tsc --noEmit -p server
npx tsc --noEmit -p e2e

step "Lint"
(cd client && npx eslint . --max-warnings=0)
(cd server && npx eslint .)
npx prettier --check "scripts/**/*.{mjs,js}" >/dev/null || echo "(prettier: scripts not formatted; not fatal)"

step "Client tests"
(cd client && npx jest --ci)

step "Server tests"
npm test -w server

step "Client exports (web and android)"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
node -e "import('./scripts/build-web.mjs').then((m) => m.buildWeb({ force: true, outDir: process.argv[1] }))" "$tmp/web"
(cd client && CI=1 npx expo export -p android --clear --output-dir "$tmp/android" >"$tmp/android.log" 2>&1) || { cat "$tmp/android.log"; exit 1; }
echo "android export: ok"

step "Browser tests"
E2E_WEB_DIR="$tmp/web" npm test -w e2e

echo
echo "All tests passed in ${SECONDS}s."
