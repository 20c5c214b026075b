// Decoding speed of answers: the app's strict reader and records against plain
// JSON.parse of the same text, in Node and in headless Chromium.
//
//   npx tsx bench/decode-bench.ts
//
// Prints, for a 20-order page and a ~1 MB order page, the median time of each
// way of decoding and its ratio to JSON.parse measured in the same rounds.
import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'
import { runInThisContext } from 'node:vm'
import type { Sample, Timings } from './decode-measure.ts'
import { launchChromium } from './lib.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * The decoders as the app bundles them, with the timing loop, published as
 * `globalThis.decodeBench.run(samples, rounds)`.
 */
async function bundleDecoders(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `
        import { parse } from 'lossless-json'
        import { BaseEntity } from '@/beans/BaseEntity'
        import { OrderListData } from '@/beans/OrderListData'
        import { parseWithMarkers, readWithLosslessJson } from '@/network/StrictJson'
        import { measure } from './bench/decode-measure.ts'
        const decodeWith = (read) => (text) => BaseEntity.fromJson(read(text)).getObject(OrderListData)
        globalThis.decodeBench = {
          run(samples, rounds) {
            const ways = {
              'JSON.parse': (text) => JSON.parse(text),
              'strict reader (the app, every usual answer)': decodeWith(parseWithMarkers),
              'lossless-json (the app, the rare others)': decodeWith((text) => readWithLosslessJson(parse, text)),
              'records over plain JSON.parse (not strict)': decodeWith(JSON.parse),
            }
            return measure(ways, samples, rounds)
          },
        }`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    // The app's build target: class members and the like are lowered the same way.
    target: 'es2020',
    alias: { '@': './src' },
    write: false,
    logLevel: 'error',
  })
  return result.outputFiles[0].text
}

type Run = (samples: Sample[], rounds: number) => Record<string, Timings>
const runInNode = (): Run => (globalThis as unknown as { decodeBench: { run: Run } }).decodeBench.run

/** An order as the server writes it: Chinese texts, one price in five integral (written "1999.0"). */
function orderText(i: number): string {
  const price = i % 5 === 0 ? '1999.0' : String(99.5 + (i % 7))
  return JSON.stringify({
    address: `广东省深圳市南山区科技园南区高新南七道${i % 97}号创维大厦A座${i % 13}楼`,
    createTime: `2024-05-${String(1 + (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:33`,
    id: 100000 + i,
    name: `张${'三四五六'[i % 4]}`,
    nickName: `用户${1000 + i}`,
    number: 1 + (i % 3),
    payBackParem: `wx${202405000000 + i}`,
    payBackTime: '2024-05-12 10:20:31',
    phone: `1380013${String(i % 10000).padStart(4, '0')}`,
    pic: `https://img.quorvel.example/goods/${i % 50}/cover_800x800.png`,
    price: '@PRICE@',
    productId: 3000 + (i % 50),
    productTitle: `Quorvel 智能净水器 Q${i % 9} 家用直饮 RO 反渗透`,
    status: i % 4,
    updateTime: '2024-05-12 10:20:31',
    userId: 42,
  }).replace('"@PRICE@"', price)
}

function orderPage(count: number): string {
  const list = Array.from({ length: count }, (_, i) => orderText(i)).join(',')
  return `{"code":0,"msg":"成功","data":{"page":{"currPage":1,"list":[${list}],"pageSize":${count},"totalCount":${count * 5},"totalPage":5}}}`
}

function report(environment: string, samples: Sample[], results: Record<string, Timings>): void {
  console.log(`\n${environment}`)
  for (const sample of samples) {
    const timings = results[sample.name]
    const plain = timings['JSON.parse']
    console.log(`  ${sample.name} (${(sample.text.length / 1024).toFixed(1)} K characters)`)
    for (const [name, ms] of Object.entries(timings)) {
      const ratio = name === 'JSON.parse' ? '' : `  ${(ms / plain).toFixed(2)}x JSON.parse`
      console.log(`    ${name.padEnd(44)} ${ms.toFixed(3).padStart(9)} ms${ratio}`)
    }
  }
}

const samples: Sample[] = [
  { name: '20-order page', text: orderPage(20), reps: 400 },
  { name: '~1 MB order page (2,600 orders)', text: orderPage(2600), reps: 2 },
]
const rounds = 21
const bundle = await bundleDecoders()

console.log(
  `Median time per decode over ${rounds} interleaved rounds; each ratio is against JSON.parse of the same text in the same rounds.`,
)

runInThisContext(bundle)
report(`Node ${process.version}`, samples, runInNode()(samples, rounds))

const browser = await launchChromium()
try {
  const page = await browser.newPage()
  await page.addScriptTag({ content: bundle })
  const results = await page.evaluate(
    ({ samples, rounds }) => (globalThis as unknown as { decodeBench: { run: Run } }).decodeBench.run(samples, rounds),
    { samples, rounds },
  )
  report(`Chromium ${browser.version()} (headless)`, samples, results)
} finally {
  await browser.close()
}
