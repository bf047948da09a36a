/**
 * The mall's bottom sheet: a white sheet with rounded top corners over a dim backdrop, the
 * title centred in its head with a close icon, and the parent's content below. Shown unless the
 * parent says otherwise; it never hides itself.
 */
import { Component } from '@/platform/page'

export default class TmBottomDialog extends Component {
  isShow = true
  title = ''
  /** The `cancelFun` event: the close icon was tapped. */
  onCancelFun: (() => void) | undefined = undefined

  tapClose(): void {
    if (this.isShow) this.onCancelFun?.()
  }

  /** A tap on the backdrop does nothing. */
  tapBackdrop(): void {}
}
