/** Test support: a bare Engine.IO 4 client for the stand-in's socket servers. */
import WebSocket from 'ws'

/** A bare Engine.IO 4 client over ws: text frames only, pings answered. */
export class EioClient {
  private queue: string[] = []
  private waiter: ((frame: string) => void) | null = null
  readonly closed: Promise<number>
  pings = 0

  constructor(
    readonly ws: WebSocket,
    answerPings = true,
  ) {
    ws.on('message', (data) => {
      const frame = data.toString()
      if (frame === '2') {
        this.pings++
        if (answerPings) ws.send('3')
        return
      }
      if (this.waiter) {
        const w = this.waiter
        this.waiter = null
        w(frame)
      } else this.queue.push(frame)
    })
    this.closed = new Promise((done) => ws.on('close', (code) => done(code)))
  }

  /** The next frame, or null once the socket is closed. */
  next(): Promise<string | null> {
    const queued = this.queue.shift()
    if (queued !== undefined) return Promise.resolve(queued)
    return Promise.race([new Promise<string>((done) => (this.waiter = done)), this.closed.then(() => null)])
  }

  send(frame: string): void {
    this.ws.send(frame)
  }

  /**
   * Round trip through the server (a namespace connect is answered with "40"): whatever the
   * server wrote to this client before has arrived by then and waits in `pending()`.
   */
  async settle(): Promise<void> {
    this.send('40')
    const held: string[] = []
    for (let f = await this.next(); f !== null && !f.startsWith('40'); f = await this.next()) held.push(f)
    this.queue.unshift(...held)
  }

  pending(): string[] {
    return [...this.queue]
  }
}

/** A client of the socket server at `path` on `baseUrl` (http://...), with the query keys. */
export function eioConnect(
  baseUrl: string,
  path: string,
  query: Record<string, string>,
  answerPings = true,
): EioClient {
  const qs = new URLSearchParams({ EIO: '4', transport: 'websocket', ...query })
  return new EioClient(new WebSocket(`${baseUrl.replace('http', 'ws')}${path}?${qs}`), answerPings)
}
