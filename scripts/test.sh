#!/usr/bin/env bash
# Every test: types, unit and component tests, the production build, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
bash scripts/ensure-chromium.sh
npx tsc -p tsconfig.json --noEmit
npx vitest run --config vitest.config.ts
npx vite build --logLevel warn
npx vitest run --config vitest.e2e.config.ts
