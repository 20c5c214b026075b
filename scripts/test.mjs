// `npm test`: type check, lint, the unused-code check, unit tests, browser tests. Exits non-zero on any
// failure and ends with one summary line of all tests run. A browser test that
// failed and then passed on its retry (retries run with CI set) is flaky: it is
// named and counted apart, never among the passed ones.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const steps = [
  { name: 'type check (app)', cmd: ['node_modules/vue-tsc/bin/vue-tsc.js', '-p', 'tsconfig.app.json', '--noEmit'] },
  { name: 'type check (tests)', cmd: ['node_modules/vue-tsc/bin/vue-tsc.js', '-p', 'tsconfig.test.json', '--noEmit'] },
  { name: 'type check (node)', cmd: ['node_modules/typescript/bin/tsc', '-p', 'tsconfig.node.json', '--noEmit'] },
  { name: 'lint', cmd: ['node_modules/eslint/bin/eslint.js', '.'] },
  { name: 'format check', cmd: ['node_modules/prettier/bin/prettier.cjs', '--check', '.'] },
  { name: 'unused files, exports and dependencies', cmd: ['node_modules/knip/bin/knip.js', '--no-progress'] },
  {
    name: 'unit tests',
    cmd: [
      'node_modules/vitest/vitest.mjs',
      'run',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=test-results/unit.json',
    ],
    report: 'test-results/unit.json',
  },
  { name: 'browser tests', cmd: ['e2e/run.mjs'], report: 'test-results/e2e.json' },
]

mkdirSync('test-results', { recursive: true })
for (const file of ['test-results/unit.json', 'test-results/e2e.json']) rmSync(file, { force: true })

let passed = 0
let failed = 0
let skipped = 0
const flaky = []
const failures = []

function countVitest(report) {
  passed += report.numPassedTests ?? 0
  failed += report.numFailedTests ?? 0
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0)
}

function countPlaywright(report) {
  passed += report.stats?.expected ?? 0
  failed += report.stats?.unexpected ?? 0
  skipped += report.stats?.skipped ?? 0
  flaky.push(...flakyTitles(report.suites ?? [], []))
}

/** "file › describe › test" of every test that passed only on a retry. */
function flakyTitles(suites, path) {
  const titles = []
  for (const suite of suites) {
    const inner = suite.file && !path.length ? [suite.file] : [...path, suite.title]
    for (const testCase of suite.specs ?? []) {
      for (const test of testCase.tests ?? []) {
        if (test.status === 'flaky') titles.push([...inner, testCase.title].filter(Boolean).join(' › '))
      }
    }
    titles.push(...flakyTitles(suite.suites ?? [], inner))
  }
  return titles
}

for (const step of steps) {
  console.log(`\n▶ ${step.name}`)
  const result = spawnSync(process.execPath, step.cmd, { stdio: 'inherit', env: process.env })
  const ok = result.status === 0
  if (step.report && existsSync(step.report)) {
    const report = JSON.parse(readFileSync(step.report, 'utf8'))
    if (step.report.includes('unit')) countVitest(report)
    else countPlaywright(report)
  }
  if (!ok) {
    failures.push(step.name)
    if (!step.report) failed++
  }
}

console.log('')
for (const title of flaky) console.log('flaky: ' + title)
if (failures.length) console.log('failed steps: ' + failures.join(', '))
console.log(`${passed} passed, ${failed} failed, ${flaky.length} flaky` + (skipped ? `, ${skipped} skipped` : ''))
process.exit(failures.length ? 1 : 0)
