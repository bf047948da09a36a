/*
 * Exercises a development HTTP server end to end: REST routes, sessions, upload tokens, seed data,
 * static files and caching. A single server is started on a temporary directory before the tests
 * and shared by most of them; tests log in by calling `createSession` on its database directly and
 * then send real requests. Requests go through `fetch` where normal client behaviour is enough,
 * and through raw helpers where the exact path, bytes or headers matter. Tests that fill token
 * limits or move the clock build their own database, so they leave the shared sessions alone.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { connect as tcpConnect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAX_TOKENS, MAX_TOKENS_PER_USER, SESSION_MS, createDevDb } from './db'
import { publicUser, type RestRoute } from './rest/types'
import { portFromEnv, startDevServer, type DevServer } from './server'

/**
 * Routes added through `extraRoutes` so the tests can see what the server passes to a handler: one
 * needs a session, one matches by pattern, one throws.
 */
const echo: RestRoute[] = [
  {
    method: 'POST',
    path: '/v1/test/echo',
    auth: true,
    // Sends back what the handler received, so a test can compare the resolved user, parsed body
    // and decoded query in one assertion.
    handle: (req) => ({
      body: { code: 0, message: '成功', result: { userId: req.user?.id, body: req.body, query: req.query } },
    }),
  },
  {
    method: 'GET',
    path: /^\/v1\/test\/item\/\d+$/,
    handle: (req) => ({ body: { code: 0, message: '', result: req.path } }),
  },
  {
    method: 'GET',
    path: '/v1/test/boom',
    handle: () => {
      throw new Error('boom')
    },
  },
]

/** A raw GET that keeps the path exactly as written (fetch would normalise ".."). */
function rawGet(
  base: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; bytes: Buffer; headers: Record<string, unknown> }> {
  const { hostname, port } = new URL(base)
  return new Promise((done, fail) => {
    // `httpRequest` leaves a compressed body as it was sent, which the encoding tests need in
    // order to decompress it themselves.
    const req = httpRequest({ hostname, port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        // Chunks are joined before decoding, because a multi-byte character may be split across
        // two of them.
        const bytes = Buffer.concat(chunks)
        done({ status: res.statusCode ?? 0, body: bytes.toString('utf8'), bytes, headers: res.headers })
      })
    })
    req.on('error', fail)
    req.end()
  })
}

/** Sends `head` as written over a fresh connection and answers the status line the server sent. */
function rawRequest(base: DevServer, head: string): Promise<string> {
  const socket = tcpConnect(base.port, '127.0.0.1')
  // An 'error' event without a listener would throw. Node emits 'close' after it, so the promise
  // below still settles.
  socket.on('error', () => {})
  socket.write(head)
  let reply = ''
  socket.setEncoding('utf8')
  return new Promise((done) => {
    socket.on('data', (c: string) => {
      reply += c
      // The status line is complete at the first CRLF, so the socket is dropped without waiting
      // for headers or body.
      if (reply.includes('\r\n')) {
        socket.destroy()
        done(reply.split('\r\n')[0])
      }
    })
    // Covers a connection closed before a full line arrived; the result is then whatever was
    // received, possibly an empty string. After a normal reply this second `done` has no effect.
    socket.on('close', () => done(reply.split('\r\n')[0]))
  })
}

let server: DevServer
let root: string
/**
 * Repetitive enough to compress well, and it holds multi-byte characters, so a wrong length or
 * decoding would show up in the comparison.
 */
const BIG_SCRIPT = Array.from({ length: 800 }, (_, i) => `export const item${i} = '商品${i}'`).join('\n')

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'devserver-'))
  mkdirSync(join(root, 'dist/assets'), { recursive: true })
  mkdirSync(join(root, 'docs'))
  writeFileSync(join(root, 'dist/index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(root, 'dist/assets/app.js'), 'console.log(1)')
  writeFileSync(join(root, 'dist/assets/index-Ab12Cd34.js'), BIG_SCRIPT)
  // Sits beside `dist` and `docs`, not inside them, so a path that climbs out of either directory
  // would reach it.
  writeFileSync(join(root, 'secret.txt'), 'SECRET')
  writeFileSync(join(root, 'docs/user_agreement.html'), '<p>协议</p>')
  // Port 0 lets the system pick a free port; tests must therefore take the address from
  // `server.url` or `server.port`.
  server = await startDevServer({
    port: 0,
    distDir: join(root, 'dist'),
    docsDir: join(root, 'docs'),
    extraRoutes: echo,
  })
})

afterAll(async () => {
  // The server is closed before the directory it serves from is deleted.
  await server.close()
  rmSync(root, { recursive: true, force: true })
})

describe('REST', () => {
  // Without a token the Authorization header is left out entirely rather than sent empty.
  const post = (path: string, body: string, token?: string) =>
    fetch(server.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body,
    })

  it('hands the bearer user, JSON body and query to the route and answers the envelope', async () => {
    const token = server.db.createSession(10001)
    const res = await post('/v1/test/echo?a=1&b=%E4%BD%A0', JSON.stringify({ x: [1, 2] }), token)
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({
      code: 0,
      message: '成功',
      result: { userId: 10001, body: { x: [1, 2] }, query: { a: '1', b: '你' } },
    })
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-session'],
  ])('answers HTTP 401 with a body code other than -1 for %s', async (_label, token) => {
    const res = await post('/v1/test/echo', '{}', token)
    expect(res.status).toBe(401)
    const body = await res.json()
    // `toBe` is strict, so the number and the string form each need their own check.
    expect(body.code).not.toBe(-1)
    expect(body.code).not.toBe('-1')
    expect(body).toHaveProperty('message')
  })

  // The DELETE case uses a path that exists for GET: a method mismatch counts as not found. The
  // last case shows that an exception in a handler becomes a 500 envelope.
  it.each([
    ['GET', '/v1/nowhere', 404, 404],
    ['DELETE', '/v1/test/item/3', 404, 404],
    ['GET', '/v1/test/boom', 500, 500],
  ])('%s %s answers HTTP %i with code %i', async (method, path, status, code) => {
    const res = await fetch(server.url + path, { method })
    expect(res.status).toBe(status)
    expect((await res.json()).code).toBe(code)
  })

  it('matches pattern routes', async () => {
    const res = await fetch(server.url + '/v1/test/item/42')
    expect((await res.json()).result).toBe('/v1/test/item/42')
  })

  // The second body is valid JSON but an array, so parsing alone is not enough to be accepted.
  it.each(['{not json', '[1,2]'])('refuses the body %j with a 400 envelope', async (body) => {
    const res = await post('/v1/test/echo', body, server.db.createSession(10001))
    expect(res.status).toBe(400)
    expect((await res.json()).code).toBe(400)
  })

  // The oversized body is 6 characters of prefix, 1,048,576 of filler and 2 of suffix, so it
  // passes 1 MiB by 8 bytes.
  it.each([
    ['a JSON type with a charset', 200, 'application/json; charset=utf-8', '{"a":1}'],
    ['a form body', 415, 'application/x-www-form-urlencoded', 'a=1'],
    ['JSON sent as plain text', 415, 'text/plain', '{"a":1}'],
    ['a body over 1 MiB', 413, 'application/json', `{"a":"${'x'.repeat(1024 * 1024)}"}`],
  ])('answers %s with HTTP %i and keeps serving', async (_label, status, type, body) => {
    const res = await fetch(server.url + '/v1/test/echo', {
      method: 'POST',
      headers: { 'Content-Type': type, Authorization: `Bearer ${server.db.createSession(10001)}` },
      body,
    })
    expect(res.status).toBe(status)
    expect((await res.json()).code).toBe(status === 200 ? 0 : status)
    // A second request shows that the refusal did not stop the server.
    expect((await fetch(server.url + '/v1/test/item/1')).status).toBe(200)
  })

  it('refuses a declared huge body at once, without waiting for it', async () => {
    const { hostname, port } = new URL(server.url)
    const socket = tcpConnect(Number(port), hostname)
    // Declares 1,000,000,000 bytes but sends only `{`. A server that waited for the rest would
    // never answer, so the 413 has to come from the header alone.
    socket.write(
      'POST /v1/test/echo HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        `Authorization: Bearer ${server.db.createSession(10001)}\r\nContent-Length: 1000000000\r\n\r\n{`,
    )
    let reply = ''
    socket.setEncoding('utf8')
    socket.on('data', (c) => (reply += c))
    // Waits for the server to end the connection; if it stayed open, the test would time out.
    await new Promise((done) => socket.on('close', done))
    expect(reply).toMatch(/^HTTP\/1\.1 413 /)
    expect(reply).toMatch(/connection: close/i)
  })

  it('issues upload credentials only to a session', async () => {
    expect((await fetch(server.url + '/v1/oss/client-token')).status).toBe(401)
    const token = server.db.createSession(10002)
    const res = await fetch(server.url + '/v1/oss/client-token', {
      headers: { Authorization: `Bearer ${token}` },
    })
    const { code, result } = await res.json()
    expect(code).toBe(0)
    expect(result.domain).toBe(`${server.url}/files/`)
    // The token handed out over HTTP is looked up in the server's own database and must belong to
    // the user whose session asked for it.
    expect(server.db.uploadTokens.check(result.token)).toBe(10002)
  })

  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://evil.example', null],
  ])('preflight from %s allows origin %s', async (origin, allowed) => {
    const res = await fetch(server.url + '/v1/test/echo', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    })
    // A refused origin also gets 204. The difference lies in the allow-origin header, which is
    // absent and so reads as null.
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed)
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/)
  })
})

describe('malformed requests', () => {
  // These request targets are written to the socket by hand because `fetch` would rewrite or
  // reject them. An expected status of 0 means the reply is not checked, only that the server
  // still answers afterwards.
  it.each([
    ['a doubled slash', 'GET // HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['a doubled slash before a host-like name', 'GET //evil.example/v1/x HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['an absolute URL', 'GET http://other/ HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['the asterisk form', 'OPTIONS * HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['a path that fails decoding', 'GET /files/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    [
      'a doubled slash in an upgrade',
      'GET // HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n\r\n',
      0,
    ],
  ])('answers %s without taking the server down', async (_label, head, status) => {
    const line = await rawRequest(server, head)
    if (status) expect(line).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `))
    expect((await fetch(server.url + '/v1/test/item/1')).status).toBe(200)
  })
})

describe('portFromEnv', () => {
  it.each([
    [undefined, 8787],
    ['0', 0],
    ['18931', 18931],
    ['abc', null],
    ['1.5', null],
    ['70000', null],
    ['-1', null],
  ])('PORT=%s gives %s', (value, port) => {
    // An undefined value becomes an empty environment, which tests the default of 8787. '0' is a
    // valid port, so it must stay distinct from the null given for text, fractions and numbers out
    // of range.
    expect(portFromEnv(value === undefined ? {} : { PORT: value })).toBe(port)
  })
})

describe('seed data', () => {
  it('gives every server start its own copy', async () => {
    // Changes the shared server's database and is not undone, so later tests must not depend on
    // this nickname.
    server.db.users[0].nickName = 'changed'
    const other = await startDevServer({ port: 0, distDir: join(root, 'dist') })
    try {
      expect(other.db.users[0].nickName).not.toBe('changed')
      // The session is created in the first server's database, so the second one must not
      // recognise it.
      expect(other.db.userByToken(server.db.createSession(10001))).toBeNull()
    } finally {
      await other.close()
    }
  })

  it('holds users that log in by name and by SMS code, with the fields the pages read', () => {
    for (const user of server.db.users) {
      expect(user.userName).toBeTruthy()
      expect(user.password).toBeTruthy()
      expect(user.mobile).toMatch(/^1\d{10}$/)
      expect(user.smsCode).toMatch(/^\d{6}$/)
      for (const field of [
        'username',
        'avatarUrl',
        'userType',
        'verificationStatus',
        'myGoldCoin',
        'liveAcl',
        'realName',
        'idCardNo',
        'createTime',
        'invitationCode',
        'registerDate',
        'followCount',
        'likeCount',
        'favouriteCount',
      ]) {
        expect(user).toHaveProperty(field)
      }
    }
  })

  it("keeps a user's logins from pushing out another user's sessions and upload tokens", () => {
    // A separate database keeps the flood of tokens below from pushing out sessions on the shared
    // server.
    const db = createDevDb(fileURLToPath(new URL('./seed', import.meta.url)))
    const otherSession = db.createSession(10001)
    const otherUpload = db.uploadTokens.issue(10001)
    const firstSession = db.createSession(10002)
    const firstUpload = db.uploadTokens.issue(10002)
    let lastSession = ''
    let lastUpload = ''
    // With the two earlier logins this makes MAX_TOKENS + 2 sessions. If only the overall limit
    // existed, user 10001's older session would be dropped; the per-user limit makes user 10002
    // lose their own oldest ones instead.
    for (let i = 0; i < MAX_TOKENS; i++) {
      lastSession = db.createSession(10002)
      lastUpload = db.uploadTokens.issue(10002)
    }
    expect(db.userByToken(otherSession)?.id).toBe(10001)
    expect(db.uploadTokens.check(otherUpload)).toBe(10001)
    expect(db.userByToken(firstSession)).toBeNull()
    expect(db.uploadTokens.check(firstUpload)).toBeNull()
    expect(db.userByToken(lastSession)?.id).toBe(10002)
    expect(db.uploadTokens.check(lastUpload)).toBe(10002)
  })

  it('keeps MAX_TOKENS_PER_USER sessions per user and MAX_TOKENS over all users', () => {
    const db = createDevDb(fileURLToPath(new URL('./seed', import.meta.url)))
    // One session over the per-user limit, so exactly the first must be gone and the rest still
    // valid.
    const sessions = Array.from({ length: MAX_TOKENS_PER_USER + 1 }, () => db.createSession(10001))
    expect(db.userByToken(sessions[0])).toBeNull()
    expect(sessions.slice(1).every((t) => db.userByToken(t)?.id === 10001)).toBe(true)
    const early = db.createSession(10002)
    // Each login uses a different user id, so the per-user limit never applies. MAX_TOKENS newer
    // sessions leave no room for `early`.
    for (let i = 0; i < MAX_TOKENS; i++) db.createSession(20000 + i)
    expect(db.userByToken(early)).toBeNull()
  })

  it('ends a session SESSION_MS after its login', () => {
    let t = 0
    // The database reads time through this function, so assigning `t` moves its clock without
    // waiting.
    const db = createDevDb(fileURLToPath(new URL('./seed', import.meta.url)), () => t)
    const token = db.createSession(10001)
    t = SESSION_MS - 1
    expect(db.userByToken(token)?.id).toBe(10001)
    // The limit is exclusive: a session is valid at SESSION_MS - 1 and over at exactly SESSION_MS.
    t = SESSION_MS
    expect(db.userByToken(token)).toBeNull()
  })

  it('lets an upload token lapse an hour after it was issued', () => {
    let t = 0
    const db = createDevDb(fileURLToPath(new URL('./seed', import.meta.url)), () => t)
    const early = db.uploadTokens.issue(10001)
    t = 30 * 60 * 1000
    const later = db.uploadTokens.issue(10002)
    t = 60 * 60 * 1000 - 1
    expect(db.uploadTokens.check(early)).toBe(10001)
    // Now exactly 3,600,000 ms: `early` is an hour old and lapses, while `later`, issued at
    // 1,800,000, has half its time left.
    t += 1
    // Issuing another token at this moment must not remove `later`, which is still valid.
    db.uploadTokens.issue(10003)
    expect(db.uploadTokens.check(early)).toBeNull()
    expect(db.uploadTokens.check(later)).toBe(10002)
  })

  it('keeps credentials out of the public record of every user', () => {
    for (const user of server.db.users) {
      const shown = publicUser(user)
      expect(Object.keys(shown).filter((k) => /password|smsCode|openId|token/i.test(k))).toEqual([])
      const text = JSON.stringify(shown)
      for (const secret of [user.password, user.smsCode, user.carrierOpenId]) {
        // The quotes make this match a whole JSON string, so a short code that happens to occur
        // inside a longer value does not fail the test.
        if (typeof secret === 'string') expect(text).not.toContain(`"${secret}"`)
      }
      // Shows the record still carries its data; an empty object would pass the checks above.
      expect(shown.id).toBe(user.id)
    }
  })
})

describe('static files and documents', () => {
  // No file exists for the last path, so the server answers with the page shell and leaves the
  // route to the client.
  it.each([
    ['/', 'text/html', '<title>app</title>'],
    ['/assets/app.js', 'text/javascript', 'console.log(1)'],
    ['/pages/my/index', 'text/html', '<title>app</title>'],
  ])('%s is served as %s', async (path, type, text) => {
    const res = await rawGet(server.url, path)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toContain(type)
    expect(res.body).toContain(text)
  })

  // Climbing paths are tried plain, percent-encoded and with a backslash, under both the static
  // root and `/app/`. The last entry shows that a missing script gives 404, not the page shell.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/app/../secret.txt',
    '/app/%2e%2e/%2e%2e/secret.txt',
    '/app/..%2f..%2fsecret.txt',
    '/missing.js',
  ])('refuses %s', async (path) => {
    const res = await rawGet(server.url, path)
    expect(res.status).toBe(404)
    expect(res.body).not.toContain('SECRET')
  })

  // Brotli is preferred when the client ranks both equally or sends `*`; q=0 rules an encoding
  // out, and a higher q wins, as with gzip at 0.5 over br at 0.2.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip, br;q=0', 'gzip'],
    ['gzip;q=0.5, br;q=0.2', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
  ])('sends a built script to Accept-Encoding %j as %s', async (accept, encoding) => {
    const res = await rawGet(server.url, '/assets/index-Ab12Cd34.js', { 'Accept-Encoding': accept })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Expected on the uncompressed reply too, so a cache keeps the variants apart.
    expect(res.headers.vary).toBe('Accept-Encoding')
    const plain =
      encoding === 'br'
        ? brotliDecompressSync(res.bytes)
        : encoding === 'gzip'
          ? gunzipSync(res.bytes)
          : res.bytes
    expect(plain.toString('utf8')).toBe(BIG_SCRIPT)
    // `length` counts characters, which are fewer than the UTF-8 bytes here, so the bound is
    // slightly stricter than a third of the file size.
    if (encoding) expect(res.bytes.length).toBeLessThan(BIG_SCRIPT.length / 3)
    expect(Number(res.headers['content-length'])).toBe(res.bytes.length)
  })

  // The long lifetime goes by the assets directory, not by a hash in the name: `app.js` has none
  // and gets it too. Page shells must be revalidated so that a new build is picked up.
  it.each([
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/assets/app.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/my/index', 'no-cache'],
  ])('caches %s with %s', async (path, cacheControl) => {
    const res = await rawGet(server.url, path)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it('answers 304 to a page shell the browser already holds', async () => {
    const first = await rawGet(server.url, '/')
    const etag = String(first.headers.etag)
    expect(etag).toBeTruthy()
    // The tag came from a request without Accept-Encoding, and must still match when gzip is
    // offered.
    const again = await rawGet(server.url, '/', { 'If-None-Match': etag, 'Accept-Encoding': 'gzip' })
    expect(again.status).toBe(304)
    expect(again.bytes.length).toBe(0)
  })

  it('serves documents at /app/ with a content security policy, and 404 for a missing one', async () => {
    const res = await rawGet(server.url, '/app/user_agreement.html')
    expect(res.status).toBe(200)
    expect(res.body).toContain('协议')
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/)
    // This document was never written to `docs`, and under `/app/` a missing file must not fall
    // back to the page shell.
    expect((await rawGet(server.url, '/app/privacy_policy.html')).status).toBe(404)
  })
})
