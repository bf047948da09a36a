/**
 * 客服: the outside IM web app in a full-page web view, logged in by a parameter of its address
 * and opened on the conversation with the app's customer-service account. What the web app
 * posts is only logged.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import WebView, { type WebViewError } from '@/components/web-view/web-view'
import { settings } from '@/app/settings'
import { createLogger } from '@/utils/log'
import { isPrivacyAgreed } from '@/utils/privacy-guard'
import { asText } from '@/utils/reply'
import { storedUser } from '@/utils/session'

const logger = createLogger('pages/about/customerService.ts')

export const PRIVACY_NOT_AGREED = 'privacy_not_agreed'
export const DEFAULT_IM_NICKNAME = 'Velquor用户'

/** The login parameter of the IM web app, keys in this order. */
export interface ImLoginParam {
  _id: string
  nickname: string
  avatar_file: { url: string }
}

/** The phone's device id once privacy is agreed; asks no dialog and reads nothing before. */
export function getDeviceIdSafely(): string {
  if (!isPrivacyAgreed()) return PRIVACY_NOT_AGREED
  try {
    const info = platform.device.getSystemInfoSync()
    return asText(info.deviceId) || asText(platform.device.getDeviceInfo?.()?.deviceId) || PRIVACY_NOT_AGREED
  } catch {
    return PRIVACY_NOT_AGREED
  }
}

export function imLoginParam(user: Record<string, unknown>): ImLoginParam {
  return {
    _id: getDeviceIdSafely(),
    nickname: asText(user.nickName) || DEFAULT_IM_NICKNAME,
    avatar_file: { url: asText(user.avatarUrl) || settings.imDefaultAvatarUrl },
  }
}

/** The web view's address: the app's address, then the login parameter and the service account. */
export function imWebViewUrl(param: ImLoginParam): string {
  const login = encodeURIComponent(JSON.stringify(param))
  return `${settings.imWebAppUrl}?login=${login}&user_id=${encodeURIComponent(settings.imServiceUserId)}`
}

export default class CustomerServicePage extends Page {
  /** "" until the page is loaded; the web view is drawn only once it is set. */
  webUrl = ''
  /** The web view is loading its document. */
  loading = false
  userInfo: Record<string, unknown> = {}
  readonly webView = this.child(WebView)

  onLoad(): void {
    this.userInfo = storedUser()
    // The address carries the device id: it is not logged.
    this.webUrl = imWebViewUrl(imLoginParam(this.userInfo))
    this.webView.onMessage = (messages) => logger.log('收到IM消息', messages)
    this.webView.onLoad = () => this.onWebViewLoad()
    this.webView.onError = (err) => this.onWebViewError(err)
    this.loading = true
    this.webView.setUrl(this.webUrl)
  }

  onWebViewLoad(): void {
    this.loading = false
  }

  onWebViewError(err: WebViewError): void {
    this.loading = false
    logger.error('IM页面加载失败', err.errMsg)
    platform.ui.toast({ title: '页面加载失败', icon: 'none', duration: 2000 })
  }
}
