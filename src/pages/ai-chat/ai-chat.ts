/**
 * 千问 (AI chat): single questions to the AI chat-completions service. Each question goes alone,
 * without earlier turns; the answer comes whole and is shown as plain text. The conversation
 * lives only as long as the page. Its own bottom bar leads to the app's tabs.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { chatCompletion } from '@/api/chatApi'
import { routeUrl } from '@/app/routeUrl'
import { createLogger } from '@/utils/log'
import { asList, asRecord } from '@/utils/reply'

const logger = createLogger('pages/ai-chat/ai-chat.ts')

export const GREETING =
  '嗨，我是你的新朋友千问，我可以回答你的各种问题，给你工作和学习提供帮助，还能随时陪你聊天。嗯，你想问点什么呢？'
/** The list scrolls to its end this long after an answer arrives. */
export const SCROLL_DELAY_MS = 200

export interface ChattingRecord {
  /** "千问" for the greeting, "visitor" for every later record; not shown. */
  name: string
  /** The text; an answer whose request failed has none. */
  chatContent: string
  /** 1 an answer of the service (left), 2 a question of the user (right). */
  contentType: 1 | 2
}

export interface BarEntry {
  text: string
  /** The tab it switches to; none for the current page. */
  url: string | null
}

export const BAR_ENTRIES: readonly BarEntry[] = [
  { text: '首页', url: routeUrl('pages/index/tabVideo') },
  { text: '直播', url: routeUrl('pages/index/live') },
  { text: '千问', url: null },
  { text: '我的', url: routeUrl('pages/my/index') },
]

/** The answer text of a chat-completions reply body, or "". */
export function answerOf(body: unknown): string {
  const first = asRecord(asList(asRecord(body)?.choices)[0])
  const content = asRecord(first?.message)?.content
  return typeof content === 'string' ? content : ''
}

export default class AiChatPage extends Page {
  chattingRecords: ChattingRecord[] = [{ name: '千问', chatContent: GREETING, contentType: 1 }]
  inputValue = ''
  /** The conversation's scroll offset: each scroll sets a larger one than any before. */
  scrollTop = 9999
  scrollCount = 99999
  readonly barEntries = BAR_ENTRIES

  onShow(): void {
    platform.ui.tabBar.hide()
  }

  setInput(text: string): void {
    this.inputValue = text
  }

  /** Sends the input as a question; a tap while an answer is awaited asks the same again. */
  async dj(): Promise<void> {
    const question = this.inputValue
    if (question === '') return
    this.chattingRecords.push({ name: 'visitor', chatContent: question, contentType: 2 })
    const answer = await this.hidePopup(question)
    if (this.ended) return
    this.chattingRecords.push({ name: 'visitor', chatContent: answer, contentType: 1 })
    // A question that got no answer stays in the field for another try.
    if (answer !== '') this.inputValue = ''
    this.setTimer(() => this.scrollToBottom(), SCROLL_DELAY_MS)
  }

  /** The service's answer to one question, or "" for no answer (nothing is shown then). */
  async hidePopup(question: string): Promise<string> {
    if (question === '') return ''
    try {
      const reply = await chatCompletion(question)
      if (reply.statusCode < 200 || reply.statusCode >= 300) {
        logger.warn('问答请求失败', reply.statusCode)
        return ''
      }
      return answerOf(reply.data)
    } catch (err) {
      logger.warn('问答请求失败', err)
      return ''
    }
  }

  scrollToBottom(): void {
    this.scrollCount++
    this.scrollTop = this.scrollCount
  }

  toUrl(entry: BarEntry): void {
    if (!entry.url) return
    void platform.nav.switchTab(entry.url)
  }
}
