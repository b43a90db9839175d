# Shared by start.sh and test.sh: install what is missing, build the web export.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"
export EXPO_OFFLINE=1
export EXPO_NO_TELEMETRY=1

log() { printf '\n== %s\n' "$*"; }

as_root() {
  if [ "$(id -u)" = 0 ]; then "$@"; elif command -v sudo >/dev/null 2>&1; then sudo "$@"; else
    echo "need root for: $*" >&2; return 1; fi
}

ensure_node_modules() {
  local stamp=node_modules/.install-stamp
  if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ] || [ package.json -nt "$stamp" ]; then
    log "installing npm packages"
    npm ci --no-audit --no-fund
    touch "$stamp"
  fi
}

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return 0; fi
  local c
  for c in chromium chromium-browser; do
    if command -v "$c" >/dev/null 2>&1; then command -v "$c"; return 0; fi
  done
  return 1
}

# apt_install PACKAGE...: from Debian, only what is named.
apt_install() {
  [ $# -gt 0 ] || return 0
  log "installing $* from Debian"
  as_root apt-get update -qq
  DEBIAN_FRONTEND=noninteractive as_root apt-get install -y -qq "$@"
}

# The screens' Chinese texts and their emoji ("⭐") need fonts the browser machine may lack.
missing_fonts() {
  local fonts
  fonts="$(fc-list 2>/dev/null || true)"
  grep -qi 'Noto Sans CJK' <<<"$fonts" || echo fonts-noto-cjk
  grep -qi 'Noto Color Emoji' <<<"$fonts" || echo fonts-noto-color-emoji
}

ensure_fonts() {
  local need
  mapfile -t need < <(missing_fonts)
  apt_install "${need[@]}"
}

ensure_browser() {
  local need
  mapfile -t need < <(missing_fonts)
  find_chromium >/dev/null || need+=(chromium)
  apt_install "${need[@]}"
  CHROMIUM_PATH="$(find_chromium)"
  export CHROMIUM_PATH
}

# build_web PORT: a dev build that talks to the stand-in on 127.0.0.1:PORT; WeChat answers from
# its fake with the code the stand-in knows as an unbound account.
build_web() {
  local port="$1"
  log "building the web app against http://127.0.0.1:$port"
  EXPO_PUBLIC_APP_ENV=dev \
    EXPO_PUBLIC_TEST_BASE_URL="http://127.0.0.1:$port" \
    EXPO_PUBLIC_DOCS_HOST="http://127.0.0.1:$port" \
    EXPO_PUBLIC_WECHAT_FAKE="${EXPO_PUBLIC_WECHAT_FAKE:-installed:wx-test-code}" \
    npx expo export -p web --output-dir dist --clear >"$ROOT/.tmp/export.log" 2>&1 || {
    cat "$ROOT/.tmp/export.log"
    return 1
  }
}

# port_in_use PORT: something already answers HTTP there.
port_in_use() {
  curl -s -o /dev/null --max-time 2 "http://127.0.0.1:$1/" 2>/dev/null
}

# wait_for URL: until the stand-in answers, at most 30 s.
wait_for() {
  local i
  for i in $(seq 1 60); do
    if curl -fsS "$1/__control/health" >/dev/null 2>&1; then return 0; fi
    sleep 0.5
  done
  echo "stand-in service did not start at $1" >&2
  return 1
}
