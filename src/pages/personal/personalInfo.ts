/**
 * 个人信息: avatar, nickname, mobile and registration time, loaded once when the page is built.
 * Avatar and nickname changes show once the back end has answered code 0. Writes no storage.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { fetchUserInfo, updateUserProfile } from '@/api/userApi'
import type { UserProfileUpdate } from '@/api/types/user'
import CameraPermissionTip from '@/components/camera-permission-tip/camera-permission-tip'
import { createLogger } from '@/utils/log'
import { isOk, replyMessage, resultRecord } from '@/utils/reply'
import { UploadError } from '@/utils/upload'
import {
  DEFAULT_AVATAR,
  NO_CREATE_TIME,
  NO_MOBILE,
  NO_NICKNAME,
  credentialAhead,
  pickAvatar,
} from './parts/profile'

const log = createLogger('pages/personal/personalInfo.ts')

/**
 * The four named fields are always strings here; the index signature lets loadProfile keep
 * whatever else the back end sends.
 */
export interface ProfileRecord {
  avatarUrl: string
  nickName: string
  mobile: string
  createTime: string
  [field: string]: unknown
}

/**
 * Brings a reply field to a string: 13900139000 as a number becomes '13900139000', while null, a
 * missing field or an object becomes '', which the getters then turn into their placeholder.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export default class PersonalInfoPage extends Page {
  userInfo: ProfileRecord = { avatarUrl: '', nickName: '', mobile: '', createTime: '' }
  /** Start text of the nickname dialog when the last change failed: what the user typed. */
  tempNickname = ''
  uploadToken = ''
  imgURl = ''

  readonly cameraTip = this.child(CameraPermissionTip)

  private readonly changingAvatar = this.action()
  private readonly changingNickname = this.action()
  /**
   * One instance serves the whole page, so the credential prefetched in onLoad is the one that a
   * later avatar upload waits for.
   */
  private readonly credential = credentialAhead()

  get avatar(): string {
    return this.userInfo.avatarUrl || DEFAULT_AVATAR
  }

  get nickname(): string {
    return this.userInfo.nickName || NO_NICKNAME
  }

  get mobile(): string {
    return this.userInfo.mobile || NO_MOBILE
  }

  get createTime(): string {
    return this.userInfo.createTime || NO_CREATE_TIME
  }

  /**
   * The profile and the credential load side by side; neither waits for the other, and a failed
   * profile request does not hold up the credential.
   */
  onLoad(): void {
    void this.loadProfile()
    this.credential.prefetch((c) => {
      // The credential can arrive after the page has ended, in which case it is dropped.
      if (this.ended) return
      this.uploadToken = c.token
      this.imgURl = c.domain
    })
  }

  async loadProfile(): Promise<void> {
    let reply: unknown
    try {
      reply = await fetchUserInfo()
    } catch (err) {
      // Checked before the toast, so a late failure shows no message once the page has ended.
      if (this.ended) return
      log.error('获取用户信息失败:', replyMessage(err, 'request failed'))
      platform.ui.toast({ title: '获取用户信息失败', icon: 'none' })
      return
    }
    if (this.ended) return
    const user = resultRecord(reply)
    // The request succeeded but carried no usable record. userInfo stays as it was, so the
    // placeholders remain on show.
    if (!user) {
      platform.ui.toast({ title: replyMessage(reply, '获取用户信息失败'), icon: 'none' })
      return
    }
    // The spread comes first so that the normalised fields overwrite the raw ones. A createTime of
    // null ends as '' and is displayed as 未知.
    this.userInfo = {
      ...user,
      avatarUrl: text(user.avatarUrl),
      nickName: text(user.nickName),
      mobile: text(user.mobile),
      createTime: text(user.createTime),
    }
  }

  goBack(): void {
    void platform.nav.back(1)
  }

  changeAvatar(): Promise<void> {
    return this.changingAvatar.run(() => this.replaceAvatar()).then(() => undefined)
  }

  /**
   * Picks, uploads, then saves the new URL. The overlay raised here stays up through both the
   * upload and the save, which is why save is called with showOverlay false and takes it down
   * itself.
   */
  private async replaceAvatar(): Promise<void> {
    const picture = await pickAvatar(this.cameraTip)
    if (!picture || this.ended) return
    platform.ui.showLoading({ title: '上传中...' })
    let url: string
    try {
      url = (await this.credential.upload(picture)).url
    } catch (err) {
      if (this.ended) return
      platform.ui.hideLoading()
      log.warn('头像上传失败:', err)
      // An UploadError from the 'reply' stage gets the "update failed" text; any other error gets
      // the "upload failed" text.
      const refused = err instanceof UploadError && err.stage === 'reply'
      platform.ui.toast({ title: refused ? '头像更新失败' : '上传失败', icon: 'none' })
      return
    }
    // Sends the stored nickName, not the nickname getter; otherwise an unset name would be saved
    // as the placeholder 未设置.
    const saved = await this.save({ avatarUrl: url, nickName: this.userInfo.nickName }, '头像更新失败', false)
    if (!saved) return
    // The address in the saved record wins. A successful reply without one, for which save may
    // return {}, falls back to the uploaded URL.
    this.userInfo.avatarUrl = text(saved.avatarUrl) || url
    platform.ui.toast({ title: '头像更新成功', icon: 'success' })
  }

  /** Opens the nickname dialog with the current nickname (or the text of a failed change). */
  editNickname(): Promise<void> {
    return this.changingNickname.run(() => this.renameOnce()).then(() => undefined)
  }

  /**
   * Asks for a name, saves it, and changes userInfo only after success, so a refused change leaves
   * the old nickname on the page.
   */
  private async renameOnce(): Promise<void> {
    const answer = await platform.ui.modal({
      title: '修改昵称',
      editable: true,
      placeholderText: '请输入新昵称',
      content: this.tempNickname || this.userInfo.nickName,
    })
    if (!answer.confirm || this.ended) return
    const typed = answer.content ?? ''
    // Trimming only decides whether the input is blank; the text is sent as typed. A blank answer
    // leaves tempNickname untouched.
    if (!typed.trim()) {
      platform.ui.toast({ title: '昵称不能为空', icon: 'none' })
      return
    }
    // Set before the save so that a failure leaves the text for the next dialog; it is cleared
    // only once the change is accepted.
    this.tempNickname = typed
    const saved = await this.save(
      { avatarUrl: this.userInfo.avatarUrl, nickName: typed },
      '昵称更新失败',
      true,
    )
    if (!saved) return
    this.tempNickname = ''
    this.userInfo.nickName = typed
    platform.ui.toast({ title: '昵称更新成功', icon: 'success' })
  }

  /**
   * Sends a profile change; the saved record on code 0, else null after telling the user. The
   * loading overlay goes when the answer arrives (`showOverlay`: raise it first).
   */
  private async save(
    fields: UserProfileUpdate,
    failure: string,
    showOverlay: boolean,
  ): Promise<Record<string, unknown> | null> {
    if (showOverlay) platform.ui.showLoading({ title: '保存中...' })
    let reply: unknown
    try {
      reply = await updateUserProfile(fields)
    } catch (err) {
      if (this.ended) return null
      platform.ui.hideLoading()
      log.error('更新用户信息失败:', replyMessage(err, 'request failed'))
      platform.ui.toast({ title: failure, icon: 'none' })
      return null
    }
    if (this.ended) return null
    platform.ui.hideLoading()
    // A refused change can arrive as a normal reply, so the code is checked apart from the catch
    // above. The reply's own message is preferred to the general one.
    if (!isOk(reply)) {
      platform.ui.toast({ title: replyMessage(reply, failure), icon: 'none' })
      return null
    }
    // Callers read null as failure, so an accepted reply without a record has to become an empty
    // object.
    return resultRecord(reply) ?? {}
  }
}
