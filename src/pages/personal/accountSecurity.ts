/**
 * 账号安全: the bound mobile number, the way to real-name verification, and the local account
 * deactivation (the whole storage is cleared; nothing is sent to the back end).
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { fetchUserInfo } from '@/api/userApi'
import { createLogger } from '@/utils/log'
import { REAL_NAME_VERIFY_URL, isVerifiedUser, realNameSuccessUrl } from '@/utils/realName'
import { replyMessage, resultRecord } from '@/utils/reply'
import { NO_MOBILE } from './parts/profile'

const log = createLogger('pages/personal/accountSecurity.ts')

/** The "跳转中..." pause before the photo page. */
export const VERIFY_DELAY_MS = 500
/** From the deactivation toast to the login page. */
export const RELAUNCH_DELAY_MS = 2000

export default class AccountSecurityPage extends Page {
  userInfo: Record<string, unknown> = { mobile: '' }
  showDeactivate = false

  private readonly toVerify = this.timeout()
  private readonly toLogin = this.timeout()

  get mobileText(): string {
    const mobile = this.userInfo.mobile
    return typeof mobile === 'string' && mobile !== '' ? mobile : NO_MOBILE
  }

  onLoad(): void {
    void this.loadUser()
  }

  async loadUser(): Promise<void> {
    let reply: unknown
    try {
      reply = await fetchUserInfo()
    } catch (err) {
      if (this.ended) return
      log.log('获取用户信息失败:', replyMessage(err, 'request failed'))
      platform.ui.toast({ title: '获取用户信息失败', icon: 'none' })
      return
    }
    if (this.ended) return
    const user = resultRecord(reply)
    if (user) this.userInfo = user
    else platform.ui.toast({ title: replyMessage(reply, '获取用户信息失败'), icon: 'none' })
  }

  goBack(): void {
    void platform.nav.back(1)
  }

  goRealName(): void {
    if (isVerifiedUser()) {
      void platform.nav.push(realNameSuccessUrl())
      return
    }
    if (this.toVerify.pending) return
    platform.ui.showLoading({ title: '跳转中...' })
    this.toVerify.start(() => {
      platform.ui.hideLoading()
      void platform.nav.push(REAL_NAME_VERIFY_URL)
    }, VERIFY_DELAY_MS)
  }

  openDeactivate(): void {
    this.showDeactivate = true
  }

  closeDeactivate(): void {
    this.showDeactivate = false
  }

  deactivateAccount(): void {
    if (this.toLogin.pending) return
    platform.storage.clear()
    platform.ui.toast({ title: '账号注销成功', icon: 'success', duration: 2000 })
    this.showDeactivate = false
    this.toLogin.start(() => void platform.nav.relaunch(routeUrl('pages/login/index')), RELAUNCH_DELAY_MS)
  }

  onUnload(): void {
    // The page can go while "跳转中..." is up.
    if (this.toVerify.pending) platform.ui.hideLoading()
  }
}
