/**
 * Natively drawn elements in the simulated host: video elements that play on the fake clock
 * with the event order of a browser, animation steps that finish after their time, and a
 * record of list scrolls. Tests reach it as `sim.elements`.
 *
 *   sim.elements.refuseAudible = true        // audible autoplay is refused until activate()
 *   sim.elements.setDuration('o3-myVideo0', 8)
 *   sim.elements.stall(id); sim.elements.resume(id); sim.elements.fail(id)
 *   sim.elements.state(id)                   // { playing, muted, currentTime, calls }
 */
import type { AnimationStep, ElementService, PlayOutcome, VideoEvent, VideoEventType } from '../types'

/** A browser reports the play position about four times a second. */
export const SIM_TIMEUPDATE_MS = 250
const DEFAULT_DURATION = 15
/** An animated list scroll takes as long as the browser host's. */
export const SIM_SCROLL_MS = 180
/** Delay of an element's event after the call that caused it. */
export const SIM_EVENT_MS = 1

export interface SimVideoState {
  playing: boolean
  muted: boolean
  /** Waiting for data: time does not advance. */
  stalled: boolean
  currentTime: number
  duration: number
  loop: boolean
  /** Every call in order: "play", "play:muted", "pause", "stop", "seek:<s>". */
  calls: string[]
}

export interface SimAnimation {
  id: string
  step: AnimationStep
}

type Handler = (event: VideoEvent) => void

export class SimElements implements ElementService {
  /** The platform refuses audible playback until the user has interacted. */
  refuseAudible = false
  /** The user has interacted with the page. */
  activated = false
  readonly animations: SimAnimation[] = []
  readonly scrolls: { id: string; top: number; animated: boolean }[] = []
  private readonly videos = new Map<string, SimVideoState>()
  private readonly handlers = new Map<string, Set<Handler>>()
  private readonly tickers = new Map<string, ReturnType<typeof setInterval>>()

  /** The state of a video element, created on first use. */
  state(id: string): SimVideoState {
    let v = this.videos.get(id)
    if (!v) {
      v = {
        playing: false,
        muted: false,
        stalled: false,
        currentTime: 0,
        duration: DEFAULT_DURATION,
        loop: true,
        calls: [],
      }
      this.videos.set(id, v)
    }
    return v
  }

  /** The calls made to one element so far. */
  calls(id: string): string[] {
    return this.state(id).calls
  }

  setDuration(id: string, seconds: number): void {
    this.state(id).duration = seconds
  }

  /** The user taps: audible playback is allowed from now on. */
  activate(): void {
    this.activated = true
  }

  /** The element runs out of data: "waiting", and time stands still until `resume`. */
  stall(id: string): void {
    const v = this.state(id)
    v.stalled = true
    if (v.playing) this.emit(id, 'waiting')
  }

  resume(id: string): void {
    this.state(id).stalled = false
  }

  /** The element fails: "error", and playback stops. */
  fail(id: string): void {
    const v = this.state(id)
    v.playing = false
    this.stopTicker(id)
    this.emit(id, 'error')
  }

  /** Delivers an event as the element would, with its current position. */
  emit(id: string, type: VideoEventType): void {
    const v = this.state(id)
    const event: VideoEvent = { type, currentTime: v.currentTime, duration: v.duration }
    for (const h of [...(this.handlers.get(id) ?? [])]) h(event)
  }

  // ---- the contract

  audibleAllowed(): boolean {
    return !this.refuseAudible || this.activated
  }

  video(id: string) {
    return {
      play: (options: { muted: boolean }): Promise<PlayOutcome> => {
        const v = this.state(id)
        v.calls.push(options.muted ? 'play:muted' : 'play')
        if (!options.muted && !this.audibleAllowed()) {
          return Promise.resolve({ ok: false, autoplayRefused: true, errMsg: 'play:fail autoplay refused' })
        }
        v.muted = options.muted
        if (!v.playing) {
          v.playing = true
          this.later(() => {
            if (!v.playing) return
            this.emit(id, 'play')
            if (v.stalled) this.emit(id, 'waiting')
          })
          this.startTicker(id)
        }
        return Promise.resolve({ ok: true })
      },
      pause: () => {
        const v = this.state(id)
        v.calls.push('pause')
        this.halt(id)
      },
      stop: () => {
        const v = this.state(id)
        v.calls.push('stop')
        this.halt(id)
        v.currentTime = 0
      },
      seek: (seconds: number) => {
        const v = this.state(id)
        v.calls.push(`seek:${seconds}`)
        v.currentTime = Math.min(Math.max(0, seconds), v.duration)
        this.later(() => this.emit(id, 'timeupdate'))
      },
    }
  }

  onVideoEvent(id: string, handler: Handler): () => void {
    let set = this.handlers.get(id)
    if (!set) {
      set = new Set()
      this.handlers.set(id, set)
    }
    set.add(handler)
    return () => {
      set.delete(handler)
      // An element nobody listens to any more is gone with its player.
      if (set.size === 0) {
        this.handlers.delete(id)
        this.stopTicker(id)
        this.videos.delete(id)
      }
    }
  }

  animate(id: string, step: AnimationStep): Promise<void> {
    this.animations.push({ id, step: { ...step } })
    return new Promise((done) => setTimeout(done, Math.max(0, step.duration)))
  }

  scrollTo(id: string, top: number, animated: boolean): Promise<void> {
    this.scrolls.push({ id, top, animated })
    return new Promise((done) => setTimeout(done, animated ? SIM_SCROLL_MS : 0))
  }

  // ---- playback on the fake clock

  private halt(id: string): void {
    const v = this.state(id)
    if (!v.playing) return
    v.playing = false
    this.stopTicker(id)
    this.later(() => this.emit(id, 'pause'))
  }

  /** Element events arrive as tasks of their own, 1 ms after the call that caused them. */
  private later(fn: () => void): void {
    setTimeout(fn, SIM_EVENT_MS)
  }

  private startTicker(id: string): void {
    if (this.tickers.has(id)) return
    const timer = setInterval(() => {
      const v = this.state(id)
      if (!v.playing || v.stalled) return
      v.currentTime = Math.round((v.currentTime + SIM_TIMEUPDATE_MS / 1000) * 1000) / 1000
      if (v.currentTime >= v.duration) {
        if (v.loop) {
          v.currentTime = 0
        } else {
          v.currentTime = v.duration
          v.playing = false
          this.stopTicker(id)
          this.emit(id, 'pause')
          this.emit(id, 'ended')
          return
        }
      }
      this.emit(id, 'timeupdate')
    }, SIM_TIMEUPDATE_MS)
    this.tickers.set(id, timer)
  }

  private stopTicker(id: string): void {
    const timer = this.tickers.get(id)
    if (timer !== undefined) clearInterval(timer)
    this.tickers.delete(id)
  }
}
