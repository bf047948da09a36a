/**
 * 开直播: go live at once (the open request, then the plain push page) or look at the rooms on
 * air in the live list.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { openLiveToPush } from '@/utils/liveOpen'

export default class SelectLivePage extends Page {
  /** One open request at a time. */
  readonly opening = this.action()

  async open(): Promise<void> {
    await this.opening.run(() => openLiveToPush(this))
  }

  async looklive(): Promise<void> {
    await platform.nav.push(routeUrl('pages_b/laList/index'))
  }
}
