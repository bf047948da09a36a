/** Test support: a stand-in server per describe block and a JSON caller that reads the envelope. */
import { afterAll, beforeAll } from 'vitest'
import { startDevServer, type DevServer } from '../server'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
export type Body = { code: number | string; message: string; result: any }

export interface RestStack {
  readonly server: DevServer
  /** A session of seed user 10001. */
  readonly token: string
  /** Sends JSON with the bearer token (`auth` '' sends none); answers the HTTP status and body. */
  call(method: string, path: string, body?: unknown, auth?: string): Promise<[number, Body]>
}

/** Starts a fresh server before the block's tests and closes it after them. */
export function useRestServer(): RestStack {
  let server: DevServer | undefined
  let token = ''
  beforeAll(async () => {
    server = await startDevServer({ port: 0, host: '127.0.0.1' })
    token = server.db.createSession(10001)
  })
  afterAll(() => server?.close())
  return {
    get server() {
      return server!
    },
    get token() {
      return token
    },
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
