// Runs the unit tests (Vitest), then the browser tests (Playwright Test), and ends with one summary
// line: "57 passed, 0 failed" (", N skipped" only when there are any). Exits non-zero on any failure.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const results = join(root, 'test-results')

/** Vitest's JSON report: a file that failed to load has no failed test of its own. */
function vitestCounts(r) {
  return {
    passed: r.numPassedTests ?? 0,
    failed: (r.numFailedTests ?? 0) || (r.numFailedTestSuites ?? 0),
    skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0),
  }
}

/** Playwright's JSON report: a flaky test passed only on a retry, which counts as a failure here. */
function playwrightCounts(r) {
  const s = r.stats ?? {}
  return {
    passed: s.expected ?? 0,
    failed: (s.unexpected ?? 0) + (s.flaky ?? 0) || (r.errors?.length ?? 0),
    skipped: s.skipped ?? 0,
  }
}

const suites = [
  {
    name: 'unit',
    args: (report) => [
      join(root, 'node_modules', 'vitest', 'vitest.mjs'),
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ],
    env: () => ({}),
    counts: vitestCounts,
  },
  {
    name: 'e2e',
    args: () => [join(root, 'node_modules', '@playwright', 'test', 'cli.js'), 'test', '--reporter=list,json'],
    env: (report) => ({ PLAYWRIGHT_JSON_OUTPUT_NAME: report }),
    counts: playwrightCounts,
  },
]

mkdirSync(results, { recursive: true })
let passed = 0
let failed = 0
let skipped = 0

for (const suite of suites) {
  const report = join(results, `${suite.name}.json`)
  rmSync(report, { force: true })
  const run = spawnSync(process.execPath, suite.args(report), {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...suite.env(report) },
  })
  let counts = { passed: 0, failed: 0, skipped: 0 }
  if (existsSync(report)) counts = suite.counts(JSON.parse(readFileSync(report, 'utf8')))
  if (run.status !== 0 && counts.failed === 0) counts.failed = 1
  passed += counts.passed
  failed += counts.failed
  skipped += counts.skipped
}

console.log(`${passed} passed, ${failed} failed` + (skipped > 0 ? `, ${skipped} skipped` : ''))
process.exit(failed > 0 ? 1 : 0)
