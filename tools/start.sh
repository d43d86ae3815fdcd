#!/usr/bin/env bash
# `npm start`: the whole loop on one machine. Starts the question handler, builds the app against it,
# serves the app, makes an organiser account for this run, and prints the app's address and the
# triage page's address once each of them answers.
#   PORT          the app's port (default: a free one)
#   HANDLER_PORT  the handler's port (default: a free one)
#   HANDLER_DB    the handler's database file (default: handler-data/questions.sqlite)
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing the npm packages (npm ci): one to two minutes, most of it compiling better-sqlite3"
  npm ci --no-audit --no-fund
fi

OUT_DIR="dist-start"
ORGANISER="${START_ORGANISER:-chair}"
export HANDLER_DB="${HANDLER_DB:-handler-data/questions.sqlite}"
RUN_DIR="$(mktemp -d)"
HANDLER_PID=""
APP_PID=""

stop() {
  [ -n "$APP_PID" ] && kill "$APP_PID" 2>/dev/null || true
  [ -n "$HANDLER_PID" ] && kill "$HANDLER_PID" 2>/dev/null || true
  rm -rf "$RUN_DIR"
}
trap stop EXIT
trap 'exit 130' INT TERM

fail() {
  echo "npm start: $1" >&2
  exit 1
}

port_is_free() {
  node -e 'const s=require("net").createServer();s.once("error",()=>process.exit(1));s.listen(Number(process.argv[1]),"127.0.0.1",()=>s.close())' "$1"
}

# Waits until the address answers with a success, or fails once the process behind it has ended.
wait_until_served() {
  local url="$1" pid="$2" what="$3"
  for _ in $(seq 1 300); do
    if curl -fsS -o /dev/null "$url" 2>/dev/null; then return 0; fi
    kill -0 "$pid" 2>/dev/null || fail "$what ended before it answered at $url"
    sleep 0.1
  done
  fail "$what did not answer at $url within 30 s"
}

# The app's port comes first: the handler must know the app's origin to let it read its answers.
if [ -n "${PORT:-}" ]; then
  port_is_free "$PORT" || fail "PORT $PORT is taken; choose another or leave PORT unset for a free one"
  APP_PORT="$PORT"
else
  APP_PORT="$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"
fi
APP_ORIGIN="http://127.0.0.1:${APP_PORT}"

if [ -n "${HANDLER_PORT:-}" ]; then
  port_is_free "$HANDLER_PORT" || fail "HANDLER_PORT $HANDLER_PORT is taken; choose another or leave it unset"
fi
# The handler runs compiled, as on a server. Port 0 lets it take a free port; it prints the one it bound.
node handler/build.mjs --quiet || fail "the question handler did not build"
HANDLER_PORT="${HANDLER_PORT:-0}" HANDLER_ORIGINS="https://localhost,${APP_ORIGIN}" \
  node handler/dist/handler/main.js >"$RUN_DIR/handler.log" 2>&1 &
HANDLER_PID=$!
HANDLER_URL=""
for _ in $(seq 1 300); do
  HANDLER_URL="$(sed -n 's/^Question handler listening on \(http:[^ ]*\)$/\1/p' "$RUN_DIR/handler.log")"
  [ -n "$HANDLER_URL" ] && break
  kill -0 "$HANDLER_PID" 2>/dev/null || { cat "$RUN_DIR/handler.log" >&2; fail "the question handler did not start"; }
  sleep 0.1
done
[ -n "$HANDLER_URL" ] || fail "the question handler did not start within 30 s"
HANDLER_ORIGIN="${HANDLER_URL%/}"

echo "Building the app against the question handler at ${HANDLER_ORIGIN}"
# The handler started here takes session ratings, so the app offers them.
VITE_QUESTION_HANDLER_HOST="$HANDLER_ORIGIN" VITE_SESSION_FEEDBACK=true npx vite build --outDir "$OUT_DIR" --logLevel warn --bypass-lock

PASSWORD="$(node -e 'console.log(require("crypto").randomBytes(15).toString("base64url"))')"
printf '%s\n' "$PASSWORD" | node handler/dist/handler/organiser.js "$ORGANISER" >/dev/null ||
  fail "the organiser account was not made"

node_modules/.bin/vite preview --host 127.0.0.1 --port "$APP_PORT" --strictPort --bypass-lock --outDir "$OUT_DIR" \
  >"$RUN_DIR/app.log" 2>&1 &
APP_PID=$!
wait_until_served "${HANDLER_ORIGIN}/triage/" "$HANDLER_PID" "The question handler"
wait_until_served "${APP_ORIGIN}/" "$APP_PID" "The app's server"

echo
echo "The app is served at ${APP_ORIGIN}/"
echo "The triage page is served at ${HANDLER_ORIGIN}/triage/"
echo "  organiser: ${ORGANISER}"
echo "  password for this run: ${PASSWORD}"
echo "Questions are kept in ${HANDLER_DB}. Stop with Ctrl-C."

# Runs until either server ends or the user stops it.
wait -n "$HANDLER_PID" "$APP_PID"
fail "a server ended; see above"
