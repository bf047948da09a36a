/**
 * `UniRefresh`: the pull-to-refresh header at the top of a feed list. It shows the state of
 * the pull in words and tells its owner when the user let go beyond the threshold; the owner
 * closes it with `closeRefresh()` when the reload is in.
 */
import { Component } from '@/platform/page'

export const PULL_TEXT = '下拉可以刷新'
export const RELEASE_TEXT = '释放立即刷新'
export const REFRESHING_TEXT = '正在刷新...'
export const REFRESHED_TEXT = '已刷新'
/** Height of the header row in px; a pull further than this can be released to refresh. */
export const REFRESH_HEADER_PX = 64

/** A pull movement: how far the list was pulled and the header's own height, in px. */
export interface PullEvent {
  distance: number
  viewHeight: number
}

export default class UniRefresh extends Component {
  // inputs
  refreshIcon = '/static/shuaxin.png'
  bgStyle = '#ffffff'
  fontColor = '#999999'

  // events
  onRefresh: (() => void) | undefined = undefined
  onPullingdown: ((event: PullEvent) => void) | undefined = undefined

  refreshing = false
  pulling = false
  refreshFlag = false
  refreshText = PULL_TEXT
  readonly contentdown = ''
  readonly contentrefresh = ''
  readonly contentnomore = ''
  /** How far the header is pulled into view now (px); the view slides it by this. */
  pullDistance = 0

  /** The indicator is hidden while refreshing and from a refresh until the next pull movement. */
  get iconHidden(): boolean {
    return this.refreshing || this.pulling
  }

  /** One pull movement. */
  pullMove(event: PullEvent): void {
    if (this.refreshing) return
    this.pulling = false
    this.pullDistance = Math.max(0, event.distance)
    if (Math.abs(event.distance) > Math.abs(event.viewHeight)) {
      this.refreshFlag = true
      this.refreshText = RELEASE_TEXT
    } else {
      this.refreshFlag = false
      this.refreshText = PULL_TEXT
    }
    this.onPullingdown?.(event)
  }

  /** The finger is lifted: beyond the threshold the refresh starts, else the header slides back. */
  release(): void {
    if (this.refreshing) return
    if (!this.refreshFlag) {
      this.pullDistance = 0
      return
    }
    this.refreshFlag = false
    this.pulling = true
    this.refreshing = true
    this.refreshText = REFRESHING_TEXT
    this.onRefresh?.()
  }

  closeRefresh(): void {
    this.refreshing = false
    this.refreshText = REFRESHED_TEXT
    this.pullDistance = 0
  }
}
