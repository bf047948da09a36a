import { createReadStream, readFileSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, resolve, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

/** Pages on loopback (the Vite dev server on any port) that may call this server. */
export const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  })
  res.end(text)
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end(text)
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Reads the whole body, refusing more than `limit` bytes with a 413. An oversized body is read
 * on and dropped, so the client gets to see the reply; one declared or sent beyond `drainLimit`
 * is not waited for.
 */
export function readBody(req: IncomingMessage, limit: number, drainLimit = limit * 16): Promise<Buffer> {
  return new Promise((done, fail) => {
    const tooLarge = () => new HttpError(413, `body larger than ${limit} bytes`)
    const declared = Number(req.headers['content-length'])
    if (declared > drainLimit) {
      fail(tooLarge())
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= limit) chunks.push(chunk)
      else {
        chunks.length = 0
        if (size > drainLimit) fail(tooLarge())
      }
    })
    req.on('end', () => (size > limit ? fail(tooLarge()) : done(Buffer.concat(chunks))))
    req.on('error', fail)
  })
}

/**
 * Maps a URL path to a file inside `root`, or null when the path leaves the root, is malformed
 * or names no regular file.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  const parts = decoded.split('/')
  if (parts.some((p) => p === '..' || p === '.')) return null
  const base = resolve(root)
  const file = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded))
  if (file !== base && !file.startsWith(base + sep)) return null
  try {
    if (!statSync(file).isFile()) return null
  } catch {
    return null
  }
  return file
}

/** Types worth compressing. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm)|image\/svg\+xml)/
/** Files smaller than this go as they are; larger ones are streamed as they are. */
const MIN_COMPRESS = 1024
const MAX_COMPRESS = 8 * 1024 * 1024
/** Compressed bytes kept at most; the oldest entries go first. */
const MAX_CACHE_BYTES = 64 * 1024 * 1024

type Encoding = 'br' | 'gzip'

/** The encoding to send for an Accept-Encoding header: brotli before gzip, "q=0" refuses. */
export function pickEncoding(accept: string | undefined): Encoding | null {
  const q = new Map<string, number>()
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = qp ? Number(qp.slice(2)) : 1
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  const weight = (name: Encoding) => q.get(name) ?? q.get('*') ?? 0
  const br = weight('br')
  const gzip = weight('gzip')
  if (br <= 0 && gzip <= 0) return null
  return br >= gzip ? 'br' : 'gzip'
}

/** Compressed copies by file, size, time and encoding, so each is compressed once. */
const compressed = new Map<string, Buffer>()
let cachedBytes = 0

function compressedCopy(file: string, size: number, mtime: number, encoding: Encoding): Buffer {
  const id = `${encoding} ${mtime} ${size} ${file}`
  const hit = compressed.get(id)
  if (hit) return hit
  const raw = readFileSync(file)
  const data =
    encoding === 'br'
      ? brotliCompressSync(raw, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: 9,
            [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        })
      : gzipSync(raw, { level: 9 })
  compressed.set(id, data)
  cachedBytes += data.length
  for (const [oldId, old] of compressed) {
    if (cachedBytes <= MAX_CACHE_BYTES) break
    compressed.delete(oldId)
    cachedBytes -= old.length
  }
  return data
}

/** The weak validator of a file's version. */
function etagOf(size: number, mtime: number): string {
  return `W/"${size.toString(36)}-${Math.floor(mtime).toString(36)}"`
}

function notModified(req: IncomingMessage, etag: string): boolean {
  const sent = req.headers['if-none-match']
  if (!sent) return false
  return sent
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .includes(etag.replace(/^W\//, ''))
}

/**
 * Sends a file, compressed with brotli or gzip where the client takes it and the type gains by
 * it, with a validator for revalidation. `headers` (cache rules, CSP) are added to the reply.
 */
export function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: Record<string, string> = {},
): void {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const stat = statSync(file)
  const etag = etagOf(stat.size, stat.mtimeMs)
  const compressible = COMPRESSIBLE.test(type) && stat.size >= MIN_COMPRESS && stat.size <= MAX_COMPRESS
  const common: Record<string, string> = {
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    ETag: etag,
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    ...headers,
  }
  if (notModified(req, etag)) {
    res.writeHead(304, common)
    res.end()
    return
  }
  const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null
  if (encoding) {
    const data = compressedCopy(file, stat.size, stat.mtimeMs, encoding)
    res.writeHead(200, { ...common, 'Content-Encoding': encoding, 'Content-Length': data.length })
    res.end(req.method === 'HEAD' ? undefined : data)
    return
  }
  res.writeHead(200, { ...common, 'Content-Length': stat.size })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res)
}
