import { expect, type Locator, type Page } from '@playwright/test'
import { seenAtCentre as uncoveredAtCentre } from './shell'
import { Finger } from './shop'

export const iPhoneAgent =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1'

export interface EngineState {
  duration: number | null
  position: number
  isPlaying: boolean
  isBuffering: boolean
  volume: number
  playbackSpeed: number
  errorDescription: string | null
  isInitialized: boolean
  muted: boolean
  playbackRate: number
  currentTime: number
  fullScreen: boolean
}

/** Opens the player's test page and waits until the video is open (or has failed). */
export async function openPlayer(
  page: Page,
  query: { video?: string; source?: string; landscape?: boolean } = {},
): Promise<void> {
  const params = new URLSearchParams({ dev: 'player', video: query.video ?? 'full-tutorial' })
  if (query.source) params.set('source', query.source)
  if (query.landscape) params.set('landscape', '1')
  await page.goto('./?' + params.toString())
  await page.waitForFunction(
    () => {
      const value = (window as PlayerWindow).__player?.engine.value
      return !!value && (value.isInitialized || !!value.errorDescription)
    },
    null,
    { timeout: 15_000 },
  )
}

interface PlayerWindow {
  __player?: {
    engine: {
      value: Omit<EngineState, 'muted' | 'playbackRate' | 'currentTime' | 'fullScreen'>
      element: HTMLVideoElement
      play(): Promise<void>
      pause(): Promise<void>
      seekTo(ms: number): Promise<void>
    }
    controller(): { isFullScreen: boolean }
  }
}

export async function engineState(page: Page): Promise<EngineState> {
  return page.evaluate(() => {
    const player = (window as PlayerWindow).__player!
    const v = player.engine.value
    const el = player.engine.element
    return {
      ...v,
      muted: el.muted,
      playbackRate: el.playbackRate,
      currentTime: el.currentTime * 1000,
      fullScreen: player.controller().isFullScreen,
    }
  })
}

export async function engineCall(page: Page, call: 'play' | 'pause' | { seekTo: number }): Promise<void> {
  await page.evaluate(async (what) => {
    const engine = (window as PlayerWindow).__player!.engine
    if (what === 'play') await engine.play()
    else if (what === 'pause') await engine.pause()
    else await engine.seekTo(what.seekTo)
  }, call)
}

/** Whether a person sees `target` at its centre: nothing lies over it there, and it is not faded to nothing. */
export async function seenAtCentre(target: Locator): Promise<boolean> {
  if (!(await uncoveredAtCentre(target))) return false
  return target.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) < 0.05) return false
    }
    return true
  })
}

/** Taps with a real touch at the element's centre (or at a fraction of its width). */
export async function touchTap(page: Page, target: Locator, fractionX = 0.5): Promise<void> {
  // As a person would, once the page change before it has come to rest.
  await expect(page.getByTestId('page-change-guard')).toHaveCount(0)
  const box = (await target.boundingBox())!
  await page.touchscreen.tap(box.x + box.width * fractionX, box.y + box.height / 2)
}

/** A touch drag from one screen point to another in `steps` moves, through the browser's input pipeline. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
  whileHeld?: () => Promise<void>,
): Promise<void> {
  const finger = await Finger.of(page)
  await finger.drag(from, to, steps, false)
  if (whileHeld) await whileHeld()
  await finger.lift()
  await finger.release()
}

export { pixelAt } from './pixels'

export function expectColourNear(actual: [number, number, number], expected: [number, number, number], tolerance = 6) {
  for (let i = 0; i < 3; i++) expect(Math.abs(actual[i] - expected[i])).toBeLessThanOrEqual(tolerance)
}
