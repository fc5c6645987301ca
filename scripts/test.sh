#!/usr/bin/env bash
# The whole test command: type check, lint, Jest, the Android bundle, the browser suite.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1

echo "== type check"
npx tsc --noEmit
echo "== lint"
npx eslint . --max-warnings 0
echo "== jest"
npx jest --ci
echo "== android bundle"
npx expo export --platform android --output-dir dist/android > /tmp/moravel-android-export.log 2>&1 || {
  cat /tmp/moravel-android-export.log
  exit 1
}
tail -n 3 /tmp/moravel-android-export.log

echo "== browser suite"
bash scripts/ensure-chromium.sh
npx tsx e2e/run.ts
