/**
 * The banner that explains the camera and storage permission while a system picker is open.
 * A page raises it just before opening the picker and lowers it from the picker's callbacks.
 */
import { Component } from '@/platform/page'

export const CAMERA_TIP_ICON = 'ⓘ'
export const CAMERA_TIP_TEXT =
  '应用需要获取您的相机权限，申请存储权限，用于拍摄上传头像、身份证、银行卡等用户信息，请在弹窗中点击"允许"授权使用'

export default class CameraPermissionTip extends Component {
  showTip = false

  private readonly timedHide = this.timeout()

  /** Shows the banner; with a number of milliseconds it also hides itself after that time. */
  show(ms?: number): void {
    this.timedHide.stop()
    this.showTip = true
    if (typeof ms === 'number' && Number.isFinite(ms) && ms > 0) {
      this.timedHide.start(() => this.hide(), ms)
    }
  }

  hide(): void {
    this.timedHide.stop()
    this.showTip = false
  }
}
