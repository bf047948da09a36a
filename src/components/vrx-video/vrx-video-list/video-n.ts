/**
 * `tw-videon`: the full-screen vertical video list behind every feed. One record per page-high
 * cell; the list snaps to whole cells. Only the current cell and its two neighbours carry a
 * player, the current one alone plays and is audible. It handles the single tap (pause or
 * resume), the double tap (a flying heart and a like), the long press, the seek strip, the
 * stall watchdog, pull-to-refresh and load-more (both passed to the host), and a one-time fetch
 * of each video's counters when it starts playing.
 *
 * The host creates it through its owner, sets its props, calls `mount()` and then `initVod`.
 * The view forwards scroll offsets, touches and taps with their numbers.
 */
import { markRaw, nextTick } from 'vue'
import { platform, type AnimationStep } from '@/platform'
import { Component } from '@/platform/page'
import { getVideoNums, userLike } from '@/api/restApi'
import { asNumber, asText, isOk, resultRecord } from '@/utils/reply'
import { getSafeSystemInfo } from '@/utils/privacy-guard'
import UniVideoPlayer, { type PlayerProps, type TimeUpdateEvent } from '../video-player/video-player'
import VideoMenu from '../vrx-menu/video-menu'
import UniRefresh from '../video-refresh/video-refresh'
import FeedSheets from '../feed-sheets/feed-sheets'
import {
  doubleTapLikes,
  feedModeOf,
  fetchesCounters,
  formatSeconds,
  isDefaultRecord,
  numberOf,
  opensAtIndex,
  targetTypeOf,
  type VideoItem,
} from '../records'

export const SCROLL_DEBOUNCE_MS = 100
export const POST_LIFT_MS = 500
export const SETTLE_CHECK_MS = 300
/**
 * Doubles as the wait of a single tap: `tapCell` holds the pause or resume back this long, because
 * a second tap within the time turns the pair into a double tap.
 */
export const DOUBLE_TAP_MS = 300
export const HEART_DELAY_MS = 50
export const HEART_FLY_MS = 500
/**
 * Counted from the start of the removal steps, so a heart is hidden 500 + 400 = 900 ms after it
 * was added. The timed steps of `PEACH_REMOVE` add up to 2 × 133 = 266 ms and fit into the wait.
 */
export const HEART_HIDE_MS = 400
export const HEARTS_CLEAR_MS = 1500
export const WATCHDOG_MS = 2500
export const PULSE_START_MS = 200
export const RETRY_MS = 1000
export const STRIP_FADE_MS = 2000
export const REFRESH_RESTART_MS = 50
export const INIT_SCROLL_MS = 100
export const INIT_START_MS = 200
/** Part of a cell a drag must cover to move to the next one. */
export const SWIPE_FRACTION = 0.15

/** Keyframe steps: the first applies at once, each further one runs over the step time. */
const steps = (ms: number, list: [string, number][]): AnimationStep[] =>
  list.map(([transform, opacity], i) => ({ transform, opacity, duration: i === 0 ? 0 : ms }))

/**
 * Adds up to 3 × 75 = 225 ms, since the first step has duration 0. That leaves the heart at rest
 * until `HEART_FLY_MS` starts the removal.
 */
export const PEACH_ADD = steps(75, [
  ['scale(1.6)', 0.8],
  ['scale(1)', 1],
  ['scale(1.02)', 1],
  ['scale(1)', 1],
])
export const PEACH_REMOVE = steps(133, [
  ['scale(1) translateY(0rpx)', 1],
  ['scale(1.35) translateY(-50rpx)', 0.7],
  ['scale(1.6) translateY(-100rpx)', 0],
])
export const PAUSE_ADD = steps(75, [
  ['scale(2)', 0],
  ['scale(1)', 0.35],
])

const HEART_ROTATIONS = ['0deg', '15deg', '-15deg'] as const

export interface Heart {
  id: number
  /** rpx. */
  width: number
  height: number
  /** Texts ending in "rpx". */
  top: string
  left: string
  rotate: (typeof HEART_ROTATIONS)[number]
  isShow: boolean
  addNum: number
  removeNum: number
}

/** A touch on a cell or the seek strip, in px from the list's top left. */
export interface ListTouch {
  x: number
  y?: number
  stopPropagation?: () => void
}

/** Props the host may set before `mount()`. */
export interface VideoListProps {
  isHome?: number | string
  tabIndex?: number | string
  isGz?: string
  skuId?: number | string
  countyId?: number | string
  openIndex?: number | string
  tabBarShow?: number | string
  tabBarHeight?: number | string
  showBarHeight?: boolean
  speedBottom?: number | string
  autoplay?: boolean
  loopPlay?: boolean
  nextPlay?: boolean
  doubleOpen?: boolean
  doubleHeart?: boolean
  loadOpen?: boolean
  swId?: string
}

/**
 * Strict on purpose of the records' loose fields: 1 or 'true' does not count, just the boolean.
 */
function isTrue(value: unknown): boolean {
  return value === true
}

export default class VideoList extends Component {
  // props
  isHome: number | string = 0
  tabIndex: number | string = 0
  isGz = ''
  skuId: number | string = 0
  countyId: number | string = 0
  openIndex: number | string = 0
  tabBarShow: number | string = 0
  tabBarHeight: number | string = 50
  showBarHeight = true
  speedBottom: number | string = 0
  autoplay = true
  loopPlay = true
  nextPlay = false
  doubleOpen = true
  doubleHeart = true
  loadOpen = true
  swId = ''

  // events
  onLodData: (() => void) | undefined = undefined
  onRefreshData: (() => void) | undefined = undefined
  onSwiperChange: ((record: VideoItem) => void) | undefined = undefined
  onDoubleClick: ((record: VideoItem) => void) | undefined = undefined
  onLongpress: ((record: VideoItem) => void) | undefined = undefined
  onRemoveAllData: ((list: VideoItem[]) => void) | undefined = undefined
  /** A side menu's `child-click` (the goods sheet of the overlays). */
  onChildClick: ((kind: number, record: VideoItem) => void) | undefined = undefined

  // geometry
  statusBarHeight = 0
  screenWidth = 375
  vodHeight = 0

  // state
  vodList: VideoItem[] = []
  /**
   * The index fields differ while a scroll is under way: `changeIndex` is the cell nearest to the
   * latest offset, `currentIndex` the one where scrolling last settled, `vodIndex` the one treated
   * as current, and `Yindex` the one `videoPlay` last started. They are not interchangeable.
   */
  vodIndex = 0
  changeIndex = 0
  currentIndex: number | null = null
  Yindex: number | null = null
  contentShow = false
  /**
   * Copied from `autoplay` by `initVod`. It decides whether a switch of cells starts the new
   * video.
   */
  autoplayVideo = true
  /**
   * True until `startAfterInit` runs, and not set back afterwards. While it is true, `setVodIndex`
   * neither patches nor pauses the cell it leaves.
   */
  appoint = true
  changeVod = false
  muteSetup = false
  loopVod = false
  /**
   * False while a finger moves the list, true once it has lifted. `scrollSettled` switches cells
   * only when it is true, so holding a drag still does not change the video.
   */
  startPlayVod = false
  /**
   * Set when a scroll settles and cleared when `swiperVod` takes over a player. The delayed step
   * of `onTouchEnd` needs it to be set, so a lift without an unhandled settle changes nothing.
   */
  shakePlay = false
  /**
   * Turns true with the first time update of the current video and false on each `swiperVod`. It
   * keeps `startPlay` from fetching the counters again when the same video resumes after a pause.
   */
  rotateAnti = false
  speedHide = false
  moveOpacity = false
  sliderProgress = 0
  sliderTime = 0
  videoTime = 0
  /**
   * Seek target in seconds, written by the strip drag and read when the finger lifts.
   */
  endTime = 0
  sliderDrag = false
  brightSlider = false
  /**
   * A stall is being dealt with. While set, further waiting and error events are ignored; a time
   * update, the retry or `resetSeek` clears it.
   */
  bufferShow = false
  /**
   * Tells the watchdog that a retry is still wanted. `startPlay` clears it, so a watchdog that
   * fires later shows the loading mark but does not restart the player.
   */
  playOpen = false
  clickPlay = false
  likeList: Heart[] = []
  likeId = 1
  touchInfo: { x: number; y: number } | null = null
  lastTapDiffTime = 0
  /** The loading bar pulses. */
  loadingPulse = false
  /** Audible playback is refused until the user interacts; the players play muted. */
  soundLocked = false

  /** Players by cell index (at most three). */
  players: Record<number, UniVideoPlayer> = {}
  /** One side menu per cell, in the order of `vodList`. */
  menus: VideoMenu[] = []
  refresh: UniRefresh | null = null
  /** The sheets and buttons over the cells; created at mount. */
  sheets: FeedSheets | null = null
  mounted = false
  /** Random numbers in [0, 1) for the heart's tilt (tests put a fixed source here). */
  random: () => number = Math.random

  /**
   * Keys only count up and are not reused, even when the same record is loaded again. A reply that
   * arrives after a reload therefore finds no row and is dropped.
   */
  private nextRowKey = 1
  private initialised = false
  private atEnd = false
  private readonly scrollDebounce = this.timeout()
  private readonly watchdog = this.timeout()
  private readonly stallRetry = this.timeout()
  private readonly pulseStart = this.timeout()
  private readonly settleCheck = this.timeout()
  private readonly postLift = this.timeout()
  private readonly liftCancel = this.timeout()
  private readonly stripFade = this.timeout()
  private readonly singleTap = this.timeout()
  private readonly heartDelay = this.timeout()
  private readonly heartsClear = this.timeout()
  private readonly initScroll = this.timeout()
  private readonly initStart = this.timeout()
  private readonly refreshRestart = this.timeout()
  private readonly doubleLiking = this.action()

  /** Takes the props and the geometry; the list is ready for `initVod`. */
  mount(props: VideoListProps = {}): void {
    if (this.mounted || this.ended) return
    this.mounted = true
    // A key that is present with the value undefined overwrites the default, so the host should
    // leave out props it does not want to set.
    Object.assign(this, props)
    this.loopVod = this.loopPlay
    const info = getSafeSystemInfo()
    const sb = this.showBarHeight ? (info.statusBarHeight ?? 0) : 0
    this.statusBarHeight = sb
    this.screenWidth = info.screenWidth ?? info.windowWidth ?? 375
    const screenHeight = info.screenHeight ?? info.windowHeight ?? 667
    const windowHeight = info.windowHeight ?? screenHeight
    // With a tab bar the cell is the screen less the status bar and the tab bar: 667 - 20 - 50 =
    // 597 px. Otherwise it is the window height less the status bar. Every scroll offset is
    // divided by this value, so it must equal the drawn cell height.
    this.vodHeight =
      numberOf(this.tabBarShow) === 1
        ? screenHeight - sb - numberOf(this.tabBarHeight, 50)
        : windowHeight - sb
    this.soundLocked = !platform.elements.audibleAllowed()
    this.sheets = this.child(FeedSheets)
    // Getters are passed instead of values, so the sheets read the current record and props at the
    // moment they need them. `markRaw` keeps Vue from wrapping the object in a proxy.
    this.sheets.bind(
      markRaw({
        current: () => this.current,
        isHome: () => this.isHome,
        tabIndex: () => this.tabIndex,
        skuId: () => this.skuId,
        refreshCounters: () => this.refreshCounters(),
      }),
    )
    if (this.loadOpen) {
      const header = this.child(UniRefresh)
      header.bgStyle = '#000'
      header.fontColor = '#fff'
      // The handler is looked up when a refresh happens, so the host may assign `onRefreshData`
      // after `mount()`.
      header.onRefresh = () => this.onRefreshData?.()
      this.refresh = header
    }
  }

  /** Props the host changes later (tab, follow state, autoplay). */
  setProps(props: VideoListProps): void {
    // The cell height is not worked out again here: `tabBarShow`, `tabBarHeight` and
    // `showBarHeight` shape the geometry at mount only. `sync` then passes the new values to the
    // players and menus.
    Object.assign(this, props)
    this.loopVod = this.loopPlay
    this.sync()
  }

  // ---------------------------------------------------------------- reading

  get listId(): string {
    return this.domId(`vodList${this.swId}`)
  }

  get mode(): number | null {
    return feedModeOf(this.isHome)
  }

  get current(): VideoItem | undefined {
    return this.vodList[this.vodIndex]
  }

  /** Cell size as the players take it. */
  get videoStyle(): { width: string; height: string } {
    return { width: `${this.screenWidth}px`, height: `${this.vodHeight}px` }
  }

  get showsStrip(): boolean {
    return isTrue(this.current?.sliderShow)
  }

  get timeText(): string {
    return formatSeconds(this.sliderTime)
  }

  get durationText(): string {
    return formatSeconds(this.videoTime)
  }

  /** Cell `i` draws a player now. */
  hasPlayer(i: number): boolean {
    return this.players[i] !== undefined
  }

  cellId(i: number): string {
    return this.domId(`myVodEl${i}${this.swId}`)
  }

  pauseIconId(i: number): string {
    return this.domId(`pause${i}${this.swId}`)
  }

  heartId(id: number): string {
    return this.domId(`heart${id}${this.swId}`)
  }

  // ---------------------------------------------------------------- host operations

  initVod(records: VideoItem[], start = 0): void {
    if (this.ended) return
    this.autoplayVideo = this.autoplay
    let begin = start
    // `openIndex` applies to the first load only; later loads open at `start`. With 10 records, an
    // `openIndex` of 3 opens the fourth cell, while 12 is out of range and leaves `start` in
    // force.
    if (!this.initialised && opensAtIndex(this.isHome)) {
      const open = numberOf(this.openIndex, -1)
      if (Number.isInteger(open) && open >= 0 && open < records.length) begin = open
    }
    this.initialised = true
    const list = records.map((r, i) => this.takeRow(r, i, i === begin))
    this.vodList = list
    // Must be set before `setVodIndex`, which skips its switching work while there is no content.
    this.contentShow = list.length > 0
    this.atEnd = false
    this.setVodIndex(begin)
    this.sync()
    // The scroll waits 100 ms and playback another 200 ms, so the first video starts about 300 ms
    // after the records arrive, when the list already stands at its cell.
    this.initScroll.start(() => {
      if (begin > 0) this.scrollToCell(begin, false)
      this.initStart.start(() => this.startAfterInit(), INIT_START_MS)
    }, INIT_SCROLL_MS)
  }

  /**
   * Appends a page of records. An empty page returns before `atEnd` is cleared, so the host is not
   * asked for more again until the user leaves the last cell and comes back; a page with records
   * re-arms the request at once.
   */
  lodingData(records: VideoItem[]): void {
    if (this.ended || !records.length) return
    const base = this.vodList.length
    this.vodList = [...this.vodList, ...records.map((r, i) => this.takeRow(r, base + i, false))]
    this.contentShow = this.vodList.length > 0
    this.atEnd = false
    this.sync()
  }

  /**
   * Empties the list first, so that `sync` destroys all players and menus, and hands the new
   * records to `initVod` 50 ms later. The new list thus starts with fresh players instead of
   * reusing those of the old records.
   */
  refreshSquare(records: VideoItem[], start = 0): void {
    if (this.ended) return
    this.vodList = []
    this.resetSeek()
    this.refresh?.closeRefresh()
    this.atEnd = false
    this.sync()
    this.refreshRestart.start(() => this.initVod(records, start), REFRESH_RESTART_MS)
  }

  showPlay(): void {
    if (this.contentShow && this.current) this.videoPlay(this.vodIndex)
  }

  hidePause(): void {
    if (!this.contentShow || !this.current) return
    this.videoPause(this.vodIndex)
    // Has to follow `videoPause`, which lights the strip for records that show one.
    this.brightSlider = false
  }

  /**
   * Lasts until the next switch: `swiperVod` sets `muteSetup` back to false.
   */
  muteVideo(on: boolean): void {
    this.muteSetup = on
    this.sync()
  }

  scrollToVod(index: number): void {
    if (index < 0 || index >= this.vodList.length) return
    this.scrollToCell(index, false)
    // The index is set right away rather than by the scroll. When the jump's own scroll settles,
    // it finds the cell already current and does not switch a second time.
    this.setVodIndex(index)
    this.sync()
  }

  addVodData(records: VideoItem[], index: number): void {
    if (index < 0) {
      this.lodingData(records)
      return
    }
    const list = [...this.vodList]
    // Each record goes in directly behind `index`, ahead of those inserted before it: A and B
    // added behind cell 0 end up as 0, B, A. The index 0 given to `takeRow` is a placeholder,
    // replaced by the renumbering below.
    for (const r of records) list.splice(index + 1, 0, this.takeRow(r, 0, false))
    // Rows get new positions but keep their `rowKey`, which is how a reply still under way finds
    // its row after the move.
    this.vodList = list.map((r, i) => ({ ...r, videoIndex: i }))
    this.contentShow = this.vodList.length > 0
    this.sync()
  }

  /**
   * Ids are compared without conversion, so the number 5 does not remove a row whose `tsId` is
   * '5'. When the last row goes, the host is told through `onRemoveAllData` and nothing is played.
   */
  removeVodData(tsIds: unknown[]): void {
    this.vodList = this.vodList
      .filter((r) => !tsIds.includes(r.tsId))
      .map((r, i) => ({ ...r, videoIndex: i }))
    if (!this.vodList.length) {
      this.contentShow = false
      this.resetSeek()
      this.sync()
      this.onRemoveAllData?.(this.vodList)
      return
    }
    const last = this.vodList.length - 1
    if (this.vodIndex >= last) this.vodIndex = Math.max(0, last)
    this.sync()
    // Restarts playback even if the index is unchanged, because another record may now stand in
    // that cell and its player has just been given a different source.
    void nextTick(() => {
      if (!this.ended) this.swiperVod(this.vodIndex)
    })
  }

  // ---------------------------------------------------------------- scrolling and touches

  /** A scroll event of the list: its vertical offset and whether a finger drags it. */
  onScroll(offsetTop: number, dragging: boolean): void {
    if (this.ended || this.vodHeight <= 0) return
    this.scrollDebounce.stop()
    this.speedHide = true
    // Rounds to the nearest cell: with cells of 600 px, an offset of 890 gives 1 and 900 gives 2.
    // The absolute value turns a small negative offset from pulling past the top into cell 0.
    const i = Math.floor(Math.abs(offsetTop) / this.vodHeight + 0.5)
    this.changeIndex = i
    this.moveOpacity = dragging
    this.syncMenu(this.vodIndex)
    // Checked during the scroll rather than after it settles, so loading more can begin while the
    // last cell is still moving in.
    this.checkEnd(i)
    this.scrollDebounce.start(() => this.scrollSettled(i), SCROLL_DEBOUNCE_MS)
  }

  /**
   * The platform says the scroll has ended (the browser's scrollend): the settle that the
   * debounce waits for happens now instead of 100 ms later.
   */
  onScrollEnd(): void {
    if (!this.scrollDebounce.pending) return
    this.scrollDebounce.stop()
    this.scrollSettled(this.changeIndex)
  }

  /**
   * Always notes where the list stands, but changes the video only after the finger has lifted.
   * Otherwise the noted `currentIndex` is picked up by the delayed step of `onTouchEnd`. The host
   * hears of the new record before the index changes.
   */
  private scrollSettled(i: number): void {
    this.currentIndex = i
    this.speedHide = false
    this.shakePlay = true
    if (this.startPlayVod && i !== this.vodIndex && this.vodList[i]) {
      this.onSwiperChange?.(this.vodList[i])
      this.setVodIndex(i)
      this.sync()
    }
  }

  /**
   * Marks a drag. `onTouchEnd` reads the cleared flag to tell a drag from a plain tap.
   */
  onTouchMove(): void {
    this.startPlayVod = false
  }

  /**
   * The finger leaves the list (a wheel turn counts as one too). With the offsets where the
   * drag began and ended, the list glides to the cell the swipe points at (a drag of more
   * than `SWIPE_FRACTION` of a cell moves one cell) and settles when it stands there, instead
   * of waiting for the platform's fling and snap.
   */
  onTouchEnd(drag?: { fromTop: number; toTop: number }): void {
    if (this.ended) return
    // Has to come before `startPlayVod` is set below, since the false flag is the sign of a drag.
    // `glideTo` does its remaining work after an await, by which time the flag is true and the
    // settle may switch cells.
    if (drag && !this.startPlayVod && this.vodHeight > 0 && this.vodList.length) void this.glideTo(drag)
    this.unlockSound()
    this.startPlayVod = true
    this.moveOpacity = false
    this.syncMenu(this.vodIndex)
    // Catches a scroll that settled while the finger was still moving: its index was noted but not
    // acted on. `swiperVod` cancels this step 100 ms after a switch, so that it does not repeat
    // one already made.
    this.postLift.start(() => {
      if (!this.shakePlay) return
      this.moveOpacity = false
      if (this.currentIndex !== null && this.vodList[this.currentIndex]) {
        this.setVodIndex(this.currentIndex)
        this.sync()
      }
    }, POST_LIFT_MS)
    if (!this.settleCheck.pending) {
      this.settleCheck.start(() => {
        this.changeVod = this.changeIndex !== this.vodIndex
        this.sync()
      }, SETTLE_CHECK_MS)
    }
  }

  /** The cell a drag from `fromTop` to `toTop` points at. */
  snapTarget(fromTop: number, toTop: number): number {
    const h = this.vodHeight
    const from = Math.floor(Math.abs(fromTop) / h + 0.5)
    // With cells of 600 px the threshold is 90 px. A drag from 1200 to 1300 starts at cell 2 and
    // moves 100 px, so it points at cell 3; one to 1280 falls back to 2. However long the drag,
    // the step is one cell at most, and the result stays within the list.
    const moved = toTop - from * h
    const step = moved > h * SWIPE_FRACTION ? 1 : moved < -h * SWIPE_FRACTION ? -1 : 0
    return Math.min(this.vodList.length - 1, Math.max(0, from + step))
  }

  private async glideTo(drag: { fromTop: number; toTop: number }): Promise<void> {
    const target = this.snapTarget(drag.fromTop, drag.toTop)
    await platform.elements.scrollTo(this.listId, target * this.vodHeight, true)
    if (this.ended) return
    // Feeds the final position through the ordinary scroll path, which starts the debounce;
    // `onScrollEnd` then finds it pending and settles at once.
    this.onScroll(target * this.vodHeight, false)
    this.onScrollEnd()
  }

  /** A touch start on a cell's tap layer: where the heart will come up. */
  touchStart(touch: ListTouch): void {
    this.touchInfo = { x: touch.x, y: touch.y ?? 0 }
  }

  /**
   * The first tap is held back until no second one can follow. The time is stored after each tap,
   * so a run counts in pairs that overlap: taps at 0, 200 and 400 ms give two double taps and no
   * pause.
   */
  tapCell(i: number): void {
    if (this.ended) return
    this.unlockSound()
    if (!this.doubleOpen) {
      this.playSpot(i)
      return
    }
    const now = Date.now()
    if (now - this.lastTapDiffTime < DOUBLE_TAP_MS) {
      this.singleTap.stop()
      this.doubleTap()
    } else {
      this.singleTap.start(() => this.playSpot(i), DOUBLE_TAP_MS)
    }
    this.lastTapDiffTime = now
  }

  longPress(i: number): void {
    const record = this.vodList[i]
    if (record) this.onLongpress?.(record)
  }

  playSpot(i: number): void {
    const record = this.vodList[i]
    if (!record) return
    if (record.vodPaly) {
      this.videoPause(i)
      this.patchAt(i, { pauseShow: true })
      // The pause icon is drawn only after the patch has been rendered, so its animation waits for
      // the next tick.
      void nextTick(() => this.runSteps(this.pauseIconId(i), PAUSE_ADD))
    } else {
      // Set before `videoPlay`, which passes it to the player together with the other inputs.
      this.clickPlay = true
      this.videoPlay(i)
      this.patchAt(i, { pauseShow: false })
    }
  }

  // ---------------------------------------------------------------- seek strip

  touchmoveSlider(touch: ListTouch): void {
    touch.stopPropagation?.()
    this.unlockSound()
    const x = touch.x
    // Written as a negated range so that NaN is refused as well. Touches beyond either end leave
    // the last valid position in place.
    if (!(x >= 0 && x <= this.screenWidth - 2)) return
    this.stripFade.stop()
    this.sliderDrag = true
    this.brightSlider = true
    this.sliderProgress = x
    // Maps the strip onto the duration: on a 375 px screen, x = 186.5 of 373 in a 60 s video gives
    // 30 s. Nothing is sought during the drag; the player is moved once, on release.
    this.sliderTime = this.endTime = (x / (this.screenWidth - 2)) * this.videoTime
    this.sync()
  }

  /**
   * Seeks to the last dragged time and plays, also when the video was paused before. The strip
   * stays bright for 2 s more, and a new drag stops that timer.
   */
  touchendSlider(touch?: Pick<ListTouch, 'stopPropagation'>): void {
    touch?.stopPropagation?.()
    this.sliderDrag = false
    const player = this.players[this.vodIndex]
    if (player) {
      this.syncPlayer(this.vodIndex)
      player.seek(this.endTime)
      player.play()
    }
    if (this.current) this.patchAt(this.vodIndex, { vodPaly: true, pauseShow: false })
    this.stripFade.start(() => {
      this.brightSlider = false
    }, STRIP_FADE_MS)
    this.sync()
  }

  // ---------------------------------------------------------------- player events

  startPlay(i: number): void {
    if (i !== this.vodIndex) return
    this.playOpen = false
    this.stallRetry.stop()
    const record = this.current
    const asked = this.Yindex !== null ? this.vodList[this.Yindex] : undefined
    // The counters are fetched once per switch, on the first start before any time update.
    // `Yindex` is used because it names the cell that was actually asked to play.
    if (
      isTrue(record?.rotateImgShow) &&
      !this.rotateAnti &&
      asked &&
      numberOf(asked.homeVideoId) !== 0 &&
      fetchesCounters(this.isHome)
    ) {
      void this.getVideoNums(asked.homeVideoId, this.Yindex as number)
    }
  }

  loadchange(i: number): void {
    if (i === this.vodIndex && this.autoplayVideo) this.swiperVod(this.vodIndex)
  }

  /**
   * Needs a known duration, so waiting before the first time update does not count as a stall.
   * `errVod` has no such condition, since a video may fail before any of it has played.
   */
  bufferVod(i: number): void {
    if (i !== this.vodIndex) return
    if (this.vodList.length && !this.bufferShow && this.videoTime > 0 && this.current?.vodPaly)
      this.armWatchdog()
  }

  errVod(i: number): void {
    if (i !== this.vodIndex) return
    if (this.vodList.length && !this.bufferShow && this.current?.vodPaly) this.armWatchdog()
  }

  /**
   * A time update proves that the video is running, so all stall handling is called off first,
   * even during a strip drag. Only the progress values are left alone then, or the strip would
   * jump away from the finger.
   */
  timeupdateVod(i: number, event: TimeUpdateEvent): void {
    if (i !== this.vodIndex) return
    this.bufferShow = false
    // Guarded because each patch copies the whole list and time updates come often.
    if (this.current?.loadingShow) this.patchAt(this.vodIndex, { loadingShow: false })
    this.loadingPulse = false
    this.watchdog.stop()
    this.pulseStart.stop()
    this.stallRetry.stop()
    this.playOpen = false
    this.rotateAnti = true
    if (this.sliderDrag) return
    const { currentTime, duration } = event.detail
    this.videoTime = duration
    this.sliderTime = currentTime
    // Strip position in px: 15 s of 60 s on a 375 px screen gives 93.75. A zero or NaN duration
    // gives 0 instead of an unusable number.
    this.sliderProgress = duration > 0 ? (currentTime / duration) * this.screenWidth : 0
  }

  endedVod(i: number): void {
    if (i !== this.vodIndex || !this.nextPlay) return
    const next = this.vodIndex + 1
    if (next >= this.vodList.length) return
    // The index moves before the animated scroll, so the settle at its end finds the cell already
    // current and does not start the video again.
    this.setVodIndex(next)
    this.scrollToCell(next, true)
    this.sync()
  }

  // ---------------------------------------------------------------- counters

  async getVideoNums(id: number | string, i: number): Promise<void> {
    if (isDefaultRecord(this.current)) return
    // The key is taken before the request, since rows may be added or removed while the reply is
    // under way and `i` would then point at another video.
    const row = this.vodList[i]?.rowKey
    const reply = await getVideoNums({ type: targetTypeOf(this.isHome), videoId: String(id) }).catch(
      (err: unknown) => err,
    )
    if (this.ended || !isOk(reply)) return
    const info = resultRecord(reply)
    if (!info) return
    this.patchRow(row, () => ({
      likeNum: asNumber(info.likeNum),
      fabulousShow: info.isLike === true,
      commentNum: asNumber(info.commentNum),
      favoriteNum: asNumber(info.favoriteNum),
      isFavorite: info.isFavorite === true,
      shareAvatarUrl: asText(info.shareAvatarUrl),
      followed: info.followed === true,
      supplierLogo: asText(info.supplierLogo),
    }))
  }

  /** The counters of the video last started, fetched again (after a comment is posted). */
  refreshCounters(): void {
    const i = this.Yindex
    const asked = i !== null ? this.vodList[i] : undefined
    if (i === null || !asked || numberOf(asked.homeVideoId) === 0 || !fetchesCounters(this.isHome)) return
    void this.getVideoNums(asked.homeVideoId, i)
  }

  // ---------------------------------------------------------------- switching and playing

  swiperVod(i: number): void {
    // Begins playback of a cell afresh: the per-video flags are reset and passed on by `sync`,
    // then the player is paused and started through `videoPlay`. Without a player for `i` it ends
    // after the reset.
    this.stallRetry.stop()
    this.liftCancel.start(() => this.postLift.stop(), 100)
    this.clickPlay = false
    this.rotateAnti = false
    this.muteSetup = false
    this.sync()
    const player = this.players[i]
    if (!player) return
    player.pause()
    this.shakePlay = false
    this.videoPlay(i)
  }

  videoPlay(i: number): void {
    if (!this.vodList[i]) return
    // A feed that loads or moves while its page is covered stays silent; the page's next show
    // plays it (showPlay).
    if (!this.pageShown) {
      this.patchAt(i, { vodPaly: false, pauseShow: false })
      return
    }
    this.patchAt(i, { vodPaly: true, pauseShow: false })
    this.brightSlider = false
    // Must be set before `play()`, because `startPlay` reads it when the player reports that it
    // has started.
    this.Yindex = i
    const player = this.players[i]
    if (player) {
      this.syncPlayer(i)
      player.play()
    }
  }

  videoPause(i: number): void {
    // A fade left over from a seek would otherwise darken the strip that stays lit while the video
    // is paused.
    this.stripFade.stop()
    const record = this.vodList[i]
    if (!record) return
    this.patchAt(i, { vodPaly: false })
    if (i === this.vodIndex && isTrue(record.sliderShow)) this.brightSlider = true
    this.players[i]?.pause()
  }

  // ---------------------------------------------------------------- internals

  private takeRow(record: VideoItem, index: number, playing: boolean): VideoItem {
    // Works on a copy, so the host's record is not changed, and overrides whatever playing, pause
    // or loading state it came with.
    return {
      ...record,
      videoIndex: index,
      vodPaly: playing,
      pauseShow: false,
      loadingShow: false,
      rowKey: this.nextRowKey++,
    }
  }

  private startAfterInit(): void {
    // Cleared before the `sync` calls below, so that the players receive the new value.
    this.appoint = false
    if (this.autoplayVideo) {
      this.sync()
      this.swiperVod(this.vodIndex)
      return
    }
    // `takeRow` marked the opening cell as playing; without autoplay that is corrected here and
    // the pause icon is shown.
    if (this.current) this.patchAt(this.vodIndex, { vodPaly: false, pauseShow: true })
    this.sync()
    const i = this.vodIndex
    void nextTick(() => this.runSteps(this.pauseIconId(i), PAUSE_ADD))
  }

  /** Every change of the current index goes through here (the list's watcher). */
  private setVodIndex(next: number): void {
    const old = this.vodIndex
    this.vodIndex = next
    if (old === next || !this.contentShow) return
    this.resetSeek()
    if (old >= 0 && !this.appoint && this.vodList[old]) {
      this.patchAt(old, { vodPaly: false, pauseShow: false, loadingShow: false })
      this.players[old]?.pause()
    }
    // Reads `vodIndex` when it runs rather than keeping `next`, so two quick changes in a row both
    // lead to the final cell and not to the one passed over.
    void nextTick(() => {
      if (this.ended) return
      this.changeVod = false
      this.sync()
      if (this.autoplayVideo) this.swiperVod(this.vodIndex)
    })
  }

  private resetSeek(): void {
    this.sliderProgress = 0
    this.sliderTime = 0
    this.videoTime = 0
    this.endTime = 0
    this.bufferShow = false
    this.sliderDrag = false
    this.brightSlider = false
    this.stripFade.stop()
  }

  /**
   * With no progress after a stall, the loading mark appears at 2.5 s, its pulse at 2.7 s and the
   * replay comes at 3.5 s. The pending check lets repeated events keep the first deadline instead
   * of pushing it back.
   */
  private armWatchdog(): void {
    this.playOpen = true
    this.bufferShow = true
    if (this.watchdog.pending) return
    this.watchdog.start(() => {
      if (this.current) this.patchAt(this.vodIndex, { loadingShow: true })
      this.pulseStart.start(() => {
        this.loadingPulse = true
      }, PULSE_START_MS)
      if (this.playOpen) this.retry()
    }, WATCHDOG_MS)
  }

  private retry(): void {
    this.playOpen = false
    // Stops the player only if nothing has been played yet; a video that stalled midway is not
    // stopped, so the replay does not give up its position here.
    if (this.sliderTime === 0) this.players[this.vodIndex]?.stop()
    this.stallRetry.start(() => {
      this.playOpen = true
      this.bufferShow = false
      this.videoPlay(this.vodIndex)
    }, RETRY_MS)
  }

  private doubleTap(): void {
    const record = this.current
    if (!doubleTapLikes(this.isHome) || !record || isDefaultRecord(record)) return
    // Skipped for a record already liked, so a double tap does not press the like button a second
    // time.
    if (!record.fabulousShow) this.menus[this.vodIndex]?.fabulousBtn()
    if (!this.doubleHeart || this.heartDelay.pending) return
    this.heartDelay.start(() => this.addHeart(), HEART_DELAY_MS)
    void this.postLike(record)
  }

  private async postLike(record: VideoItem): Promise<void> {
    const row = record.rowKey
    await this.doubleLiking.run(async () => {
      const reply = await userLike({
        targetId: String(record.homeVideoId),
        likeType: targetTypeOf(this.isHome),
      }).catch((err: unknown) => err)
      if (!this.ended && isOk(reply)) this.patchRow(row, () => ({ fabulousShow: true }))
    })
  }

  private addHeart(): void {
    const touch = this.touchInfo ?? { x: this.screenWidth / 2, y: this.vodHeight / 2 }
    // 750 rpx span the screen width, so on a 375 px screen 95 px become 190 rpx. A touch at y =
    // 300 gives 600 - 360 = 240 rpx, putting the heart's top 180 px above the finger; the 47 px to
    // the left centre it.
    const rpx = (v: number) => (750 * Math.floor(v)) / this.screenWidth
    const size = rpx(95)
    const heart: Heart = {
      id: this.likeId,
      width: size,
      height: size,
      top: `${rpx(touch.y) - rpx(180)}rpx`,
      left: `${rpx(touch.x) - rpx(47)}rpx`,
      rotate: HEART_ROTATIONS[Math.min(2, Math.floor(this.random() * 3))],
      isShow: true,
      addNum: 0,
      removeNum: 0,
    }
    this.likeId++
    this.likeList = [...this.likeList, heart]
    const elementId = this.heartId(heart.id)
    void nextTick(() => this.runSteps(elementId, PEACH_ADD))
    this.setTimer(() => {
      void this.runSteps(elementId, PEACH_REMOVE)
      this.setTimer(() => {
        // Looked up by id because `heartsClear` may have emptied the list in the meantime.
        const shown = this.likeList.find((h) => h.id === heart.id)
        if (shown) shown.isShow = false
      }, HEART_HIDE_MS)
    }, HEART_FLY_MS)
    this.heartsClear.start(() => {
      this.likeList = []
    }, HEARTS_CLEAR_MS)
    if (this.current) this.onDoubleClick?.(this.current)
  }

  /** Plays keyframe steps on an element, one after the other. */
  private async runSteps(elementId: string, list: AnimationStep[]): Promise<void> {
    for (const step of list) {
      if (this.ended) return
      await platform.elements.animate(elementId, this.inPx(step))
    }
  }

  /** Transforms are written in rpx; the platform takes px. */
  private inPx(step: AnimationStep): AnimationStep {
    if (!step.transform?.includes('rpx')) return step
    // On a 375 px screen, translateY(-50rpx) becomes translateY(-25px). Results are rounded to two
    // decimals, and the step constants stay unchanged because a copy is returned.
    const transform = step.transform.replace(/(-?\d+(?:\.\d+)?)rpx/g, (_m, n: string) => {
      const px = (Number(n) * this.screenWidth) / 750
      return `${Math.round(px * 100) / 100}px`
    })
    return { ...step, transform }
  }

  private scrollToCell(i: number, animated: boolean): void {
    platform.elements.scrollTo(this.listId, i * this.vodHeight, animated)
  }

  /** Reports the end once per arrival at the last cell. */
  private checkEnd(i: number): void {
    const last = this.vodList.length - 1
    const reached = last >= 0 && i >= last
    // `atEnd` holds back repeated reports while scroll events keep arriving at the last cell. It
    // is released by scrolling away or by new rows. An empty list never counts as reached.
    if (reached && !this.atEnd) {
      this.atEnd = true
      this.onLodData?.()
    } else if (!reached) {
      this.atEnd = false
    }
  }

  /**
   * Called from the touch handlers, since a user gesture is what can lift the platform's block on
   * audible playback. The players learn of it through `sync`.
   */
  private unlockSound(): void {
    if (this.soundLocked && platform.elements.audibleAllowed()) {
      this.soundLocked = false
      this.sync()
    }
  }

  /** Replaces record `i` by a copy with `patch`. */
  private patchAt(i: number, patch: Partial<VideoItem>): void {
    const record = this.vodList[i]
    if (!record) return
    // The array and the record are replaced, not changed in place, so references taken earlier
    // keep the old values. Only the menu is updated here; a caller whose change matters to the
    // player must call `syncPlayer` itself.
    const list = [...this.vodList]
    list[i] = { ...record, ...patch }
    this.vodList = list
    this.syncMenu(i)
  }

  /** A reply for a row: found by its key, wherever it stands now; dropped when it is gone. */
  private patchRow(rowKey: number | undefined, patch: (row: VideoItem) => Partial<VideoItem>): void {
    const i = this.vodList.findIndex((r) => r.rowKey === rowKey)
    if (i < 0) return
    this.patchAt(i, patch(this.vodList[i]))
    this.syncPlayer(i)
  }

  /** Players for the window around the current cell, menus for every cell, inputs for both. */
  private sync(): void {
    if (this.ended) return
    const n = this.vodList.length
    // Players outside the window are destroyed before new ones are made, which keeps their number
    // at three or fewer. With cell 4 current in a list of 10, cells 3, 4 and 5 have one.
    for (const key of Object.keys(this.players)) {
      const i = Number(key)
      if (Math.abs(i - this.vodIndex) > 1 || i >= n) {
        this.players[i].destroy()
        delete this.players[i]
      }
    }
    for (let i = Math.max(0, this.vodIndex - 1); i <= Math.min(n - 1, this.vodIndex + 1); i++) {
      if (!this.players[i]) this.createPlayer(i)
      else this.syncPlayer(i)
    }
    // Menus belong to positions, not to records, so a shorter list drops them from the end and the
    // rest are given their new records below.
    while (this.menus.length > n) this.menus.pop()?.destroy()
    for (let i = 0; i < n; i++) {
      if (!this.menus[i]) this.menus.push(this.createMenu(i))
      this.syncMenu(i)
    }
  }

  private playerProps(i: number): PlayerProps {
    const record = this.vodList[i]
    return {
      src: typeof record?.vodUrl === 'string' ? record.vodUrl : '',
      item: record ?? {},
      videoStyle: this.videoStyle,
      loopPlay: this.loopVod,
      muteSetup: this.muteSetup,
      autoplay: this.autoplay,
      vodIndex: this.vodIndex,
      appoint: this.appoint,
      changeVod: this.changeVod,
      clickPlay: this.clickPlay,
      soundLocked: this.soundLocked,
    }
  }

  /**
   * The handlers are bound to the cell index, not to a record. When rows shift, the player stays
   * at its cell and `syncPlayer` gives it the record that stands there now.
   */
  private createPlayer(i: number): void {
    const player = this.child(UniVideoPlayer)
    player.onPlay = () => this.startPlay(i)
    player.onLoadchange = (index) => this.loadchange(index)
    player.onWaiting = () => this.bufferVod(i)
    player.onTimeupdate = (event) => this.timeupdateVod(i, event)
    player.onError = () => this.errVod(i)
    player.onEnded = () => this.endedVod(i)
    // Playback with sound was turned down, so the lock goes to all players at once; it is lifted
    // again by `unlockSound` on a later touch.
    player.onRefused = () => {
      this.soundLocked = true
      this.sync()
    }
    this.players[i] = player
    // Mounted through the reactive list, so its handlers see reactive state.
    this.players[i].mount(i, this.swId, this.playerProps(i))
  }

  private syncPlayer(i: number): void {
    this.players[i]?.update(this.playerProps(i))
  }

  private createMenu(i: number): VideoMenu {
    const menu = this.child(VideoMenu)
    menu.onFabulousBtn = ({ obj, index }) => {
      if (!this.vodList[index]) return
      const list = [...this.vodList]
      // The menu hands back a whole record, which takes the row's place; the menu and the player
      // are then brought up to date with it.
      list[index] = obj
      this.vodList = list
      this.syncMenu(index)
      this.syncPlayer(index)
    }
    menu.onChildClick = (kind) => {
      const record = this.vodList[i]
      if (!record) return
      this.sheets?.openPopup(kind)
      this.onChildClick?.(kind, record)
    }
    menu.onPatchRow = (rowKey, patch) => this.patchRow(rowKey, patch)
    return menu
  }

  private syncMenu(i: number): void {
    const menu = this.menus[i]
    const record = this.vodList[i]
    if (!menu || !record) return
    menu.update({
      item: record,
      isHome: this.isHome,
      tabIndex: this.tabIndex,
      index: i,
      vodIndex: this.vodIndex,
      homeVideoId: record.homeVideoId,
      tenantId: record.tenantId as number | string,
      skuId: record.skuId,
      isGz: this.isGz,
      sliderDrag: this.sliderDrag,
      moveOpacity: this.moveOpacity,
      vodHeight: this.vodHeight,
      discussNum: this.vodList.length,
    })
  }
}
