// Runs every benchmark one after another; each prints its own figures.
import { spawnSync } from 'node:child_process'

const scripts = [
  ['node', 'bench/startup-bench.mjs'],
  ['node', 'bench/lighthouse-bench.mjs'],
  ['node', 'bench/installed-start-bench.mjs'],
  ['tsx', 'bench/db-bench.ts'],
  ['tsx', 'bench/decode-bench.ts'],
  ['tsx', 'bench/server-bench.ts'],
  ['tsx', 'bench/shop-bench.ts'],
  ['tsx', 'bench/orders-bench.ts'],
  ['tsx', 'bench/player-bench.ts'],
  ['tsx', 'bench/sales-bench.ts'],
]

let failed = 0
for (const [runner, script] of scripts) {
  console.log(`\n▶ ${script}`)
  const args = runner === 'node' ? [script] : ['--import', 'tsx', script]
  const result = spawnSync(process.execPath, args, { stdio: 'inherit' })
  if (result.status !== 0) failed++
}
process.exit(failed ? 1 : 0)
