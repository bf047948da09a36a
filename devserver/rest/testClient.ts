/**
 * Tests of the REST modules against a real stand-in on loopback:
 *
 *   const api = useTestServer()            // one server per file, a fresh one per `reset()`
 *   const { status, body } = await api.call('GET', '/v1/cart/list', undefined, api.token(10001))
 */
import { afterAll, beforeAll } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startDevServer, type DevServer } from '../server'

export interface TestReply {
  status: number
  body: {
    code: number | string
    message: string
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
    result: any
  }
}

export interface TestServer {
  readonly server: DevServer
  /** A session token of a seed user. */
  token(userId: number): string
  call(method: string, path: string, body?: unknown, token?: string | null): Promise<TestReply>
  /** Starts a server with fresh seed state (the previous one closes). */
  reset(): Promise<void>
}

export function useTestServer(): TestServer {
  let server: DevServer | undefined
  const dist = mkdtempSync(join(tmpdir(), 'rest-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html>')
  const start = async () => {
    await server?.close()
    server = await startDevServer({ port: 0, distDir: dist })
  }
  beforeAll(start)
  afterAll(() => server?.close())
  return {
    get server() {
      if (!server) throw new Error('server not started')
      return server
    },
    token: (userId) => server!.db.createSession(userId),
    reset: start,
    async call(method, path, body, token = null) {
      const res = await fetch(server!.url + path, {
        method,
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return { status: res.status, body: (await res.json()) as TestReply['body'] }
    },
  }
}
