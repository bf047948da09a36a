/**
 * 设置: the user card (avatar, nickname, mobile), the hub to personal info, account security,
 * real-name verification, addresses and the about page, and log-out. Every show reloads the
 * profile and an upload credential. Avatar changes show only once the back end has taken them.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { fetchUserInfo, updateUserProfile } from '@/api/userApi'
import CameraPermissionTip from '@/components/camera-permission-tip/camera-permission-tip'
import { createLogger } from '@/utils/log'
import { REAL_NAME_VERIFY_URL, isVerifiedUser, realNameSuccessUrl } from '@/utils/realName'
import { isOk, replyMessage, resultRecord } from '@/utils/reply'
import { readKey, removeKey, writeKey, type SessionKey } from '@/utils/session'
import { UploadError } from '@/utils/upload'
import {
  DEFAULT_AVATAR,
  NO_CREATE_TIME,
  NO_MOBILE,
  NO_NICKNAME,
  credentialAhead,
  pickAvatar,
} from './parts/profile'

const log = createLogger('pages/personal/index.ts')

/** Keys removed at log-out; every other key (consent, mobile, ...) stays. */
export const LOGOUT_KEYS: readonly SessionKey[] = [
  'Token',
  'userInfo',
  'id',
  'avatarUrl',
  'nickName',
  'username',
  'userType',
  'invitationCode',
]

/**
 * The value is display text and may be a placeholder, so it is no source for what goes to the back
 * end.
 */
export interface MineEntry {
  name: string
  value: string
  editable: boolean
}

/**
 * Turns an untyped field into display text: the number 13900139000 becomes "13900139000", while
 * null, undefined and objects become "". The empty result is what lets show fall back to a
 * placeholder.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export default class PersonalIndex extends Page {
  /**
   * The order is fixed, since the getters, show and replaceAvatar address the rows by index.
   */
  mineList: MineEntry[] = [
    { name: '头像', value: '', editable: true },
    { name: '昵称', value: '', editable: true },
    { name: '手机号', value: '', editable: false },
    { name: '注册时间', value: '', editable: false },
  ]
  tempNickname = ''
  uploadToken = ''
  imgURl = ''

  readonly cameraTip = this.child(CameraPermissionTip)

  /** The loaded nickname as the back end has it ("" when none; never the placeholder). */
  private loadedNickName = ''
  /**
   * Each load takes its own check from here, so a reply overtaken by a newer load can be dropped.
   */
  private readonly loads = this.latest()
  private readonly changingAvatar = this.action()
  /**
   * Prefetched on every show and used by replaceAvatar for the upload.
   */
  private readonly credential = credentialAhead()

  get avatar(): string {
    return this.mineList[0].value
  }

  get nickname(): string {
    return this.mineList[1].value
  }

  get mobile(): string {
    return this.mineList[2].value
  }

  get avatarBusy(): boolean {
    return this.changingAvatar.busy
  }

  /**
   * The profile and the credential are requested side by side, and neither waits for the other.
   * The credential may arrive after the page has ended, so its callback checks first.
   */
  onShow(): void {
    void this.loadProfile()
    this.credential.prefetch((c) => {
      if (this.ended) return
      this.uploadToken = c.token
      this.imgURl = c.domain
    })
  }

  /**
   * Uses || rather than ??, because a missing value arrives here as "" and must give way to the
   * placeholder.
   */
  private show(values: { avatarUrl: string; nickName: string; mobile: string; createTime: string }): void {
    this.mineList[0].value = values.avatarUrl || DEFAULT_AVATAR
    this.mineList[1].value = values.nickName || NO_NICKNAME
    this.mineList[2].value = values.mobile || NO_MOBILE
    this.mineList[3].value = values.createTime || NO_CREATE_TIME
  }

  /**
   * Fallback for a failed load. It also resets loadedNickName, so a later avatar change sends the
   * same name the user sees, or "" where the row shows the placeholder.
   */
  private showStored(): void {
    this.loadedNickName = text(readKey('nickName'))
    this.show({
      avatarUrl: text(readKey('avatarUrl')),
      nickName: this.loadedNickName,
      mobile: text(readKey('mobile')),
      createTime: text(readKey('createTime')),
    })
  }

  async loadProfile(): Promise<void> {
    const current = this.loads.next()
    platform.ui.showLoading({ title: '加载中...' })
    let reply: unknown
    try {
      reply = await fetchUserInfo()
    } catch (err) {
      // An overtaken load leaves before hideLoading, as the indicator now belongs to the newer
      // load.
      if (!current()) return
      platform.ui.hideLoading()
      log.error('获取用户信息失败:', replyMessage(err, 'request failed'))
      this.showStored()
      platform.ui.toast({ title: '获取用户信息失败', icon: 'none' })
      return
    }
    if (!current()) return
    platform.ui.hideLoading()
    const user = resultRecord(reply)
    // A reply can arrive and still hold no usable record. It is treated like a failed request,
    // except that its own message is preferred for the toast.
    if (!user) {
      this.showStored()
      platform.ui.toast({ title: replyMessage(reply, '获取用户信息失败'), icon: 'none' })
      return
    }
    const values = {
      avatarUrl: text(user.avatarUrl),
      nickName: text(user.nickName),
      mobile: text(user.mobile),
      createTime: text(user.createTime),
    }
    this.loadedNickName = values.nickName
    // Runs only for a good record, so a failed load cannot overwrite the values showStored needs.
    // Empty values are passed on too. Object.entries widens the keys to string, hence the cast.
    for (const [key, value] of Object.entries(values)) writeKey(key as SessionKey, value)
    this.show(values)
  }

  /** Picks, uploads and saves a new avatar; it shows once the back end has answered code 0. */
  changeAvatar(): Promise<void> {
    // The final then drops the result of run, leaving callers a plain promise to wait for.
    // avatarBusy reads the same action.
    return this.changingAvatar.run(() => this.replaceAvatar()).then(() => undefined)
  }

  /**
   * Works in strict order: pick, upload, save, display. The page may end during any of these
   * waits, so each is followed by a check of ended before the interface is touched. From the
   * upload on, every outcome on a live page hides the indicator before its toast.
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
      // The stage separates an upload that was answered but not accepted from one that did not get
      // through.
      const refused = err instanceof UploadError && err.stage === 'reply'
      platform.ui.toast({
        title: refused ? '头像更新失败' : '网络错误，上传失败',
        icon: 'none',
        duration: 3000,
      })
      return
    }
    if (this.ended) return
    // Taken from the loaded name or storage, not from the row, which may hold the placeholder.
    const nickName = this.loadedNickName || text(readKey('nickName'))
    let reply: unknown
    try {
      reply = await updateUserProfile({ avatarUrl: url, nickName })
    } catch (err) {
      if (this.ended) return
      platform.ui.hideLoading()
      log.error('头像更新失败:', replyMessage(err, 'request failed'))
      platform.ui.toast({ title: '更新失败，请重试', icon: 'none', duration: 3000 })
      return
    }
    if (this.ended) return
    platform.ui.hideLoading()
    // A refusal can come back as an ordinary reply instead of an exception. Returning here keeps
    // the old avatar in both the row and storage.
    if (!isOk(reply)) {
      platform.ui.toast({ title: replyMessage(reply, '头像更新失败'), icon: 'none', duration: 3000 })
      return
    }
    const result = resultRecord(reply)
    // The address in the reply wins; the uploaded one serves when the reply carries none, as with
    // an empty result.
    const avatarUrl = text(result?.avatarUrl) || url
    writeKey('avatarUrl', avatarUrl)
    this.mineList[0].value = avatarUrl
    const savedNickName = text(result?.nickName)
    // An empty name in the reply is ignored, so the row keeps its name or placeholder.
    if (savedNickName) {
      writeKey('nickName', savedNickName)
      this.loadedNickName = savedNickName
      this.mineList[1].value = savedNickName
    }
    platform.ui.toast({ title: '头像更新成功', icon: 'success', duration: 2000 })
  }

  goBack(): void {
    void platform.nav.back(1)
  }

  goPersonalInfo(): void {
    void platform.nav.push(routeUrl('pages/personal/personalInfo'))
  }

  goAccountSecurity(): void {
    void platform.nav.push(routeUrl('pages/personal/accountSecurity'))
  }

  goRealName(): void {
    // Decided at the moment of the tap, not when the profile was loaded.
    void platform.nav.push(isVerifiedUser() ? realNameSuccessUrl() : REAL_NAME_VERIFY_URL)
  }

  goAddress(): void {
    void platform.nav.push(routeUrl('pages/address/index'))
  }

  goAbout(): void {
    void platform.nav.push(routeUrl('pages/about/index'))
  }

  async logout(): Promise<void> {
    const answer = await platform.ui.modal({ title: '是否确认退出？', content: '' })
    if (!answer.confirm || this.ended) return
    // The keys go before the relaunch, so the login page starts with the session already removed.
    // Cancelling the dialog leaves everything in place.
    for (const key of LOGOUT_KEYS) removeKey(key)
    void platform.nav.relaunch(routeUrl('pages/login/index'))
  }
}
