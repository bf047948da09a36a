/** WebSocket tasks. */
import type { SocketCloseEvent, SocketService, SocketTask, TransportError } from '../types'

type Ctor = new (url: string) => WebSocket

export function createSocketService(Ws: Ctor | undefined = globalThis.WebSocket): SocketService {
  return {
    connect(url) {
      const open: (() => void)[] = []
      const message: ((t: string) => void)[] = []
      const error: ((e: TransportError) => void)[] = []
      const close: ((e: SocketCloseEvent) => void)[] = []
      let closed = false
      const fireClose = (ev: SocketCloseEvent) => {
        if (closed) return
        closed = true
        for (const h of [...close]) h(ev)
      }
      let ws: WebSocket | undefined
      try {
        if (!Ws) throw new Error('WebSocket is not available')
        ws = new Ws(url)
      } catch (err) {
        queueMicrotask(() => {
          const errMsg = `connectSocket:fail ${err instanceof Error ? err.message : String(err)}`
          for (const h of [...error]) h({ errMsg })
          fireClose({ code: 1006, reason: errMsg })
        })
      }
      if (ws) {
        ws.onopen = () => open.forEach((h) => h())
        ws.onmessage = (ev: MessageEvent) => {
          const text = typeof ev.data === 'string' ? ev.data : String(ev.data)
          for (const h of [...message]) h(text)
        }
        ws.onerror = () => {
          for (const h of [...error]) h({ errMsg: 'socket error' })
        }
        ws.onclose = (ev: CloseEvent) => fireClose({ code: ev.code, reason: ev.reason })
      }
      const task: SocketTask = {
        send(text) {
          if (ws && ws.readyState === 1) ws.send(text)
          else for (const h of [...error]) h({ errMsg: 'sendSocketMessage:fail socket is not open' })
        },
        close(code = 1000, reason = '') {
          if (!ws || closed) return
          try {
            ws.close(code, reason)
          } catch {
            ws.close()
          }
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
