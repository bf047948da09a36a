/**
 * The 千问 tab: the outside AI chat web app in a web view.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import WebView from '@/components/web-view/web-view'
import { settings } from '@/app/settings'
import { createLogger } from '@/utils/log'

const log = createLogger('pages/about/deepseek')

export const AI_CHAT_FRAGMENT = '#/pages/ai-chat/ai-chat'

/** The web app's start page with the chat screen's fragment. */
export function aiChatPageUrl(startUrl: string = settings.qianwenUrl): string {
  return startUrl.split('#')[0] + AI_CHAT_FRAGMENT
}

export default class DeepseekPage extends Page {
  webUrl = aiChatPageUrl()
  webView = this.child(WebView)

  onLoad(): void {
    this.webView.onLoad = () => log.log('WebView 加载完成')
    this.webView.onError = (err) => log.error('WebView 加载错误', err)
    this.webView.setUrl(this.webUrl)
  }

  onShow(): void {
    platform.ui.tabBar.show()
  }
}
