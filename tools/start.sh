#!/usr/bin/env bash
# Builds the package and serves it on 127.0.0.1; prints the address.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
npm run build
PORT="${PORT:-4173}"
echo "The app is served at http://127.0.0.1:${PORT}/"
exec npx vite preview --host 127.0.0.1 --port "$PORT" --strictPort --bypass-lock
