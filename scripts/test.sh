#!/usr/bin/env bash
# Every test: the code gates (types, lint, format, layers, dead code), unit and component tests, the
# production build, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
bash scripts/ensure-chromium.sh
mkdir -p test-output
bash scripts/gates.sh
npx vitest run --config vitest.config.ts --reporter=default --reporter=json --outputFile.json=test-output/unit.json
npx vite build --logLevel warn
npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=test-output/e2e.json \
  --reporter=./tests/e2e/support/second_try_reporter.ts
# One closing line over both runs.
node -e '
  const runs = ["test-output/unit.json", "test-output/e2e.json"].map((f) => JSON.parse(require("fs").readFileSync(f, "utf8")));
  const sum = (key) => runs.reduce((n, r) => n + r[key], 0);
  const second = JSON.parse(require("fs").readFileSync("test-output/e2e-second-tries.json", "utf8")).length;
  const retried = second > 0 ? ` (${second} of them on a second try, named above)` : "";
  console.log(`Tests: ${sum("numPassedTests")} passed${retried}, ${sum("numFailedTests")} failed, ${sum("numPendingTests") + sum("numTodoTests")} skipped`);
'
