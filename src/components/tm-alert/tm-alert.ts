/**
 * The mall's confirm dialog: a centred card with the title and the buttons "取消" and "确认"
 * over a dimmed screen. It never hides itself; the parent turns `isShow` off in its handlers.
 */
import { Component } from '@/platform/page'

export default class TmAlert extends Component {
  isShow = false
  title = ''
  /** The `cancelFun` event: "取消" was tapped. */
  onCancelFun: (() => void) | undefined = undefined
  /** The `verifyFun` event: "确认" was tapped. */
  onVerifyFun: (() => void) | undefined = undefined

  tapCancel(): void {
    if (this.isShow) this.onCancelFun?.()
  }

  tapVerify(): void {
    if (this.isShow) this.onVerifyFun?.()
  }

  /** A tap on the backdrop does nothing. */
  tapBackdrop(): void {}
}
