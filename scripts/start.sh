#!/usr/bin/env bash
# Installs what is missing, builds the web app, starts the stand-in service and serves the app.
source "$(dirname "$0")/lib.sh"
mkdir -p .tmp
PORT="${PORT:-8787}"
if port_in_use "$PORT"; then
  echo "port $PORT is already in use: stop what listens there or set PORT" >&2
  exit 1
fi
ensure_node_modules
ensure_fonts
build_web "$PORT"
log "starting the stand-in service"
DEV_SERVICE_PORT="$PORT" DEV_SERVICE_WEB_DIR="$ROOT/dist" node --import tsx devservice/src/main.ts &
SERVICE_PID=$!
trap 'kill $SERVICE_PID 2>/dev/null || true' EXIT INT TERM
wait_for "http://127.0.0.1:$PORT"
echo
echo "澄屿面试 is running at http://127.0.0.1:$PORT  (Ctrl+C stops it)"
wait "$SERVICE_PID"
