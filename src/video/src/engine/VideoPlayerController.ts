import { markRaw } from 'vue'

/** A buffered stretch of the video, in milliseconds from the start. */
export interface DurationRange {
  readonly start: number
  readonly end: number
}

export interface VideoSize {
  readonly width: number
  readonly height: number
}

/**
 * One snapshot of the engine's state. Times are milliseconds; a new object is
 * made for every change, so a listener may keep the one it was given.
 */
export interface VideoPlayerValue {
  /** Absent until the video is opened. */
  readonly duration: number | null
  readonly position: number
  readonly buffered: readonly DurationRange[]
  readonly isPlaying: boolean
  readonly isBuffering: boolean
  readonly isLooping: boolean
  readonly volume: number
  readonly playbackSpeed: number
  /** Present only when the video could not be opened or played. */
  readonly errorDescription: string | null
  /** Absent until the video is opened. */
  readonly size: VideoSize | null
  readonly isInitialized: boolean
  /** The browser refused to start playback (no user gesture yet); not an error. */
  readonly playRefused: boolean
}

export const initialVideoValue: VideoPlayerValue = Object.freeze({
  duration: null,
  position: 0,
  buffered: Object.freeze([]) as readonly DurationRange[],
  isPlaying: false,
  isBuffering: false,
  isLooping: false,
  volume: 1,
  playbackSpeed: 1,
  errorDescription: null,
  size: null,
  isInitialized: false,
  playRefused: false,
})

/** Width over height; 1.0 while the size is unknown or degenerate. */
export function aspectRatioOf(value: VideoPlayerValue): number {
  const size = value.size
  if (!size || size.width === 0 || size.height === 0) return 1
  const ratio = size.width / size.height
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1
}

/** Whether playback has reached the end: the duration is known and the position is at or past it. */
export function isFinished(value: VideoPlayerValue | null | undefined): boolean {
  return !!value && value.duration !== null && value.position >= value.duration
}

export type VideoListener = () => void

/** The slowest speed the engine plays; Chromium refuses rates outside 1/16 to 16 with an exception. */
export const MIN_PLAYBACK_SPEED = 0.0625
const MAX_SPEED = 16
// Position moves reach listeners at most this often; state changes go out at once.
const POSITION_NOTICE_MS = 250

const mediaErrorNames: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
}

function describeMediaError(error: MediaError | null): string {
  if (!error) return 'Video error'
  const name = mediaErrorNames[error.code] ?? `MEDIA_ERR_${error.code}`
  return error.message ? `${name}: ${error.message}` : name
}

function rangesOf(element: HTMLVideoElement): DurationRange[] {
  const ranges: DurationRange[] = []
  const buffered = element.buffered
  for (let i = 0; i < buffered.length; i++) {
    ranges.push({ start: buffered.start(i) * 1000, end: buffered.end(i) * 1000 })
  }
  return ranges
}

function sameRanges(a: readonly DurationRange[], b: readonly DurationRange[]): boolean {
  return a.length === b.length && a.every((r, i) => r.start === b[i].start && r.end === b[i].end)
}

/**
 * The playback engine for one network video, over the browser's `<video>`
 * element. It never throws: failures end up in `errorDescription`.
 */
export class VideoPlayerController {
  readonly dataSource: string
  /** The element the surface shows; the controller owns it. */
  readonly element: HTMLVideoElement
  private current: VideoPlayerValue = initialVideoValue
  private readonly listeners = new Set<VideoListener>()
  private playWanted = false
  private released = false
  private initializing: Promise<void> | null = null
  private resolveInit: (() => void) | null = null
  private lastPositionNotice = 0
  private readonly hosts: HTMLElement[] = []
  private readonly detach: Array<() => void> = []

  constructor(dataSource: string) {
    this.dataSource = dataSource
    const element = document.createElement('video')
    element.setAttribute('playsinline', '')
    element.setAttribute('webkit-playsinline', '')
    element.playsInline = true
    element.preload = 'auto'
    element.disablePictureInPicture = true
    element.controls = false
    element.className = 'video-engine-surface'
    this.element = markRaw(element)
    this.listen()
    markRaw(this)
  }

  static network(dataSource: string): VideoPlayerController {
    return new VideoPlayerController(dataSource)
  }

  get value(): VideoPlayerValue {
    return this.current
  }

  get aspectRatio(): number {
    return aspectRatioOf(this.current)
  }

  /** The position right now, read from the element: for drawing on animation frames. */
  positionNow(): number {
    if (!this.current.isInitialized || this.released) return this.current.position
    return this.element.currentTime * 1000
  }

  /** Whether the element has been given the video; every caller has already turned a released engine away. */
  private get sourceSet(): boolean {
    return this.initializing !== null
  }

  get isReleased(): boolean {
    return this.released
  }

  addListener(listener: VideoListener): void {
    if (!this.released) this.listeners.add(listener)
  }

  removeListener(listener: VideoListener): void {
    this.listeners.delete(listener)
  }

  /**
   * Opens the video. Completes once the duration and size are known; a video that
   * cannot be opened never completes and reports its error description instead.
   */
  initialize(): Promise<void> {
    if (this.initializing) return this.initializing
    this.initializing = new Promise<void>((resolve) => {
      this.resolveInit = resolve
    })
    if (!this.released) {
      this.element.src = this.dataSource
      this.element.load()
      if (this.playWanted) this.startElement()
    }
    return this.initializing
  }

  play(): Promise<void> {
    if (this.released) return Promise.resolve()
    this.playWanted = true
    this.update({ isPlaying: true, playRefused: false })
    if (this.sourceSet) this.startElement()
    return Promise.resolve()
  }

  pause(): Promise<void> {
    if (this.released) return Promise.resolve()
    this.playWanted = false
    if (this.sourceSet) this.element.pause()
    this.update({ isPlaying: false })
    return Promise.resolve()
  }

  /** Seeks to `position` ms, taken as 0 when negative and as the end when past it. */
  seekTo(position: number): Promise<void> {
    if (this.released || Number.isNaN(position)) return Promise.resolve()
    const duration = this.current.duration
    let target = Math.max(0, position)
    if (duration !== null) target = Math.min(target, duration)
    if (!Number.isFinite(target)) return Promise.resolve()
    if (this.sourceSet) this.element.currentTime = target / 1000
    this.update({ position: target })
    return Promise.resolve()
  }

  /** 0 is silence; outside 0..1 is clamped, a non-number ignored. */
  setVolume(volume: number): Promise<void> {
    if (this.released || Number.isNaN(volume)) return Promise.resolve()
    const clamped = Math.min(1, Math.max(0, volume))
    // Autoplay rules look at `muted`, and iOS ignores `volume`: silence travels as muted.
    this.element.muted = clamped === 0
    if (clamped > 0) this.element.volume = clamped
    this.update({ volume: clamped })
    return Promise.resolve()
  }

  setLooping(looping: boolean): Promise<void> {
    if (this.released) return Promise.resolve()
    this.element.loop = looping
    this.update({ isLooping: looping })
    return Promise.resolve()
  }

  /** A speed outside what the browser plays is clamped; zero, negative or non-numbers are ignored. */
  setPlaybackSpeed(speed: number): Promise<void> {
    if (this.released || !Number.isFinite(speed) || speed <= 0) return Promise.resolve()
    const clamped = Math.min(MAX_SPEED, Math.max(MIN_PLAYBACK_SPEED, speed))
    this.element.playbackRate = clamped
    this.element.defaultPlaybackRate = clamped
    this.update({ playbackSpeed: clamped })
    return Promise.resolve()
  }

  /** Frees the element's resources; no notices follow. */
  release(): Promise<void> {
    if (this.released) return Promise.resolve()
    this.released = true
    this.listeners.clear()
    for (const off of this.detach) off()
    this.element.pause()
    this.element.removeAttribute('src')
    this.element.load()
    this.element.remove()
    this.hosts.length = 0
    return Promise.resolve()
  }

  /** The surface most recently shown holds the element; when it goes, the one before takes it back. */
  attachSurface(host: HTMLElement): void {
    if (this.released) return
    this.hosts.push(host)
    host.appendChild(this.element)
  }

  detachSurface(host: HTMLElement): void {
    const index = this.hosts.lastIndexOf(host)
    if (index < 0) return
    this.hosts.splice(index, 1)
    if (this.released) return
    const previous = this.hosts[this.hosts.length - 1]
    if (previous) previous.appendChild(this.element)
    else if (this.element.parentElement === host) this.element.remove()
  }

  toString(): string {
    const v = this.current
    return (
      `VideoPlayerController(dataSource: ${this.dataSource}, duration: ${v.duration}, position: ${Math.round(v.position)}, ` +
      `isPlaying: ${v.isPlaying}, isBuffering: ${v.isBuffering}, volume: ${v.volume}, playbackSpeed: ${v.playbackSpeed}, ` +
      `size: ${v.size ? `${v.size.width}x${v.size.height}` : null}, errorDescription: ${v.errorDescription})`
    )
  }

  private startElement(): void {
    let attempt: Promise<void> | undefined
    try {
      attempt = this.element.play()
    } catch (error) {
      this.onPlayFailure(error)
      return
    }
    attempt?.catch((error: unknown) => this.onPlayFailure(error))
  }

  private onPlayFailure(error: unknown): void {
    if (this.released) return
    const name = (error as { name?: string } | null)?.name
    // A pause or a new source interrupts a pending play: not a failure of its own.
    if (name === 'AbortError') return
    this.playWanted = false
    if (name === 'NotAllowedError') {
      // No user gesture yet: the caller decides whether and when to ask again.
      this.update({ isPlaying: false, playRefused: true })
      return
    }
    if (this.element.error) return // reported by the element's own error event
    this.update({ isPlaying: false, errorDescription: String((error as Error)?.message ?? error) })
  }

  private listen(): void {
    const element = this.element
    const on = (type: string, handler: () => void): void => {
      element.addEventListener(type, handler)
      this.detach.push(() => element.removeEventListener(type, handler))
    }
    on('loadedmetadata', () => {
      const duration = Number.isFinite(element.duration) ? element.duration * 1000 : null
      this.update({
        duration,
        size: { width: element.videoWidth, height: element.videoHeight },
        isInitialized: true,
        position: element.currentTime * 1000,
        buffered: rangesOf(element),
        errorDescription: null,
      })
      const resolve = this.resolveInit
      this.resolveInit = null
      resolve?.()
    })
    on('durationchange', () => {
      if (!this.current.isInitialized || !Number.isFinite(element.duration)) return
      this.update({ duration: element.duration * 1000 })
    })
    on('resize', () => {
      if (!this.current.isInitialized) return
      this.update({ size: { width: element.videoWidth, height: element.videoHeight } })
    })
    on('timeupdate', () => {
      const now = performance.now()
      if (now - this.lastPositionNotice < POSITION_NOTICE_MS && this.current.isPlaying) return
      this.lastPositionNotice = now
      this.update({ position: element.currentTime * 1000 })
    })
    on('progress', () => {
      const ranges = rangesOf(element)
      if (!sameRanges(ranges, this.current.buffered)) this.update({ buffered: ranges })
    })
    on('waiting', () => this.update({ isBuffering: true }))
    on('playing', () => this.update({ isBuffering: false, buffered: rangesOf(element) }))
    on('canplay', () => this.update({ isBuffering: false }))
    on('seeked', () => this.update({ isBuffering: false, position: element.currentTime * 1000 }))
    on('pause', () => {
      // Any pause of the element is reported, also one the app did not ask for (the phone's media
      // controls, unplugged headphones, lost audio focus): a caller that wants playback asks again.
      // The end is reported by `ended`; a pause already followed by a new play is stale.
      if (element.ended || !element.paused) return
      this.playWanted = false
      this.update({ isPlaying: false })
    })
    on('ended', () => {
      if (element.loop) return
      this.playWanted = false
      const duration = this.current.duration ?? element.currentTime * 1000
      this.update({ isPlaying: false, position: duration })
    })
    on('error', () => {
      this.playWanted = false
      this.update({ isPlaying: false, isBuffering: false, errorDescription: describeMediaError(element.error) })
    })
  }

  private update(change: Partial<VideoPlayerValue>): void {
    if (this.released) return
    const current = this.current as unknown as Record<string, unknown>
    // Asking for what already holds (looping off again, the same speed) is no change and
    // no notice: a listener that answers notices with a new request would otherwise never rest.
    if (Object.entries(change).every(([key, value]) => Object.is(current[key], value))) return
    this.current = Object.freeze({ ...this.current, ...change })
    for (const listener of [...this.listeners]) {
      try {
        listener()
      } catch (error) {
        // One listener's fault must not starve the others or break playback.
        console.error('video listener failed', error)
      }
    }
  }
}
