/**
 * Window messages from an embedded document. A document posts
 * `window.parent.postMessage({ type: 'velquor-webview', data: {...} }, '*')`; only messages
 * whose sender is the frame itself and whose origin is the loaded document's count. A document
 * on an opaque origin (sandboxed, as the app's own-origin documents are) posts from "null".
 */

export const BRIDGE_MESSAGE_TYPE = 'velquor-webview'
const OPAQUE_ORIGIN = 'null'

export interface BridgeEvent {
  origin: string
  source: unknown
  data: unknown
}

export interface BridgeTarget {
  addEventListener(type: 'message', listener: (ev: MessageEvent) => void): void
  removeEventListener(type: 'message', listener: (ev: MessageEvent) => void): void
}

export interface BridgeFrame {
  readonly contentWindow: unknown
}

/** The posted payload when `ev` is a bridge message of `frame`'s document at `origin`. */
export function bridgePayload(
  ev: BridgeEvent,
  frame: BridgeFrame | null | undefined,
  origin: string,
): { data: unknown } | undefined {
  if (!origin || (ev.origin !== origin && ev.origin !== OPAQUE_ORIGIN)) return undefined
  const sender = frame?.contentWindow
  if (!sender || ev.source !== sender) return undefined
  const d = ev.data
  if (!d || typeof d !== 'object' || (d as { type?: unknown }).type !== BRIDGE_MESSAGE_TYPE) return undefined
  if (!('data' in d)) return undefined
  return { data: (d as { data: unknown }).data }
}

/** Listens on `target` (the window) and delivers the payloads of accepted messages; returns the stop. */
export function listenForBridgeMessages(
  target: BridgeTarget,
  frame: () => BridgeFrame | null | undefined,
  origin: () => string,
  deliver: (data: unknown) => void,
): () => void {
  const listener = (ev: MessageEvent) => {
    const payload = bridgePayload(ev, frame(), origin())
    if (payload) deliver(payload.data)
  }
  target.addEventListener('message', listener)
  return () => target.removeEventListener('message', listener)
}
