/**
 * Full-page web view of a URL handed over by the opener (identity verification, documents
 * the system viewer cannot open). The route has no bar; load errors are left to the view.
 */
import { Page, type Query } from '@/platform/page'
import WebView from '@/components/web-view/web-view'
import { decodeQueryValue } from '@/utils/query'
import { createLogger } from '@/utils/log'
import { handleBridgeMessage } from './parts/bridge'

const log = createLogger('pages/webview/webview')

export default class WebviewPage extends Page {
  url = ''
  webView = this.child(WebView)

  onLoad(query: Query): void {
    this.url = decodeQueryValue(query.url)
    log.log('Webview URL:', this.url)
    this.webView.onMessage = (data) => void this.handleMessage(data)
    this.webView.setUrl(this.url)
  }

  handleMessage(data: unknown): Promise<void> {
    return handleBridgeMessage(data)
  }
}
