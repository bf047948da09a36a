/**
 * The web-view element: shows one http or https page and hands what that page posts, and its
 * load and error events, to the callbacks its page sets. Any other URL loads nothing and
 * reports an error.
 */
import { Component } from '@/platform/page'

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

/** What a framed document may do: run scripts, forms, dialogs and pop-ups, never steer the app. */
const FRAME_ALLOWED = 'allow-scripts allow-forms allow-modals allow-popups allow-downloads'

/**
 * The frame's sandbox. A document from the app's own origin runs on an opaque origin, so it
 * cannot reach the app's storage or its window; others keep their own origin.
 */
export function frameSandbox(src: string, appOrigin: string): string {
  let origin = ''
  try {
    origin = new URL(src).origin
  } catch {
    // no document: nothing to share
  }
  return origin === appOrigin ? FRAME_ALLOWED : `${FRAME_ALLOWED} allow-same-origin`
}

export default class WebView extends Component {
  /** The URL the page asked for. */
  url = ''
  /** The URL that is loaded: `url` when it is an http or https URL, else "". */
  src = ''
  /** Grows with every new URL, so that the view builds a fresh frame. */
  generation = 0
  /** The message event: each message as the loaded document posts it, in a list of one. */
  onMessage: ((messages: unknown[]) => void) | undefined = undefined
  onLoad: (() => void) | undefined = undefined
  onError: ((err: WebViewError) => void) | undefined = undefined

  private readonly refusal = this.timeout()

  /** Origin of the loaded document; messages from elsewhere are not its own. */
  get origin(): string {
    return this.src ? new URL(this.src).origin : ''
  }

  /** Loads `url` afresh; "" shows an empty view. */
  setUrl(url: string): void {
    this.refusal.stop()
    this.url = url
    this.src = isWebUrl(url) ? url : ''
    this.generation++
    if (url && !this.src) {
      // Reported like a load failure, after the page's own load hook has run.
      this.refusal.start(() => this.fireError('web-view:fail only http and https pages can be shown'), 0)
    }
  }

  /** A message posted by the loaded document; the page hears it at once. */
  postMessage(message: unknown): void {
    if (!this.src) return
    this.onMessage?.([message])
  }

  /** The document finished loading. */
  fireLoad(): void {
    if (this.src) this.onLoad?.()
  }

  fireError(errMsg: string): void {
    this.onError?.({ errMsg, url: this.url })
  }

  /**
   * The frame of `generation` fired its load event. A browser fires it on its own error page
   * too, so the load counts only when the document's server answered; else it is a failure.
   * Events of a frame that was replaced since are dropped.
   */
  frameLoaded(generation: number, reachable: boolean): void {
    if (generation !== this.generation || !this.src) return
    if (reachable) this.fireLoad()
    else this.fireError('web-view:fail the page could not be reached')
  }
}
