#!/usr/bin/env bash
# `npm run test:busy [-- rounds]`: the client and server suites on a busy machine. Two more copies
# of the client suite run beside them the whole time; every run's failures are listed at the end,
# the copies' too, and any failure makes the exit status non-zero.
set -uo pipefail
cd "$(dirname "$0")/.."

rounds=${1:-1}
case "$rounds" in '' | *[!0-9]* | 0)
  echo "usage: npm run test:busy [-- rounds]" >&2
  exit 2
  ;;
esac

logs=$(mktemp -d)
stop="$logs/stop"
loaders=()
cleanup() {
  touch "$stop"
  for pid in "${loaders[@]}"; do kill -- "-$pid" 2>/dev/null || true; done
}
trap cleanup EXIT
trap 'exit 130' INT TERM

strip() { sed 's/\x1b\[[0-9;]*m//g' "$1"; }

# One run of a suite into its own log; the log's last line is its exit status. A run that hangs
# (a worker that never answers) is stopped, workers included, and counts as failed.
limit="timeout --kill-after=30s 20m"
client_run() { (cd client && $limit npx jest --ci --silent) >"$1" 2>&1; echo "exit $?" >>"$1"; }
server_run() { $limit npm test -w server >"$1" 2>&1; echo "exit $?" >>"$1"; }

# A copy of the client suite, over and over until the rounds are done.
load() {
  local n=0
  while [ ! -e "$stop" ]; do
    n=$((n + 1))
    client_run "$logs/load$1-$n.log"
  done
}

for i in 1 2; do
  # Each copy in its own process group, so stopping it stops its jest workers too.
  set -m
  load "$i" &
  loaders+=($!)
  set +m
done

for round in $(seq 1 "$rounds"); do
  printf '\n== round %s of %s: client suite, two copies beside it ==\n' "$round" "$rounds"
  client_run "$logs/client-$round.log"
  strip "$logs/client-$round.log" | grep -E '^(Tests|Time):' || true
  printf '== round %s of %s: server suite, two client copies beside it ==\n' "$round" "$rounds"
  server_run "$logs/server-$round.log"
  strip "$logs/server-$round.log" | grep -E '^ *(Tests|Duration) ' || true
done

# The copies finish the run they are in, so that every one of their runs counts.
touch "$stop"
echo
echo "waiting for the two copies to finish their current run..."
for pid in "${loaders[@]}"; do wait "$pid"; done
loaders=()

failed=0
printf '\n== results ==\n'
for log in $(ls "$logs"/*.log | sort -V); do
  name=$(basename "$log" .log)
  status=$(tail -n 1 "$log")
  if [ "$status" = "exit 0" ]; then
    # Jest gives a worker half a second to end; on a starved machine one may take longer even
    # with nothing left open (every test file is checked to exit by itself), so this is shown,
    # not counted.
    if strip "$log" | grep -qE 'failed to exit gracefully'; then
      echo "ok      $name (jest force-ended a slow worker at the end)"
    else
      echo "ok      $name"
    fi
    continue
  fi
  failed=$((failed + 1))
  echo "FAILED  $name ($status)"
  # jest: failing files and tests; vitest: failing tests; both: a worker that would not exit.
  strip "$log" | grep -E '^(FAIL |  ● )| FAIL | × |failed to exit|did not exit' | sort -u | sed 's/^/          /'
done

echo
if [ "$failed" -gt 0 ]; then
  echo "$failed run(s) failed; logs kept in $logs"
  trap - EXIT
  cleanup
  exit 1
fi
echo "every run passed ($rounds round(s) and the copies' runs beside them)"
trap - EXIT
rm -rf "$logs"
