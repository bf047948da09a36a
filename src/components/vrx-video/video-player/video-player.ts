/**
 * `uniVideoPlayer`: the player of one feed cell, and the one player every page that plays a
 * video uses. One video element without controls, a first-frame cover over it, a muting rule
 * and a preloading rule; it reports the element's events to its owner.
 *
 * A new source starts playing at once, muted, so its first frame is ready; a cell that is not
 * the current one 500 ms after its play start goes back to 0 and rests paused. Where the
 * platform refuses audible playback before the user has interacted, the player plays muted and
 * says so (`soundLocked`, `onRefused`) instead of standing still.
 */
import { platform, type VideoEvent } from '@/platform'
import { Component } from '@/platform/page'
import { frameCoverUrl, type VideoItem } from '../records'

/** `timeupdate` payload: the element's event as the feed list reads it. */
export interface TimeUpdateEvent {
  detail: { currentTime: number; duration: number }
}

export type VideoStyle = {
  width: string
  height: string
}

/** Inputs the owner sets on every change (all of them optional). */
export interface PlayerProps {
  videoStyle?: VideoStyle
  src?: string
  item?: VideoItem | Record<string, never>
  loopPlay?: boolean
  autoplay?: boolean
  muteSetup?: boolean
  clickPlay?: boolean
  vodIndex?: number
  vodCurIndex?: number
  changeVod?: boolean
  appoint?: boolean
  soundLocked?: boolean
}

/** Start of the first-frame load after a new source. */
export const FIRST_FRAME_MS = 10
/** How long a neighbour plays before it goes back to its first frame. */
export const PRELOAD_MS = 500
/** The stop after the first play start when the owner does not autoplay. */
export const INITIAL_STOP_MS = 50

export default class UniVideoPlayer extends Component {
  // inputs
  videoStyle: VideoStyle = { width: '', height: '' }
  src = ''
  item: VideoItem | Record<string, never> = {}
  loopPlay = true
  autoplay = true
  muteSetup = false
  clickPlay = false
  /** The cell's position; fixed when the player is mounted. */
  index = 0
  vodIndex = 0
  vodCurIndex = 0
  /** The feed's identity suffix; fixed when the player is mounted. */
  swId = ''
  changeVod = false
  appoint = false
  /** Audible playback was refused: stay muted until the owner lifts this after a user gesture. */
  soundLocked = false

  // events
  onPlay: (() => void) | undefined = undefined
  onLoadchange: ((index: number) => void) | undefined = undefined
  onWaiting: (() => void) | undefined = undefined
  onTimeupdate: ((event: TimeUpdateEvent) => void) | undefined = undefined
  onError: (() => void) | undefined = undefined
  onEnded: (() => void) | undefined = undefined
  /** The platform refused audible playback; the player goes on muted. */
  onRefused: (() => void) | undefined = undefined

  // own state
  muteVodSetup = false
  videoSrc = ''
  initialPlay = false
  coverOpacity = false
  loopVod = true
  mounted = false

  private readonly firstFrame = this.timeout()
  private readonly loadTimeOut = this.timeout()
  private readonly initialStop = this.timeout()

  /** Id of the video element in the document. */
  get videoId(): string {
    return this.domId(`myVideo${this.index}${this.swId}`)
  }

  /** The element is audible only for the current cell, with no swipe settling and no mute on. */
  get muted(): boolean {
    const audible = this.index === this.vodIndex && !this.changeVod && !this.muteSetup && !this.muteVodSetup
    return !audible || this.soundLocked
  }

  get hasVideo(): boolean {
    return typeof this.item.vodUrl === 'string' && this.item.vodUrl !== ''
  }

  get coverUrl(): string {
    return frameCoverUrl(this.item.vodUrl)
  }

  /** "cover" fills the cell; anything else takes the cell's width and its own height. */
  get coverFills(): boolean {
    return this.item.objectFit === 'cover'
  }

  /** Starts the player at its position; `props` are its first inputs. */
  mount(index: number, swId: string, props: PlayerProps = {}): void {
    if (this.mounted || this.ended) return
    this.mounted = true
    this.index = index
    this.swId = swId
    Object.assign(this, props)
    this.coverOpacity = this.item.coverShow === true
    this.loopVod = this.loopPlay
    const off = platform.elements.onVideoEvent(this.videoId, (event) => this.handleEvent(event))
    this.onEnd(off)
    if (this.src !== '') this.takeSource(this.src)
  }

  /** New inputs: a new non-empty source starts its first-frame load. */
  update(props: PlayerProps): void {
    if (this.ended) return
    const before = this.src
    Object.assign(this, props)
    this.loopVod = this.loopPlay
    if (this.mounted && props.src !== undefined && props.src !== before && props.src !== '')
      this.takeSource(props.src)
  }

  play(): void {
    void this.startElement()
  }

  pause(): void {
    if (!this.ended) platform.elements.video(this.videoId).pause()
  }

  stop(): void {
    if (!this.ended) platform.elements.video(this.videoId).stop()
  }

  seek(seconds: number): void {
    if (!this.ended) platform.elements.video(this.videoId).seek(seconds)
  }

  /** The element's events, as the platform reports them. */
  handleEvent(event: VideoEvent): void {
    if (this.ended) return
    switch (event.type) {
      case 'play':
        this.playStarted()
        break
      case 'timeupdate':
        this.onTimeupdate?.({ detail: { currentTime: event.currentTime, duration: event.duration } })
        if (this.index === this.vodIndex && event.currentTime > 0) this.coverOpacity = false
        break
      case 'waiting':
        this.onWaiting?.()
        break
      case 'error':
        this.onError?.()
        break
      case 'ended':
        this.onEnded?.()
        break
    }
  }

  private takeSource(src: string): void {
    this.coverOpacity = this.item.coverShow === true
    this.videoSrc = src
    this.muteVodSetup = true
    this.firstFrame.start(() => this.play(), FIRST_FRAME_MS)
  }

  private async startElement(): Promise<void> {
    if (this.ended) return
    const element = platform.elements.video(this.videoId)
    const outcome = await element.play({ muted: this.muted })
    if (outcome.ok || !outcome.autoplayRefused || this.ended) return
    this.soundLocked = true
    this.onRefused?.()
    await element.play({ muted: true })
  }

  private playStarted(): void {
    this.onPlay?.()
    this.loadTimeOut.start(() => {
      if (this.index === this.vodIndex) return
      this.stop()
      this.muteVodSetup = this.muteSetup
      this.onLoadchange?.(this.index)
    }, PRELOAD_MS)
    if (!this.autoplay && this.vodCurIndex === 0 && !this.initialPlay && !this.clickPlay) {
      this.initialStop.start(() => {
        this.stop()
        this.initialPlay = true
        this.muteVodSetup = this.muteSetup
        this.onLoadchange?.(this.index)
      }, INITIAL_STOP_MS)
    } else {
      this.muteVodSetup = this.muteSetup
    }
  }
}
