import { readdirSync, readFileSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { dirname, join, extname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createDevDb } from './db'
import { HttpError, LOOPBACK_ORIGIN, readBody, resolveInside, sendJson, sendText, serveFile } from './http'
import { DEFAULT_STORE_LIMITS, ObjectStore, handleFile, handleUpload, type StoreLimits } from './objectStore'
import { handleFaceCheck } from './faceCheck'
import { routes as moduleRoutes } from './rest/index'
import type { DevDb, RestReply, RestRoute } from './rest/types'
import { chatHooks } from './socket/chat'
import { createSocketServer, type RoomHooks, type SocketPing } from './socket/hub'
import { liveHooks } from './socket/live'

const HERE = dirname(fileURLToPath(import.meta.url))
const REPO = dirname(HERE)

export interface DevServerOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number
  host?: '127.0.0.1'
  /** The built app. Default <repo>/dist. */
  distDir?: string
  /** Seed JSON files. Default devserver/seed. */
  seedDir?: string
  /** The store of an earlier instance: a restart that keeps sessions, rooms and orders. */
  db?: DevDb
  /** Routes tried before the modules' routes. */
  extraRoutes?: RestRoute[]
  /** Documents served at /app/. Default devserver/docs. */
  docsDir?: string
  /** Seed videos, stills and logos served at /files/. Default devserver/media. */
  mediaDir?: string
  storeLimits?: StoreLimits
  /** Room logic of the chat and live socket servers. Default socket/chat.ts, socket/live.ts. */
  socketHooks?: { chat?: RoomHooks; live?: RoomHooks }
  /** Heartbeat of both socket servers. Default DEFAULT_PING. */
  socketPing?: SocketPing
  /** How long a binary socket packet may wait for its attachments. Default DEFAULT_BINARY_TIMEOUT. */
  socketBinaryTimeout?: number
  /** Handles what nothing else does instead of the built app (the Vite middleware in dev). */
  fallback?: (req: IncomingMessage, res: ServerResponse, next: () => void) => void
}

export interface DevServer {
  url: string
  port: number
  db: DevDb
  store: ObjectStore
  httpServer: import('node:http').Server
  close(): Promise<void>
}

const MAX_JSON_BODY = 1024 * 1024
/** REST paths, the cloud functions of the face check and the AI chat-completions stand-in (the same JSON routes). */
const REST_PREFIXES = ['/v1/', '/v2/', '/velquor/', '/cloud/', '/api/']
/** Documents run sandboxed on an opaque origin: never with the app's storage, framed or not. */
const DOC_CSP =
  "sandbox allow-scripts; default-src 'none'; script-src 'self' 'unsafe-inline'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; font-src 'self'; base-uri 'none'; form-action 'none'"
const UNAUTHORIZED = { code: 401, message: '登录已过期，请重新登录', result: null }

/** Loopback pages (the Vite dev server on any port) may call the REST paths. */
function allowedOrigin(origin: string | undefined): string | null {
  if (!origin) return null
  return LOOPBACK_ORIGIN.test(origin) ? origin : null
}

/**
 * The request target as a URL, or null when it is not a plain path: "*", an absolute URL, one
 * that starts like a host ("//x") or one that does not parse. Doubled slashes further on stay.
 */
export function requestUrl(target: string | undefined): URL | null {
  if (!target || !target.startsWith('/') || target.startsWith('//')) return null
  try {
    return new URL(`http://localhost${target}`)
  } catch {
    return null
  }
}

function bearer(req: IncomingMessage): string | null {
  const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')
  return m ? m[1] : null
}

function matches(route: RestRoute, method: string, path: string, query: Record<string, string>): boolean {
  if (route.method !== method) return false
  if (route.when && !route.when(query)) return false
  if (typeof route.path === 'string') return route.path === path
  route.path.lastIndex = 0
  return route.path.test(path)
}

/** Content types a REST body may carry; a body without one is read as JSON too. */
const JSON_TYPE_RE = /^application\/([\w.+-]+\+)?json$/i

async function parseJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const raw = await readBody(req, MAX_JSON_BODY)
  const text = raw.toString('utf8').trim()
  if (!text) return {}
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim()
  if (type && !JSON_TYPE_RE.test(type)) {
    throw new HttpError(415, `body must be application/json, got ${type}`)
  }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new HttpError(400, 'body is not valid JSON')
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'body must be a JSON object')
  }
  return value as Record<string, unknown>
}

/** A REST call as the route handlers see it, before the token is looked up. */
export interface RestCall {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
  token: string | null
}

/**
 * Answers one REST call from the route table: 404 for an unknown path, 401 where a route needs
 * a session that the token does not give, 500 when a handler throws. The server and in-process
 * test hosts share it.
 */
export async function answerRest(routes: RestRoute[], db: DevDb, call: RestCall): Promise<RestReply> {
  const route = routes.find((r) => matches(r, call.method, call.path, call.query))
  if (!route)
    return {
      status: 404,
      body: { code: 404, message: `no such path: ${call.method} ${call.path}`, result: null },
    }
  const user = call.token ? db.userByToken(call.token) : null
  if (route.auth && !user) return { status: 401, body: UNAUTHORIZED }
  try {
    return await route.handle({ ...call, user }, db)
  } catch (e) {
    console.error(`devserver: ${call.method} ${call.path} failed:`, (e as Error).message)
    return { status: 500, body: { code: 500, message: '服务器内部错误', result: null } }
  }
}

async function handleRest(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  routes: RestRoute[],
  db: DevDb,
): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase()
  const query = Object.fromEntries(url.searchParams)
  const route = routes.find((r) => matches(r, method, url.pathname, query))
  const token = bearer(req)
  const user = token ? db.userByToken(token) : null
  if (!route || (route.auth && !user)) {
    req.resume()
    const reply = await answerRest(routes, db, { method, path: url.pathname, query, body: {}, token })
    sendJson(res, reply.status ?? 200, reply.body)
    return
  }
  let body: Record<string, unknown>
  try {
    body = method === 'GET' ? (req.resume(), {}) : await parseJson(req)
  } catch (e) {
    const status = e instanceof HttpError ? e.status : 400
    // A body refused half-read is not waited for: the connection ends after the reply.
    if (!req.complete) res.setHeader('Connection', 'close')
    sendJson(res, status, { code: status, message: (e as Error).message, result: null })
    return
  }
  const reply = await answerRest(routes, db, { method, path: url.pathname, query, body, token })
  sendJson(res, reply.status ?? 200, reply.body)
}

/** Built files under /assets/ carry a content hash in their names: they never change. */
const IMMUTABLE = { 'Cache-Control': 'public, max-age=31536000, immutable' }
/** Everything else (the page shell first) is checked again on every load. */
const REVALIDATE = { 'Cache-Control': 'no-cache' }

function serveApp(req: IncomingMessage, res: ServerResponse, url: URL, distDir: string): void {
  const path = url.pathname === '/' ? '/index.html' : url.pathname
  const file = resolveInside(distDir, path)
  if (file) {
    serveFile(req, res, file, path.startsWith('/assets/') ? IMMUTABLE : REVALIDATE)
    return
  }
  // The app's own routes: paths without an extension get the page shell.
  const index = resolveInside(distDir, '/index.html')
  const wantsPage =
    !extname(url.pathname) && !url.pathname.includes('..') && !/%2e|%2f|%5c/i.test(url.pathname)
  if (index && wantsPage) {
    serveFile(req, res, index, REVALIDATE)
    return
  }
  sendText(res, 404, 'Not found')
}

const MEDIA_TYPES: Record<string, string> = {
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.pdf': 'application/pdf',
}

/** The seed media files (videos with their stills, logos) at their own names on the file host. */
function pinSeedMedia(store: ObjectStore, dir: string): void {
  let names: string[]
  try {
    names = readdirSync(dir)
  } catch {
    return
  }
  for (const name of names) {
    const type = MEDIA_TYPES[extname(name).toLowerCase()]
    if (type) store.pin(name, readFileSync(join(dir, name)), type)
  }
}

/** The port named by PORT (default 8787; 0 picks a free one), or null when it names none. */
export function portFromEnv(env: NodeJS.ProcessEnv = process.env): number | null {
  const port = Number(env.PORT ?? 8787)
  return Number.isInteger(port) && port >= 0 && port <= 65535 ? port : null
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1'
  const distDir = options.distDir ?? join(REPO, 'dist')
  const docsDir = options.docsDir ?? join(HERE, 'docs')
  const db = options.db ?? createDevDb(options.seedDir ?? join(HERE, 'seed'))
  const store = new ObjectStore(options.storeLimits ?? DEFAULT_STORE_LIMITS)
  db.files = store
  pinSeedMedia(store, options.mediaDir ?? join(HERE, 'media'))
  const routes = [...(options.extraRoutes ?? []), ...moduleRoutes]
  const { socketPing, socketBinaryTimeout } = options
  const sockets = [
    createSocketServer(
      '/live/socket.io/',
      db,
      options.socketHooks?.live ?? liveHooks,
      socketPing,
      socketBinaryTimeout,
    ),
    createSocketServer(
      '/socket.io/',
      db,
      options.socketHooks?.chat ?? chatHooks,
      socketPing,
      socketBinaryTimeout,
    ),
  ]

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = requestUrl(req.url)
    if (!url) {
      req.resume()
      sendJson(res, 400, { code: 400, message: 'malformed request target', result: null })
      return
    }
    const path = url.pathname
    const socketServer = sockets.find((s) => s.handles(path))
    if (socketServer) {
      socketServer.handleRequest(req, res)
      return
    }
    const origin = allowedOrigin(req.headers.origin)
    if (origin) {
      res.setHeader('Access-Control-Allow-Origin', origin)
      res.setHeader('Vary', 'Origin')
    }
    if (req.method === 'OPTIONS') {
      req.resume()
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Max-Age': '600',
      })
      res.end()
      return
    }
    if (REST_PREFIXES.some((p) => path.startsWith(p))) {
      handleRest(req, res, url, routes, db).catch(() => res.destroy())
      return
    }
    if (path === '/oss/upload' && req.method === 'POST') {
      handleUpload(req, res, store, db.uploadTokens)
      return
    }
    const isRead = req.method === 'GET' || req.method === 'HEAD'
    if (path.startsWith('/files/') && isRead) {
      handleFile(req, res, store, path.slice('/files/'.length), url.search.slice(1))
      return
    }
    if (path.startsWith('/person/')) {
      handleFaceCheck(req, res, url, db)
      return
    }
    if (path.startsWith('/app/') && isRead) {
      const file = resolveInside(docsDir, path.slice('/app'.length))
      if (file) serveFile(req, res, file, { 'Content-Security-Policy': DOC_CSP, ...REVALIDATE })
      else sendText(res, 404, 'Not found')
      return
    }
    const fallback = options.fallback
    if (fallback) {
      fallback(req, res, () => sendText(res, 404, 'Not found'))
      return
    }
    if (!isRead) {
      req.resume()
      sendText(res, 405, 'Method not allowed')
      return
    }
    serveApp(req, res, url, distDir)
  }

  const server = createServer((req, res) => {
    // No request, however malformed, takes the server down.
    try {
      handle(req, res)
    } catch (e) {
      console.error(`devserver: ${req.method} request failed:`, (e as Error).message)
      req.resume()
      if (res.headersSent) res.destroy()
      else sendJson(res, 400, { code: 400, message: 'bad request', result: null })
    }
  })

  server.on('upgrade', (req, socket, head) => {
    const path = requestUrl(req.url)?.pathname
    const socketServer = path === undefined ? undefined : sockets.find((s) => s.handles(path))
    try {
      if (socketServer) socketServer.handleUpgrade(req, socket, head)
      // Other upgrades (the Vite HMR socket in dev) belong to other listeners; none: refuse.
      else if (server.listenerCount('upgrade') === 1) socket.destroy()
    } catch {
      socket.destroy()
    }
  })

  await new Promise<void>((done, fail) => {
    server.once('error', fail)
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', fail)
      done()
    })
  })
  const port = (server.address() as AddressInfo).port
  const url = `http://${host}:${port}`
  db.baseUrl = url

  return {
    url,
    port,
    db,
    store,
    httpServer: server,
    close() {
      for (const s of sockets) s.close()
      server.closeAllConnections()
      return new Promise<void>((done, fail) => server.close((e) => (e ? fail(e) : done()))).finally(() =>
        store.dispose(),
      )
    },
  }
}
