/**
 * The feed source shown as a page of its own, every input at its default but the bottom bar's
 * room (the page has no bar): it resumes and unmutes the feed on show and pauses and mutes it
 * on hide.
 */
import { Page } from '@/platform/page'
import AppIndex from '@/components/app-index/app-index'

export default class AppIndexPage extends Page {
  readonly feed = this.child(AppIndex)

  onLoad(): void {
    this.feed.tabBarShow = 0
    this.feed.mount()
  }

  onShow(): void {
    this.feed.assemblyOnShow()
  }

  onHide(): void {
    this.feed.assemblyOnHide()
  }
}
