/**
 * WebSocket tasks. Binary frames arrive as array buffers and are handed over decoded as UTF-8
 * with the kind "binary". A close the client asked for is reported once, later, with the code
 * and reason it gave (a socket closed before it opened included), and no error follows it.
 */
import type { SocketCloseEvent, SocketFrameKind, SocketService, SocketTask, TransportError } from '../types'

type Ctor = new (url: string) => WebSocket

export const NOT_OPEN_ERROR = 'sendSocketMessage:fail socket is not open'

const decoder = new TextDecoder()

/** The text of a frame's data; undefined for a Blob, which is read asynchronously. */
function frameText(data: unknown): { text: string; kind: SocketFrameKind } | undefined {
  if (typeof data === 'string') return { text: data, kind: 'text' }
  if (data instanceof ArrayBuffer) return { text: decoder.decode(data), kind: 'binary' }
  if (ArrayBuffer.isView(data)) return { text: decoder.decode(data), kind: 'binary' }
  return undefined
}

/** Calls each handler in its own guard: one that throws does not stop the others. */
function fire<A extends unknown[]>(list: ((...a: A) => void)[], ...args: A): void {
  for (const h of [...list]) {
    try {
      h(...args)
    } catch (err) {
      console.error('[socket] handler failed', err)
    }
  }
}

function closeSocket(ws: WebSocket, code: number, reason: string): void {
  try {
    ws.close(code, reason)
  } catch {
    ws.close()
  }
}

export function createSocketService(Ws: Ctor | undefined = globalThis.WebSocket): SocketService {
  return {
    connect(url) {
      const open: (() => void)[] = []
      const message: ((t: string, kind: SocketFrameKind) => void)[] = []
      const error: ((e: TransportError) => void)[] = []
      const close: ((e: SocketCloseEvent) => void)[] = []
      let closed = false
      let requested: SocketCloseEvent | null = null
      const fireClose = (ev: SocketCloseEvent) => {
        if (closed) return
        closed = true
        fire(close, requested ?? ev)
      }
      const fireError = (errMsg: string) => {
        if (!closed && !requested) fire(error, { errMsg })
      }
      let ws: WebSocket | undefined
      try {
        if (!Ws) throw new Error('WebSocket is not available')
        ws = new Ws(url)
        ws.binaryType = 'arraybuffer'
      } catch (err) {
        queueMicrotask(() => {
          const errMsg = `connectSocket:fail ${err instanceof Error ? err.message : String(err)}`
          fireError(errMsg)
          fireClose({ code: 1006, reason: errMsg })
        })
      }
      if (ws) {
        ws.onopen = () => {
          if (!closed && !requested) fire(open)
        }
        ws.onmessage = (ev: MessageEvent) => {
          if (closed || requested) return
          const frame = frameText(ev.data)
          if (frame) {
            fire(message, frame.text, frame.kind)
            return
          }
          if (ev.data instanceof Blob) {
            void ev.data.arrayBuffer().then((buf) => {
              if (!closed && !requested) fire(message, decoder.decode(buf), 'binary')
            })
          }
        }
        ws.onerror = () => fireError('socket error')
        ws.onclose = (ev: CloseEvent) => fireClose({ code: ev.code, reason: ev.reason })
      }
      const task: SocketTask = {
        send(text) {
          if (ws && ws.readyState === 1 && !requested) ws.send(text)
          else fire(error, { errMsg: NOT_OPEN_ERROR })
        },
        close(code = 1000, reason = '') {
          if (!ws || closed || requested) return
          const asked = { code, reason }
          requested = asked
          const socket = ws
          if (socket.readyState === 0) {
            // A socket closed while connecting makes the browser log its URL, which carries the
            // session token: it is closed once open (or when it fails), and the close told now.
            socket.onopen = () => closeSocket(socket, code, reason)
            setTimeout(() => fireClose(asked), 0)
            return
          }
          closeSocket(socket, code, reason)
        },
        onOpen: (h) => void open.push(h),
        onMessage: (h) => void message.push(h),
        onError: (h) => void error.push(h),
        onClose: (h) => void close.push(h),
      }
      return task
    },
  }
}
