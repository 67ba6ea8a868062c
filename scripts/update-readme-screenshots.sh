#!/usr/bin/env bash
# Copies the screenshots the browser tests wrote (npm test) into docs/screenshots for the README.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p docs/screenshots
verdicts=(valid cancelled skipped other-day already-used other-branch other-company not-found)
for name in login admin-home scanner details waiting-list waiting-list-live "${verdicts[@]/#/door-verdict-}" verdict-band door-settings; do
  for lang in en ar; do
    cp "test-output/screenshots/${name}-${lang}.png" "docs/screenshots/${name}-${lang}.png"
  done
done
# The door in every window shape (tests/e2e/window_sizes.test.ts).
for size in 390x844 844x390 1280x800; do
  for screen in scanner details; do
    for lang in en ar; do
      cp "test-output/screenshots/window-${size}-${screen}-${lang}.png" "docs/screenshots/window-${size}-${screen}-${lang}.png"
    done
  done
done
echo "docs/screenshots updated"
