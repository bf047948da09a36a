/**
 * The web-view element: shows one http or https page and hands what that page posts, and its
 * load and error events, to the callbacks its page sets. Any other URL loads nothing and
 * reports an error.
 */
import { Component, type TimerId } from '@/platform/page'

export interface WebViewError {
  errMsg: string
  url: string
}

/** True for absolute http and https URLs. */
export function isWebUrl(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export default class WebView extends Component {
  /** The URL the page asked for. */
  url = ''
  /** The URL that is loaded: `url` when it is an http or https URL, else "". */
  src = ''
  /** Every message the loaded document has posted so far, oldest first. */
  messages: unknown[] = []
  /** Grows with every new URL, so that the view builds a fresh frame. */
  generation = 0
  /** The message event: the list of messages posted so far. */
  onMessage: ((messages: unknown[]) => void) | undefined = undefined
  onLoad: (() => void) | undefined = undefined
  onError: ((err: WebViewError) => void) | undefined = undefined

  private errorTimer: TimerId | null = null

  /** Origin of the loaded document; messages from elsewhere are not its own. */
  get origin(): string {
    return this.src ? new URL(this.src).origin : ''
  }

  /** Loads `url` afresh (messages start over); "" shows an empty view. */
  setUrl(url: string): void {
    this.clearTimer(this.errorTimer)
    this.errorTimer = null
    this.url = url
    this.src = isWebUrl(url) ? url : ''
    this.messages = []
    this.generation++
    if (url && !this.src) {
      // Reported like a load failure, after the page's own load hook has run.
      this.errorTimer = this.setTimer(() => {
        this.errorTimer = null
        this.fireError('web-view:fail only http and https pages can be shown')
      }, 0)
    }
  }

  /** The element was taken off the page: what its document posted goes with it. */
  clearMessages(): void {
    this.messages = []
  }

  /** A message posted by the loaded document. */
  postMessage(message: unknown): void {
    if (!this.src) return
    this.messages = [...this.messages, message]
    this.onMessage?.([...this.messages])
  }

  /** The document finished loading. */
  fireLoad(): void {
    if (this.src) this.onLoad?.()
  }

  fireError(errMsg: string): void {
    this.onError?.({ errMsg, url: this.url })
  }
}
