/**
 * One online document in a web view: type "1" the user agreement, anything else the privacy
 * policy. The bar keeps the route title.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import WebView from '@/components/web-view/web-view'
import { documentUrl } from '@/utils/documents'
import { decodeQueryValue } from '@/utils/query'
import { createLogger } from '@/utils/log'

const log = createLogger('pages/aboutDetail/webView')

export default class AboutDetailWebViewPage extends Page {
  webUrl = documentUrl('userAgreement')
  type = ''
  webView = this.child(WebView)

  onLoad(query: Query): void {
    this.type = decodeQueryValue(query.type)
    // Compared with the number 1, so the text "1" counts.
    this.webUrl =
      this.type.trim() !== '' && Number(this.type) === 1
        ? documentUrl('userAgreement')
        : documentUrl('privacyPolicy')
    this.webView.onLoad = () => log.log('WebView 加载完成')
    this.webView.onError = (err) => log.error('WebView 加载错误', err)
    this.webView.setUrl(this.webUrl)
  }

  onShow(): void {
    platform.ui.tabBar.show()
  }
}
