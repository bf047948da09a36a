/*
 * Exercises the browser http service over real loopback connections, to the dev server with a few
 * extra routes and to a bare Node server that answers HTML. The first group goes through the
 * `request` client and checks what it does with a reply's status and body code; the others call
 * the service directly for body parsing, time-outs, uploads and downloads. Both servers start once
 * and are shared, while the simulated platform is rebuilt before each client test. The default
 * time-out cases swap in a stubbed fetch and fake timers, then put both back so later tests reach
 * the network again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startDevServer, type DevServer } from '../../../devserver/server'
import type { RestRoute } from '../../../devserver/rest/types'
import { setupSim, type TestSim } from '../sim/harness'
import { applyOrigin } from '@/app/settings'
import { request, type ReplyRecord } from '@/utils/request'
import { FileTable } from './files'
import { createHttpService } from './http'

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * HTTP status and body code vary independently here (401 with -1, 401 with 401, 500 with 0), so a
 * test can tell which of the two the client acts on.
 */
const extraRoutes: RestRoute[] = [
  {
    method: 'GET',
    path: '/v1/t/expired-with-message',
    handle: () => ({ status: 401, body: { code: -1, message: '登录已过期', result: null } }),
  },
  {
    method: 'GET',
    path: '/v1/t/expired',
    handle: () => ({ status: 401, body: { code: 401, message: 'no' } }),
  },
  {
    method: 'POST',
    path: '/v1/t/server-error',
    // Echoes the token and body the server received, so the test can check what actually crossed
    // the wire.
    handle: (req) => ({
      status: 500,
      body: { code: 0, message: 'ok', result: { token: req.token, sent: req.body } },
    }),
  },
  {
    method: 'GET',
    path: '/v1/t/slow',
    // 1500 ms is well beyond the 200 ms limit of the test that calls this route, so the time-out
    // wins.
    handle: async () => {
      await wait(1500)
      return { body: { code: 0, message: 'late', result: null } }
    },
  },
]

let server: DevServer
let textServer: import('node:http').Server
let textUrl: string

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so tests must take the address from `server.url`.
  server = await startDevServer({ port: 0, host: '127.0.0.1', extraRoutes })
  // A gateway that answers plain text, as a proxy in front of the back end may.
  const { createServer } = await import('node:http')
  textServer = createServer((_req, res) => {
    res.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8' })
    res.end('<html>bad gateway</html>')
  })
  // The address is read only after listening has begun; before that the server has no port to
  // report.
  await new Promise<void>((r) => textServer.listen(0, '127.0.0.1', r))
  const addr = textServer.address() as import('node:net').AddressInfo
  textUrl = `http://127.0.0.1:${addr.port}`
})

afterAll(async () => {
  await server?.close()
  await new Promise((r) => textServer?.close(r))
})

describe('the request client over the browser http service', () => {
  let sim: TestSim

  beforeEach(() => {
    sim = setupSim()
    vi.useRealTimers()
    // Only http is the browser's; storage, toasts and navigation stay simulated, so the tests can
    // inspect what the client did to them.
    sim.platform.http = createHttpService(new FileTable())
    applyOrigin(server.url)
    sim.platform.storage.set('Token', 'tok-1')
    sim.platform.storage.set('privacy_agreed', true)
  })

  it('HTTP 401 whose body says -1: toast, failure with the reply, session kept', async () => {
    const err = (await request({ url: '/v1/t/expired-with-message' }).catch((e: unknown) => e)) as ReplyRecord
    expect(err.statusCode).toBe(401)
    expect(err.data).toMatchObject({ code: -1, message: '登录已过期' })
    expect(sim.toasts.map((t) => t.title)).toEqual(['登录已过期'])
    expect(sim.platform.storage.get('Token')).toBe('tok-1')
    expect(sim.navigations).toEqual([])
  })

  it('HTTP 401 with another code: storage cleared (consent flag too), login page opened', async () => {
    const err = (await request({ url: '/v1/t/expired' }).catch((e: unknown) => e)) as ReplyRecord
    expect(err.statusCode).toBe(401)
    // Both `Token` and `privacy_agreed` were stored before the test, so an empty key list proves
    // the whole storage went, not just the session.
    expect(sim.platform.storage.keys()).toEqual([])
    // Opening the login page may finish after the request has rejected, hence the polling.
    await vi.waitFor(() => expect(sim.navigations).toContainEqual(expect.objectContaining({ kind: 'push' })))
    expect(sim.navigations[0].url).toBe('/pages/login/index')
    expect(sim.toasts).toEqual([])
  })

  it('HTTP 500 with code 0 resolves with the whole reply; the JSON body and bearer token went out', async () => {
    const reply = await request<{ token: string; sent: unknown }>({
      url: '/v1/t/server-error',
      method: 'POST',
      data: { a: 1, b: '中文' },
    })
    // A 500 still resolves: with code 0 in the body, the status does not turn the reply into a
    // failure.
    expect(reply.statusCode).toBe(500)
    expect(reply.data.code).toBe(0)
    expect(reply.data.result).toEqual({ token: 'tok-1', sent: { a: 1, b: '中文' } })
  })
})

describe('the browser http service', () => {
  const http = createHttpService(new FileTable())

  it('hands a body that is not JSON back as text', async () => {
    const reply = await http.request({ url: `${textUrl}/v1/x`, method: 'GET', header: {} })
    expect(reply).toMatchObject({ statusCode: 502, data: '<html>bad gateway</html>' })
    // The server wrote `Content-Type`; the lower-case lookup works because the service lowers each
    // header name.
    expect(reply.header['content-type']).toContain('text/html')
  })

  it('rejects with {errMsg} when the time-out passes before the reply', async () => {
    const err = await http
      .request({ url: `${server.url}/v1/t/slow`, method: 'GET', header: {}, timeout: 200 })
      .catch((e: unknown) => e)
    expect(err).toEqual({ errMsg: 'request:fail timeout' })
  })

  // Each case uses the service and table passed to it, not the outer `http`: the upload's path
  // must be in the table its own service reads. The addresses are never contacted, since fetch is
  // stubbed.
  it.each([
    [
      'request',
      (h: typeof http) => h.request({ url: 'http://127.0.0.1:9/v1/x', method: 'POST', header: {}, data: {} }),
    ],
    ['downloadFile', (h: typeof http) => h.download({ url: 'http://127.0.0.1:9/a.png' })],
    [
      'uploadFile',
      (h: typeof http, files: FileTable) =>
        h.upload({ url: 'http://127.0.0.1:9/up', filePath: files.add(new Blob(['x'])), name: 'file' }),
    ],
  ])('%s: aborts the fetch after the default 60000 ms', async (kind, run) => {
    // Fake timers go in before the call, otherwise the service would start its time-out on the
    // real clock.
    vi.useFakeTimers()
    const signals: AbortSignal[] = []
    // Never resolves and rejects only on abort, so nothing but the service's own timer can end the
    // call.
    const fetchStub = vi.fn(
      (_url: unknown, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          const signal = init.signal as AbortSignal
          signals.push(signal)
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    vi.stubGlobal('fetch', fetchStub)
    try {
      const files = new FileTable()
      let outcome: unknown = 'pending'
      run(createHttpService(files), files).catch((e: unknown) => (outcome = e))
      // Stops one millisecond short of the limit, then takes the last step. The async form also
      // lets pending promises run, which the upload needs: it awaits its file before it reaches
      // fetch.
      await vi.advanceTimersByTimeAsync(59_999)
      expect(outcome).toBe('pending')
      expect(signals.map((s) => s.aborted)).toEqual([false])
      await vi.advanceTimersByTimeAsync(1)
      expect(outcome).toEqual({ errMsg: `${kind}:fail timeout` })
      expect(signals[0].aborted).toBe(true)
    } finally {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })

  it('rejects with {errMsg} when nothing listens', async () => {
    // Starting and closing a server yields a port that was free a moment ago. The text after the
    // prefix comes from fetch, so only the prefix is matched.
    const closed = await startDevServer({ port: 0, host: '127.0.0.1' })
    await closed.close()
    const err = await http
      .request({ url: `${closed.url}/v1/x`, method: 'GET', header: {} })
      .catch((e: unknown) => e)
    expect(err).toEqual({ errMsg: expect.stringMatching(/^request:fail /) })
  })
})

describe('upload and download', () => {
  const files = new FileTable()
  const http = createHttpService(files)

  it('uploads a picked file as a multipart form and downloads it back', async () => {
    const path = files.add(new File(['生鲜 1kg'], 'note.txt', { type: 'text/plain' }))
    const token = server.db.uploadTokens.issue(server.db.users[0].id)
    const up = await http.upload({
      url: `${server.url}/oss/upload`,
      filePath: path,
      name: 'file',
      formData: { key: 'e2e/note.txt', token },
    })
    expect(up.statusCode).toBe(200)
    expect(JSON.parse(up.data)).toMatchObject({ key: 'e2e/note.txt' })

    const down = await http.download({ url: `${server.url}/files/e2e/note.txt` })
    expect(down.statusCode).toBe(200)
    // The download registers its result in the same table the upload read from, so the content can
    // be checked without another fetch.
    expect(await files.get(down.tempFilePath)!.text()).toBe('生鲜 1kg')
  })

  it('reports the store refusing a bad token as a reply, not a transport failure', async () => {
    const path = files.add(new File(['x'], 'x.txt'))
    const up = await http.upload({
      url: `${server.url}/oss/upload`,
      filePath: path,
      name: 'file',
      formData: { key: 'e2e/x.txt', token: 'forged' },
    })
    // Upload resolves whatever the status is; callers have to look at `statusCode` themselves.
    expect(up.statusCode).toBe(401)
  })

  it('rejects an upload of a path the table does not hold', async () => {
    const err = await http
      .upload({ url: `${server.url}/oss/upload`, filePath: '/tmp/nothing.png', name: 'file' })
      .catch((e: unknown) => e)
    // The path is neither in the table nor a URL, so `resolve` throws before any fetch. That error
    // already has an `errMsg` and arrives without the `uploadFile:fail` prefix.
    expect(err).toEqual({ errMsg: expect.stringContaining('file not found') })
  })
})
