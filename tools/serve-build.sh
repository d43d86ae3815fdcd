#!/usr/bin/env bash
# Serves a package build on 127.0.0.1 for the browser tests: serve-build.sh <dir> <port> [keyed].
# A build that isn't there yet is made first (with the test maps key for "keyed"), so the browser tests
# never wait for a server that has nothing to serve.
set -euo pipefail
cd "$(dirname "$0")/.."
DIR="$1"
PORT="$2"
KIND="${3:-plain}"
TEST_MAPS_KEY="TEST-KEY-0123456789abcdefghijklmnopqrst"

if [ ! -f "$DIR/index.html" ]; then
  echo "No build in $DIR/: building it for the browser tests (npx vite build --outDir $DIR)" >&2
  if [ "$KIND" = "keyed" ]; then
    VITE_MAPS_API_KEY="$TEST_MAPS_KEY" npx vite build --outDir "$DIR" --logLevel error >&2 ||
      { echo "The build of $DIR/ failed: fix it, or run: npm run build:keyed" >&2; exit 1; }
  else
    npx vite build --outDir "$DIR" --logLevel error >&2 ||
      { echo "The build of $DIR/ failed: fix it, or run: npm run build" >&2; exit 1; }
  fi
fi
exec npx vite preview --host 127.0.0.1 --port "$PORT" --strictPort --bypass-lock --outDir "$DIR"
