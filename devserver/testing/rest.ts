/** Test support: a stand-in server per describe block and a JSON caller that reads the envelope. */
import { afterAll, beforeAll } from 'vitest'
import { startDevServer, type DevServer } from '../server'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
export type Body = { code: number | string; message: string; result: any }

export interface RestStack {
  readonly server: DevServer
  /** A session of seed user 10001. */
  readonly token: string
  /** A new session of a seed user. */
  tokenOf(userId: number): string
  /** Sends JSON with the bearer token (`auth` '' sends none); answers the HTTP status and body. */
  call(method: string, path: string, body?: unknown, auth?: string): Promise<[number, Body]>
  /** Replaces the server by a fresh one with the seed state (for tests that change it). */
  reset(): Promise<void>
}

/** Starts a fresh server before the block's tests and closes it after them. */
export function useRestServer(): RestStack {
  let server: DevServer | undefined
  let token = ''
  const start = async () => {
    await server?.close()
    server = await startDevServer({ port: 0, host: '127.0.0.1' })
    token = server.db.createSession(10001)
  }
  beforeAll(start)
  afterAll(() => server?.close())
  return {
    get server() {
      return server!
    },
    get token() {
      return token
    },
    tokenOf: (userId) => server!.db.createSession(userId),
    reset: start,
    async call(method, path, body, auth = token) {
      const res = await fetch(server!.url + path, {
        method,
        headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: `Bearer ${auth}` } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return [res.status, (await res.json()) as Body]
    },
  }
}
