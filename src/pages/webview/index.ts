/**
 * Full-page web view of an online document (user agreement, privacy policy, recharge
 * agreement) under the bar "协议". `title` is accepted and not shown.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import WebView, { type WebViewError } from '@/components/web-view/web-view'
import { decodeQueryValue } from '@/utils/query'
import { createLogger } from '@/utils/log'
import { handleBridgeMessage } from './parts/bridge'

const log = createLogger('pages/webview/index')

export default class WebviewIndexPage extends Page {
  url = ''
  webView = this.child(WebView)

  /**
   * The handlers are set before setUrl, so that whatever the new URL sets off, a message, a load
   * or an error, already finds them in place.
   */
  onLoad(query: Query): void {
    this.url = decodeQueryValue(query.url)
    log.log('Webview URL:', this.url)
    this.webView.onMessage = (data) => void this.handleMessage(data)
    this.webView.onLoad = () => this.onWebViewLoad()
    this.webView.onError = (err) => this.onWebViewError(err)
    this.webView.setUrl(this.url)
  }

  /**
   * Returns the bridge's promise, so a caller can wait until the navigation is over. The onMessage
   * handler drops it with `void`; failed navigations do not reject there, since navigate() turns
   * them into outcomes.
   */
  handleMessage(data: unknown): Promise<void> {
    return handleBridgeMessage(data)
  }

  onWebViewLoad(): void {
    log.log('WebView loaded successfully')
  }

  onWebViewError(err: WebViewError): void {
    log.error('WebView load error:', err)
    platform.ui.toast({ title: '页面加载失败', icon: 'none', duration: 2000 })
  }
}
