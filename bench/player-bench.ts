// Playback smoothness of the video player: frames dropped over 10 s of playback
// with each control overlay shown and its seek bar moving, and the main-thread
// time the overlay costs per second of playback (against the player without an
// overlay). Phone emulation held sideways, 4x CPU slow-down, the dev back end's
// 70-second tutorial video.
import type { Browser } from '@playwright/test'
import { median, mobileContextOptions } from './lib.mjs'
import { runAgainstBackEnd } from './phone-lib.ts'

const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const runs = Number(process.env.BENCH_RUNS ?? 3)
const cpuSlowDown = 4
const outDir = 'dist-bench-player'
const agents = {
  Android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  iOS: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
}

interface Sample {
  framesDrawn: number
  framesDropped: number
  framesExpected: number
  videoFrames: number
  videoDropped: number
  mainThreadMsPerSecond: number
  barShownChecks: number
  secondsPlayed: number
}

async function playOnce(browser: Browser, appUrl: string, agent: string, withControls: boolean): Promise<Sample> {
  const context = await browser.newContext({
    ...mobileContextOptions(),
    viewport: { width: 844, height: 390 },
    userAgent: agent,
  })
  const page = await context.newPage()
  // tsx names functions through a helper that the page does not have.
  await page.addInitScript('globalThis.__name = (f) => f')
  const cdp = await context.newCDPSession(page)
  await page.goto(`${appUrl}?dev=player&video=full-tutorial&landscape=1${withControls ? '' : '&controls=0'}`)
  await page.waitForFunction(() => (window as unknown as PlayerWindow).__player?.engine.value.isInitialized)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowDown })
  await cdp.send('Performance.enable')
  await page.evaluate(() => (window as unknown as PlayerWindow).__player!.engine.play())
  await page.waitForFunction(() => (window as unknown as PlayerWindow).__player!.engine.element.currentTime > 0.2)
  const taskBefore = await taskDuration(cdp)
  const measured = page.evaluate(watchFrames, seconds * 1000)
  // A mouse resting over the player keeps its overlay up, as hovering does.
  const hover = setInterval(() => void page.mouse.move(200 + Math.random() * 40, 150).catch(() => {}), 1000)
  const frames = await measured
  clearInterval(hover)
  const taskAfter = await taskDuration(cdp)
  await context.close()
  return { ...frames, mainThreadMsPerSecond: ((taskAfter - taskBefore) * 1000) / seconds }
}

interface PlayerWindow {
  __player?: { engine: { value: { isInitialized: boolean }; element: HTMLVideoElement; play(): Promise<void> } }
}

async function taskDuration(cdp: import('@playwright/test').CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m: { name: string }) => m.name === 'TaskDuration')?.value ?? 0
}

/** Runs in the page: counts animation frames, video frames and seek-bar redraws for `ms`. */
function watchFrames(ms: number): Promise<Omit<Sample, 'mainThreadMsPerSecond'>> {
  return new Promise((resolve) => {
    const video = document.querySelector('video')!
    const bar = document.querySelector('[data-testid="progress-bar"]')
    const barSeen = (): boolean => {
      if (!bar) return false
      const box = bar.getBoundingClientRect()
      // Through the clear shield that holds taps back while the pages change.
      const top = document
        .elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2)
        .find((hit) => !hit.classList.contains('page-change-guard'))
      return !!top && bar.contains(top)
    }
    const quality = () => video.getVideoPlaybackQuality()
    const startQuality = quality()
    const startPosition = video.currentTime
    const stamps: number[] = []
    let barShownChecks = 0
    const start = performance.now()
    function frame(now: number): void {
      stamps.push(now)
      // Once a second: is the seek bar on screen?
      if (stamps.length % 60 === 0 && barSeen()) barShownChecks++
      if (now - start < ms) requestAnimationFrame(frame)
      else {
        const interval = 1000 / 60
        let dropped = 0
        for (let i = 1; i < stamps.length; i++)
          dropped += Math.max(0, Math.round((stamps[i] - stamps[i - 1]) / interval) - 1)
        const endQuality = quality()
        resolve({
          framesDrawn: stamps.length,
          framesDropped: dropped,
          framesExpected: Math.round((stamps[stamps.length - 1] - stamps[0]) / interval),
          videoFrames: endQuality.totalVideoFrames - startQuality.totalVideoFrames,
          videoDropped: endQuality.droppedVideoFrames - startQuality.droppedVideoFrames,
          barShownChecks,
          secondsPlayed: video.currentTime - startPosition,
        })
      }
    }
    requestAnimationFrame(frame)
  })
}

await runAgainstBackEnd({ name: 'player', outDir, removeBuild: true }, async (browser, url) => {
  const baseline: Sample[] = []
  for (let i = 0; i < runs; i++) baseline.push(await playOnce(browser, url, agents.Android, false))
  const base = median(baseline.map((s) => s.mainThreadMsPerSecond))
  const baseDropped = median(baseline.map((s) => s.framesDropped))
  const baseExpected = median(baseline.map((s) => s.framesExpected))
  console.log(
    `player without overlay, ${seconds} s of playback (${cpuSlowDown}x CPU, median of ${runs}): ` +
      `${baseDropped} of ~${baseExpected} display frames dropped (${((100 * baseDropped) / Math.max(1, baseExpected)).toFixed(2)} %), ` +
      `${median(baseline.map((s) => s.videoDropped))} of ${median(baseline.map((s) => s.videoFrames))} video frames dropped, ` +
      `main thread ${base.toFixed(1)} ms per second of playback`,
  )
  for (const [style, agent] of Object.entries(agents)) {
    const samples: Sample[] = []
    for (let i = 0; i < runs; i++) samples.push(await playOnce(browser, url, agent, true))
    const pick = (key: keyof Sample) => median(samples.map((s) => s[key]))
    const droppedPct = (100 * pick('framesDropped')) / Math.max(1, pick('framesExpected'))
    const videoPct = (100 * pick('videoDropped')) / Math.max(1, pick('videoFrames'))
    console.log(
      `${style} overlay shown, ${seconds} s of playback (${cpuSlowDown}x CPU, median of ${runs}): ` +
        `${pick('framesDropped')} of ~${pick('framesExpected')} display frames dropped (${droppedPct.toFixed(2)} %), ` +
        `${pick('videoDropped')} of ${pick('videoFrames')} video frames dropped (${videoPct.toFixed(2)} %), ` +
        `seek bar on screen in ${pick('barShownChecks')} of ${Math.floor(pick('framesDrawn') / 60)} checks while the video moved ${pick('secondsPlayed').toFixed(1)} s, ` +
        `main thread ${pick('mainThreadMsPerSecond').toFixed(1)} ms/s (overlay's share ${(pick('mainThreadMsPerSecond') - base).toFixed(1)} ms/s)`,
    )
  }
})
