/**
 * The one tab of the live feed page: a feed of the live rooms (feed mode 10) with the overlay
 * "点击进入直播间" on every entry, and the drawer of the top list's hosts. It draws nothing until
 * `loadTabData`; every redraw (a new `liveListF`, the drawer opening or closing, the drawer's
 * list arriving while it is open) makes a new feed that loads again from its first entry.
 */
import { platform } from '@/platform'
import { Component } from '@/platform/page'
import { liveList } from '@/api/restApi'
import type { LiveListItem } from '@/api/types/live'
import { LOGIN_ROUTE } from '@/utils/request'
import { routeUrl } from '@/app/routeUrl'
import AppIndex from '@/components/app-index/app-index'
import { FEED_MODES, type VideoItem } from '@/components/vrx-video/records'
import { createLogger } from '@/utils/log'
import { asList, asNumber, asRecord, asText, isAnswered, replyBody, resultOf } from '@/utils/reply'

const logger = createLogger('pages/index/parts/liveTab.ts')

export const NO_ROOM_ON_AIR = '暂无开播中的直播间'
/** Rooms the tab keeps of the top list, and the drawer's share of them. */
export const KEPT_ROOMS = 6
export const DRAWER_ROOMS = 5
const NOT_LOGGED_IN = '用户未登录'

export interface TabItem {
  id: string
  name: string
}

/** A top-list row; null for anything that is not a record. */
export function liveRoomOf(value: unknown): LiveListItem | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    liveId: typeof r.liveId === 'number' ? r.liveId : asText(r.liveId),
    playUrl: asText(r.playUrl),
    coverImage: asText(r.coverImage),
    title: asText(r.title),
    userName: asText(r.userName),
    avatarUrl: asText(r.avatarUrl),
    status: asNumber(r.status, 0),
    totalViewers: asNumber(r.totalViewers, 0),
  }
}

/** `enter` set: true, 1 or a non-empty text other than "0" and "false". */
function isSet(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false'
  return !!value
}

function isNotLoggedIn(failure: unknown): boolean {
  if (failure instanceof Error) return failure.message === NOT_LOGGED_IN
  return replyBody(failure)?.message === NOT_LOGGED_IN
}

export default class LiveTab extends Component {
  // props
  pageIndex = 0
  tabIndex = 0
  skuId: number | string = ''
  tabItem: TabItem = { id: '', name: '' }
  liveListF: VideoItem[] = []
  statusBarHeight = 0

  /** The content was built once (`loadTabData`). */
  firstLoaded = false
  /** The feed of the current drawing; a redraw replaces it. */
  feed: AppIndex | null = null
  /** Grows with every redraw: the view keys the feed by it. */
  feedKey = 0
  /** The first six rooms of the top list (`liveItem0` to `liveItem5`). */
  liveItems: LiveListItem[] = []
  drawerOpen = false

  private readonly roomsRun = this.latest()
  private readonly entering = this.action()

  /** The drawer's hosts: the first five rooms. */
  get drawerRooms(): LiveListItem[] {
    return this.liveItems.slice(0, DRAWER_ROOMS)
  }

  /** Mounted: the drawer's list is asked at once. */
  mount(): void {
    void this.getliveList()
  }

  loadTabData(): void {
    if (this.firstLoaded || this.ended) return
    this.firstLoaded = true
    this.redraw()
  }

  /** The page's new copy of the room list: the tab draws again. */
  setLiveListF(rows: VideoItem[]): void {
    this.liveListF = rows
    this.redraw()
  }

  openDrawer(): void {
    if (this.drawerOpen) return
    this.drawerOpen = true
    this.redraw()
  }

  /** A touch below the open drawer's band. */
  closeDrawer(): void {
    if (!this.drawerOpen) return
    this.drawerOpen = false
    this.redraw()
  }

  /** The top list for the drawer; a refusal for want of login ends the session. */
  async getliveList(): Promise<void> {
    const current = this.roomsRun.next()
    let reply: unknown
    try {
      reply = await liveList()
    } catch (err) {
      if (!current()) return
      this.roomsFailed(err)
      return
    }
    if (!current()) return
    const rows = resultOf(reply)
    if (!Array.isArray(rows)) {
      this.roomsFailed(reply)
      return
    }
    this.liveItems = asList(rows)
      .map(liveRoomOf)
      .filter((r): r is LiveListItem => r !== null)
      .slice(0, KEPT_ROOMS)
    if (this.drawerOpen) this.redraw()
  }

  /** "点击进入直播间" on a feed entry. */
  async enterEntry(item: VideoItem): Promise<void> {
    if (!isSet(item.enter)) {
      platform.ui.toast({ title: NO_ROOM_ON_AIR, icon: 'none' })
      return
    }
    await this.openRoom(item.liveId, String(item.vodUrl ?? ''))
  }

  async enterRoom(room: LiveListItem): Promise<void> {
    await this.openRoom(room.liveId, room.playUrl)
  }

  showPlay(): void {
    this.feed?.assemblyOnShow()
  }

  hidePause(): void {
    this.feed?.assemblyOnHide()
  }

  private async openRoom(liveId: unknown, playUrl: string): Promise<void> {
    await this.entering.run(() =>
      platform.nav.push(routeUrl('pages/live/live-1', { liveId: asText(liveId), playUrl })),
    )
  }

  private roomsFailed(failure: unknown): void {
    if (isNotLoggedIn(failure)) {
      platform.storage.clear()
      void platform.nav.push(LOGIN_ROUTE)
      return
    }
    logger.warn('获取直播列表失败', isAnswered(failure) ? replyBody(failure) : failure)
  }

  /** A new feed for the drawing, loading from its first entry. */
  private redraw(): void {
    if (!this.firstLoaded || this.ended) return
    this.feed?.destroy()
    // Mounted through this (reactive) record, so the view follows the feed's state.
    this.feed = this.child(AppIndex)
    this.feedKey++
    this.feed.mount({
      isHome: FEED_MODES.live,
      tabIndex: this.tabIndex,
      pageIndex: this.pageIndex,
      skuId: this.skuId,
      swId: this.tabItem.id,
      tabItem: { ...this.tabItem },
    })
  }
}
