#!/usr/bin/env bash
# Every check of the project, with the set-up it needs on a fresh machine: npm packages, Debian's
# chromium for the browser tests, the package build, then type check, lint, unit and browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing the npm packages (npm ci): one to two minutes, most of it compiling better-sqlite3"
  npm ci --no-audit --no-fund
fi

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "Installing Debian's chromium for the browser tests"
  SUDO=""
  if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium fonts-dejavu-core
fi

# Whatever the checks write to the system temporary folder (the tests' copies and databases, the test
# runners' caches and artifacts, the browsers' profiles) goes to a folder of this run in tmp/, removed
# at the end, so a run leaves nothing outside the clone.
mkdir -p tmp
TMPDIR="$(mktemp -d "$PWD/tmp/run-XXXXXX")"
export TMPDIR
trap 'rm -rf "$TMPDIR"' EXIT

npm run typecheck
npx biome check .
npx vitest run
# The question handler compiled as organisers run it (the browser tests' set-up builds it again).
npm run handler:build
npm run build
npm run build:keyed
# The package the question outbox's and the ratings' browser tests use, built against their own
# question handler, which takes ratings.
VITE_QUESTION_HANDLER_HOST=http://127.0.0.1:4320 VITE_SESSION_FEEDBACK=true npx vite build --outDir dist-handler
# The package the programme update tests use, built against their own programme server.
VITE_PROGRAMME_URL=http://127.0.0.1:4331/data.json npx vite build --outDir dist-programme
# The phone project prepared for Android and iOS from its own pinned tools (npm ci in phone/ when
# needed); the bridge-contract test loads the prepared Android package.
npm run phone
npx playwright test
# Lighthouse's accessibility audit of the built package: 100 on the tutorial and the hall tabs.
node tools/lighthouse-check.mjs dist
