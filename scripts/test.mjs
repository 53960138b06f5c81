// Runs the unit tests, then the browser tests, and ends with one summary line:
// "57 passed, 0 failed" (", N skipped" only when there are any). Exits non-zero on any failure.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs')
const results = join(root, 'test-results')

const suites = [
  { name: 'unit', args: [] },
  { name: 'e2e', args: ['-c', 'vitest.e2e.config.ts'] },
]

mkdirSync(results, { recursive: true })
let passed = 0
let failed = 0
let skipped = 0

for (const suite of suites) {
  const report = join(results, `${suite.name}.json`)
  rmSync(report, { force: true })
  const run = spawnSync(
    process.execPath,
    [vitest, 'run', ...suite.args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    { cwd: root, stdio: 'inherit' },
  )
  let counts = { passed: 0, failed: 0, skipped: 0 }
  if (existsSync(report)) {
    const r = JSON.parse(readFileSync(report, 'utf8'))
    counts = {
      passed: r.numPassedTests ?? 0,
      // a file that failed to load has no failed test of its own
      failed: (r.numFailedTests ?? 0) || (r.numFailedTestSuites ?? 0),
      skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0),
    }
  }
  if (run.status !== 0 && counts.failed === 0) counts.failed = 1
  passed += counts.passed
  failed += counts.failed
  skipped += counts.skipped
}

console.log(`${passed} passed, ${failed} failed` + (skipped > 0 ? `, ${skipped} skipped` : ''))
process.exit(failed > 0 ? 1 : 0)
