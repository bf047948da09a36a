/**
 * The national ICP filing site in a web view, under the bar "备案".
 */
import { Page } from '@/platform/page'
import WebView from '@/components/web-view/web-view'
import { settings } from '@/app/settings'

export default class AboutWebviewPage extends Page {
  webUrl = settings.icpSiteUrl
  webView = this.child(WebView)

  onLoad(): void {
    this.webView.setUrl(this.webUrl)
  }
}
