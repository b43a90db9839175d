#!/usr/bin/env bash
# Installs what is missing, then type-checks, lints, runs Jest, the stand-in's tests and the
# browser tests; the last line is the total over all suites.
source "$(dirname "$0")/lib.sh"
mkdir -p .tmp e2e/output
PORT="${E2E_PORT:-8790}"
passed=0
failed=0
status=0

add_counts() { passed=$((passed + $1)); failed=$((failed + $2)); }

ensure_node_modules
ensure_browser

log "type-check"
if ! npx tsc --noEmit -p . || ! npx tsc -p devservice/tsconfig.json; then status=1; add_counts 0 1; fi

log "lint"
if ! npx eslint --max-warnings 0 . || ! npx prettier --check . >/dev/null; then
  npx prettier --check . | tail -20 || true
  status=1
  add_counts 0 1
fi

log "jest"
npx jest --ci --json --outputFile=.tmp/jest.json >.tmp/jest.log 2>&1 || status=1
tail -n 40 .tmp/jest.log
read -r jp jf < <(node -e "const r=require('./.tmp/jest.json');console.log(r.numPassedTests, r.numFailedTests + (r.numRuntimeErrorTestSuites||0))" 2>/dev/null || echo "0 1")
add_counts "$jp" "$jf"

# node:test summaries: "# pass N" / "# fail N"
node_test() {
  local name="$1"; shift
  log "$name"
  "$@" >".tmp/$name.log" 2>&1 || status=1
  grep -E '^# (tests|pass|fail)' ".tmp/$name.log" || tail -n 40 ".tmp/$name.log"
  if grep -qE '^not ok' ".tmp/$name.log"; then grep -E -A20 '^not ok' ".tmp/$name.log" | head -80; fi
  local p f
  p=$(grep -E '^# pass ' ".tmp/$name.log" | awk '{print $3}' | tail -1 || true)
  f=$(grep -E '^# fail ' ".tmp/$name.log" | awk '{print $3}' | tail -1 || true)
  add_counts "${p:-0}" "${f:-1}"
}

node_test devservice node --import tsx --test devservice/test/*.test.ts
node_test lint-rules node --import tsx --test scripts/*.test.ts

# The phone's bundle: an import that resolves only in the browser build fails here.
log "android bundle"
if npx tsx scripts/androidBundle.ts >.tmp/android.log 2>&1; then
  cat .tmp/android.log
  add_counts 1 0
else
  tail -n 60 .tmp/android.log
  status=1
  add_counts 0 1
fi

log "browser tests"
if port_in_use "$PORT"; then
  # Tests against someone else's service would test someone else's code.
  echo "port $PORT is already in use: stop what listens there or set E2E_PORT" >&2
  status=1
  add_counts 0 1
elif build_web "$PORT"; then
  # node itself (not npx) so that the pid below is the service's and the kill reaches it
  DEV_SERVICE_PORT="$PORT" DEV_SERVICE_WEB_DIR="$ROOT/dist" DEV_RECORD_STATUS_SECONDS="${DEV_RECORD_STATUS_SECONDS:-4}" \
    node --import tsx devservice/src/main.ts >.tmp/devservice.log 2>&1 &
  SERVICE_PID=$!
  trap 'kill $SERVICE_PID 2>/dev/null || true' EXIT
  if wait_for "http://127.0.0.1:$PORT" && kill -0 "$SERVICE_PID" 2>/dev/null; then
    E2E_BASE_URL="http://127.0.0.1:$PORT" node_test e2e node --import tsx --test --test-concurrency=1 e2e/*.test.ts
  else
    status=1
    add_counts 0 1
  fi
  kill "$SERVICE_PID" 2>/dev/null || true
else
  status=1
  add_counts 0 1
fi

echo
echo "Tests: $passed passed, $failed failed"
[ "$status" = 0 ] && [ "$failed" = 0 ]
