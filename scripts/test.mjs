// npm test: type check, units and pages, browser flows. Each runner's result goes to reports/.
import { spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync, existsSync } from 'node:fs'

// npm writes this hidden lockfile when it installs, so a checkout without it gets a clean `npm ci`
// before any runner starts.
if (!existsSync('node_modules/.package-lock.json')) {
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit', shell: true })
  if (r.status) process.exit(r.status)
}
mkdirSync('reports', { recursive: true })
/**
 * A runner that was killed or could not start has a null status, which counts here as 1, a
 * failure.
 */
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' }).status ?? 1

console.log('\n== type check')
const tc = run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
// The type check has no JSON reporter here, so its exit status becomes a report of one test,
// passed or failed, in the fields summary.mjs reads.
writeFileSync('reports/typecheck.json', JSON.stringify({ numPassedTests: tc === 0 ? 1 : 0, numFailedTests: tc === 0 ? 0 : 1, numTotalTests: 1 }))

console.log('\n== units and pages')
const unit = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit.json'])

console.log('\n== browser flows')
const e2e = run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile.json=reports/e2e.json'])

spawnSync('node', ['scripts/summary.mjs'], { stdio: 'inherit' })
process.exit(tc || unit || e2e ? 1 : 0)
