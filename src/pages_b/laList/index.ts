/**
 * 直播列表: the rooms of the top list as cards in two columns (first, third, ... on the left;
 * second, fourth, ... on the right), asked again on every show. A card opens the plain watch
 * page with the room's play address (and its live id, for the room's goods and end state).
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { liveList } from '@/api/restApi'
import type { LiveListItem } from '@/api/types/live'
import { routeUrl } from '@/app/routeUrl'
import { createLogger } from '@/utils/log'
import { asList, asNumber, asRecord, asText, failureMessage, isAnswered, resultOf } from '@/utils/reply'

const logger = createLogger('pages_b/laList/index.ts')

export const LIST_FAILED = '直播列表加载失败'

/** A top-list row as the cards read it; null for anything that is not a record. */
export function listItemOf(value: unknown): LiveListItem | null {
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

export default class LiveListPage extends Page {
  liveItem: LiveListItem[] = []

  private readonly listRun = this.latest()
  private readonly opening = this.action()

  get leftColumn(): LiveListItem[] {
    return this.liveItem.filter((_, i) => i % 2 === 0)
  }

  get rightColumn(): LiveListItem[] {
    return this.liveItem.filter((_, i) => i % 2 === 1)
  }

  onShow(): void {
    void this.getliveList()
  }

  /** The top list; a failure keeps the cards shown and says so. */
  async getliveList(): Promise<void> {
    const current = this.listRun.next()
    let reply: unknown
    try {
      reply = await liveList()
    } catch (err) {
      if (!current()) return
      logger.warn('获取直播列表失败', err)
      // Code -1 was shown by the request client.
      if (!isAnswered(err)) platform.ui.toast({ title: LIST_FAILED, icon: 'none' })
      return
    }
    if (!current()) return
    const result = resultOf(reply)
    if (!Array.isArray(result)) {
      logger.warn('直播列表应答无效', reply)
      platform.ui.toast({ title: failureMessage(reply, LIST_FAILED), icon: 'none' })
      return
    }
    this.liveItem = asList(result)
      .map(listItemOf)
      .filter((r): r is LiveListItem => r !== null)
  }

  async goLiveDetail(row: LiveListItem): Promise<void> {
    await this.opening.run(() =>
      platform.nav.push(routeUrl('pages_b/la/index', { url: row.playUrl, liveId: row.liveId })),
    )
  }
}
