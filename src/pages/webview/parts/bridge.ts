/**
 * Messages that documents shown on the web-view bridge pages post to the client.
 */
import { platform, type NavOutcome } from '@/platform'
import { ENTRY_ROUTE } from '@/app/routes'
import { routeUrl } from '@/app/routeUrl'
import { createLogger } from '@/utils/log'

const log = createLogger('pages/webview/parts/bridge')

/** One message posted by an embedded document. */
export interface WebViewBridgeMessage {
  /** "closePage" or "navigateToHome"; on the map page also "mapLoaded" or "mapError". */
  action?: string
  /** With "mapError": what went wrong (only logged). */
  error?: unknown
}

/** The first message of a message event's list; undefined for an absent or empty list. */
export function firstMessage(data: unknown): WebViewBridgeMessage | undefined {
  if (!Array.isArray(data) || data.length === 0) return undefined
  const first: unknown = data[0]
  return first !== null && typeof first === 'object' ? (first as WebViewBridgeMessage) : {}
}

/** A navigation that resolves with its outcome even when the host rejects. */
export async function navigate(run: () => Promise<NavOutcome>): Promise<NavOutcome> {
  try {
    return await run()
  } catch (err) {
    return { ok: false, errMsg: String((err as { errMsg?: unknown })?.errMsg ?? err) }
  }
}

/** Handles the message list of the two bridge pages: close the page or go to the my tab. */
export async function handleBridgeMessage(data: unknown): Promise<void> {
  log.log('Received message from web-view:', data)
  const msg = firstMessage(data)
  if (!msg) {
    log.warn('Received empty or invalid message data from web-view:', data)
    return
  }
  if (msg.action === 'closePage') {
    await navigate(() => platform.nav.back(1))
  } else if (msg.action === 'navigateToHome') {
    const out = await navigate(() => platform.nav.switchTab(routeUrl('pages/my/index')))
    if (!out.ok) {
      log.error('switchTab to home failed:', out.errMsg)
      await navigate(() => platform.nav.relaunch(routeUrl(ENTRY_ROUTE)))
    }
  }
}
