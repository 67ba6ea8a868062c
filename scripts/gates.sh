#!/usr/bin/env bash
# The code gates: type check, lint, format check, layer rules and dead code. They run side by side;
# each one's output is printed in turn, and the run fails when any of them fails.
set -uo pipefail
cd "$(dirname "$0")/.."
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT

gates=(typecheck lint format:check layers deadcode)
for gate in "${gates[@]}"; do
  (npm run --silent "$gate" >"$out/$gate.log" 2>&1; echo $? >"$out/$gate.rc") &
done
wait

failed=()
for gate in "${gates[@]}"; do
  rc=$(cat "$out/$gate.rc")
  if [ "$rc" = 0 ]; then
    echo "gate $gate: passed"
  else
    echo "gate $gate: FAILED"
    sed 's/^/  /' "$out/$gate.log"
    failed+=("$gate")
  fi
done
if [ ${#failed[@]} -gt 0 ]; then
  echo "Gates failed: ${failed[*]}. Run each with \`npm run <gate>\` to see it alone (\`npm run format\` mends the format)."
  exit 1
fi
