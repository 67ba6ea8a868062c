#!/usr/bin/env bash
# Copies the screenshots the browser tests wrote (npm test) into docs/screenshots for the README.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p docs/screenshots
verdicts=(valid cancelled skipped other-day already-used other-branch other-company not-found)
for name in login admin-home scanner details waiting-list waiting-list-live "${verdicts[@]/#/door-verdict-}" door-settings; do
  for lang in en ar; do
    cp "test-output/screenshots/${name}-${lang}.png" "docs/screenshots/${name}-${lang}.png"
  done
done
echo "docs/screenshots updated"
