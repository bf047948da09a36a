/**
 * The face-verification element: its own form takes name and ID number and raises `onStart`
 * with them and the device's meta information; the page answers with a certify id through
 * `startFacialRecognitionVerify`, which runs the platform's camera check and raises `onFinish`.
 */
import { platform } from '@/platform'
import { Component } from '@/platform/page'

export interface FaceStartEvent {
  realName: string
  idCard: string
  /** What the verification service needs to know about the device (JSON text). */
  metaInfo: string
}

export interface FaceFinishEvent {
  certifyId: string
}

export default class FaceVerify extends Component {
  realName = ''
  idCard = ''
  /** The camera check is under way. */
  verifying = false
  onStart: ((event: FaceStartEvent) => void) | undefined = undefined
  onFinish: ((event: FaceFinishEvent) => void) | undefined = undefined

  setRealName(value: string): void {
    this.realName = value
  }

  setIdCard(value: string): void {
    this.idCard = value
  }

  metaInfo(): string {
    return JSON.stringify({ deviceType: 'h5', os: platform.device.osName(), bioMetaVersion: '1.0' })
  }

  tapStart(): void {
    if (this.verifying) return
    if (!this.realName.trim() || !this.idCard.trim()) {
      platform.ui.toast({ title: '请输入姓名和身份证号', icon: 'none' })
      return
    }
    this.onStart?.({ realName: this.realName, idCard: this.idCard, metaInfo: this.metaInfo() })
  }

  /** Runs the camera check for a certify id; `onFinish` follows when the check is over. */
  async startFacialRecognitionVerify(certifyId: string): Promise<void> {
    if (this.verifying || this.ended) return
    this.verifying = true
    try {
      await platform.services.faceVerify(certifyId)
    } catch {
      if (!this.ended) platform.ui.toast({ title: '人脸识别未完成，请重试', icon: 'none' })
      return
    } finally {
      this.verifying = false
    }
    if (!this.ended) this.onFinish?.({ certifyId })
  }
}
