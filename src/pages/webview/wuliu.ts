/**
 * The logistics trace map: the courier's trace-map page in a web view, with the courier card
 * above it and a toolbar (full screen, share, open in the browser) below.
 */
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import WebView from '@/components/web-view/web-view'
import { decodeQueryValue } from '@/utils/query'
import { createLogger } from '@/utils/log'
import { firstMessage, navigate } from './parts/bridge'

const log = createLogger('pages/webview/wuliu')

export const MAP_LOAD_TIMEOUT_MS = 15000
export const MAP_RELOAD_DELAY_MS = 500
const DEFAULT_TITLE = '物流轨迹地图'

export interface ExpressInfo {
  company: string
  trackingNumber: string
}

export default class WuliuPage extends Page {
  url = ''
  title = ''
  expressInfo: ExpressInfo | undefined = undefined
  loading = true
  error = false
  isFullscreen = false
  webView = this.child(WebView)

  private readonly reloadDelay = this.timeout()
  /** Only the first load has a time-out; a retry waits as long as it takes. */
  private readonly firstLoadLimit = this.timeout()

  /** The loading overlay. */
  get showLoading(): boolean {
    return this.loading
  }

  /** The failure overlay with "重新加载". */
  get showFailure(): boolean {
    return this.error && !this.loading
  }

  /** The web view exists while there is a URL and no failure. */
  get showWebView(): boolean {
    return this.url !== '' && !this.error
  }

  onLoad(query: Query): void {
    log.log('wuliu query:', query)
    if (query.url) this.url = decodeQueryValue(query.url)
    if (query.title) this.title = decodeQueryValue(query.title)
    if (query.company && query.trackingNumber) {
      this.expressInfo = {
        company: decodeQueryValue(query.company),
        trackingNumber: decodeQueryValue(query.trackingNumber),
      }
    }
    this.navBar.setTitle(this.title || DEFAULT_TITLE)

    this.webView.onMessage = (data) => this.handleMessage(data)
    this.webView.onLoad = () => this.onMapLoad()
    this.webView.onError = (err) => this.onMapError(err)
    this.webView.setUrl(this.url)

    this.firstLoadLimit.start(() => this.onLoadTimeout(), MAP_LOAD_TIMEOUT_MS)
  }

  onShow(): void {
    if (this.error) this.retryLoad()
  }

  onUnload(): void {
    // The tab bar is app-wide: closing the map in full screen must not leave it hidden.
    if (this.isFullscreen) platform.ui.tabBar.show()
  }

  handleMessage(data: unknown): void {
    log.log('Received message from map web-view:', data)
    const msg = firstMessage(data)
    if (!msg) return
    if (msg.action === 'closePage') void this.goBack()
    else if (msg.action === 'mapLoaded') this.onMapLoad()
    else if (msg.action === 'mapError') this.onMapError(msg.error)
  }

  /** Back one page; with nothing below, the order list takes this page's place. */
  async goBack(): Promise<void> {
    const out = await navigate(() => platform.nav.back(1))
    if (!out.ok) await navigate(() => platform.nav.redirect(routeUrl('pages/orderList/index')))
  }

  onMapLoad(): void {
    log.log('地图加载完成')
    this.loading = false
    this.error = false
  }

  onMapError(err?: unknown): void {
    log.error('地图加载错误:', err)
    this.loading = false
    this.error = true
  }

  retryLoad(): void {
    this.loading = true
    this.error = false
    // The first load is over: its time-out must not fail the retry.
    this.firstLoadLimit.stop()
    this.reloadDelay.start(() => this.rebuildWebView(), MAP_RELOAD_DELAY_MS)
  }

  toggleFullscreen(): void {
    this.isFullscreen = !this.isFullscreen
    if (this.isFullscreen) {
      this.navBar.hide()
      platform.ui.tabBar.hide()
    } else {
      this.navBar.show()
      platform.ui.tabBar.show()
    }
  }

  async shareMap(): Promise<void> {
    const url = this.url
    try {
      await platform.services.shareToChat({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: url,
        title: `${this.expressInfo?.company ?? ''}物流轨迹`,
        summary: `运单号：${this.expressInfo?.trackingNumber ?? ''}`,
        imageUrl: '',
      })
      platform.ui.toast({ title: '分享成功', icon: 'success' })
    } catch (err) {
      log.warn('share failed, copying the link:', err)
      try {
        await platform.services.setClipboard(url)
        platform.ui.toast({ title: '链接已复制', icon: 'success' })
      } catch (copyErr) {
        log.error('copy link failed:', copyErr)
      }
    }
  }

  async openInBrowser(): Promise<void> {
    const answer = await platform.ui.modal({ title: '提示', content: '是否在浏览器中打开物流地图？' })
    if (!answer.confirm) return
    if (!platform.services.openInBrowser(this.url)) log.warn('not opened in the browser:', this.url)
  }

  async copyTrackingNumber(): Promise<void> {
    const number = this.expressInfo?.trackingNumber
    if (!number) {
      platform.ui.toast({ title: '暂无运单号', icon: 'none' })
      return
    }
    try {
      await platform.services.setClipboard(number)
      platform.ui.toast({ title: '复制成功', icon: 'success' })
    } catch (err) {
      log.error('copy tracking number failed:', err)
    }
  }

  private onLoadTimeout(): void {
    if (!this.loading) return
    log.warn('map load timed out')
    this.loading = false
    this.error = true
  }

  /** Drops the web view and builds it again on the next render, so the page loads anew. */
  private rebuildWebView(): void {
    const url = this.url
    this.url = ''
    this.webView.setUrl('')
    void nextTick(() => {
      this.url = url
      this.webView.setUrl(url)
    })
  }
}
