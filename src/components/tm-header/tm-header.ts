/**
 * The mall's title bar: fixed at the top below the status bar, the title centred in `color`,
 * and with `isSearch` a search icon at the right end that opens the search page.
 */
import { platform } from '@/platform'
import { Component } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'

export default class TmHeader extends Component {
  /** Accepted for its users; changes nothing that is drawn. */
  isBg = false
  isSearch = false
  color = '#ffffff'
  title = 'Velquor'

  tapSearch(): void {
    if (!this.isSearch) return
    void platform.nav.push(routeUrl('pages/search/index'))
  }
}
