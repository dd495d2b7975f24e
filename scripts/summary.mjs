// Sums the runners' reports into one line "N passed, N failed". A runner that ran nothing fails.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
for (const name of ['typecheck', 'unit', 'e2e']) {
  const file = `reports/${name}.json`
  if (!existsSync(file)) {
    failed++
    console.log(`${name}: no report`)
    continue
  }
  const r = JSON.parse(readFileSync(file, 'utf8'))
  const p = r.numPassedTests ?? 0
  const f = (r.numFailedTests ?? 0) + (r.success === false && !r.numFailedTests ? 1 : 0)
  if ((r.numTotalTests ?? p + f) === 0) {
    failed++
    console.log(`${name}: ran nothing`)
  }
  passed += p
  failed += f
}
console.log(`${passed} passed, ${failed} failed`)
