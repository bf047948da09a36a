import busboy from 'busboy'
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { frameJpeg } from './jpeg'
import { sendJson } from './http'
import type { UploadTokens } from './rest/types'

export interface StoredFile {
  data: Buffer
  type: string
  hash: string
  /** The user whose upload token stored it; only that user may replace it. */
  owner: number
}

export interface StoreLimits {
  /** Largest single file, bytes. */
  maxFile: number
  /** All files together; the oldest go first when a new one does not fit. */
  maxTotal: number
  /** Uploads received at the same time; more are refused at once. */
  maxParallel: number
}

export const DEFAULT_STORE_LIMITS: StoreLimits = {
  maxFile: 64 * 1024 * 1024,
  maxTotal: 256 * 1024 * 1024,
  maxParallel: 4,
}

const KEY_RE = /^[A-Za-z0-9_-][A-Za-z0-9._-]*(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)*$/

/** Keys are relative names of plain segments: no "..", no empty or hidden segment. */
export function isValidKey(key: string): boolean {
  return key.length > 0 && key.length <= 256 && KEY_RE.test(key) && !key.includes('..')
}

/** Types the file host serves as they are; anything else (HTML, SVG, scripts) goes as bytes. */
const SAFE_TYPE_RE = /^(image\/(png|jpeg|gif|webp|bmp)|video\/[\w.+-]+|audio\/[\w.+-]+|application\/pdf)$/
const TYPE_BY_EXT: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  pdf: 'application/pdf',
}

function servedType(sent: string, key: string): string {
  const type = sent.toLowerCase().split(';')[0].trim()
  if (SAFE_TYPE_RE.test(type)) return type
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase()
  return TYPE_BY_EXT[ext] ?? 'application/octet-stream'
}

/** Owner of the seed media: no user. */
const SEED_OWNER = -1

/** An uploaded file: its bytes lie in the store's folder, only what is known of them is kept here. */
interface DiskFile {
  path: string
  size: number
  type: string
  hash: string
  owner: number
}

/**
 * The files of the object store. Uploads are written to a temporary data folder of this store
 * (removed by `dispose`), so memory holds no uploaded bytes; seed media stay pinned in memory.
 */
export class ObjectStore {
  private files = new Map<string, DiskFile>()
  /** Seed media: outside the size budget, never evicted, not replaced by uploads. */
  private pinned = new Map<string, StoredFile>()
  private total = 0
  private written = 0
  /** Uploads under way. */
  active = 0
  /** The folder the uploaded bytes are kept in. */
  readonly dir: string

  constructor(
    readonly limits: StoreLimits = DEFAULT_STORE_LIMITS,
    dir?: string,
  ) {
    this.dir = dir ?? mkdtempSync(join(tmpdir(), 'velquor-store-'))
  }

  /** The key is free or already the user's own. */
  mayWrite(key: string, userId: number): boolean {
    if (this.pinned.has(key)) return false
    const old = this.files.get(key)
    return !old || old.owner === userId
  }

  put(key: string, data: Buffer, type: string, owner: number): StoredFile {
    if (data.length > this.limits.maxFile) throw new Error('file too large')
    if (!this.mayWrite(key, owner)) throw new Error('key belongs to another user')
    this.delete(key)
    for (const old of this.files.keys()) {
      if (this.total + data.length <= this.limits.maxTotal) break
      this.delete(old)
    }
    const hash = createHash('sha1').update(data).digest('hex')
    // Files are named by a counter: keys never become paths.
    const path = join(this.dir, `f${++this.written}`)
    writeFileSync(path, data)
    const file: DiskFile = { path, size: data.length, type: servedType(type, key), hash, owner }
    this.files.set(key, file)
    this.total += data.length
    return { data, type: file.type, hash, owner }
  }

  get(key: string): StoredFile | undefined {
    const pinned = this.pinned.get(key)
    if (pinned) return pinned
    const file = this.files.get(key)
    if (!file) return undefined
    try {
      return { data: readFileSync(file.path), type: file.type, hash: file.hash, owner: file.owner }
    } catch {
      return undefined
    }
  }

  /** Keeps a seed file for the server's lifetime. */
  pin(key: string, data: Buffer, type: string): void {
    this.pinned.set(key, {
      data,
      type: servedType(type, key),
      hash: createHash('sha1').update(data).digest('hex'),
      owner: SEED_OWNER,
    })
  }

  /** The still kept beside a video ("a/b.webm" → "a/b.jpg"), if any. */
  stillOf(key: string): StoredFile | undefined {
    const dot = key.lastIndexOf('.')
    if (dot <= 0) return undefined
    const still = this.get(`${key.slice(0, dot)}.jpg`)
    return still && still.type === 'image/jpeg' ? still : undefined
  }

  /** Forgets every upload and removes the data folder. */
  dispose(): void {
    this.files.clear()
    this.total = 0
    rmSync(this.dir, { recursive: true, force: true })
  }

  get totalBytes(): number {
    return this.total
  }

  private delete(key: string): void {
    const old = this.files.get(key)
    if (!old) return
    this.files.delete(key)
    this.total -= old.size
    try {
      unlinkSync(old.path)
    } catch {
      // already gone
    }
  }
}

/**
 * POST /oss/upload: multipart with the file field "file" and the fields `key` and `token`.
 * A bad token, a bad key or a key of another user is refused as soon as its field arrives; the
 * rest of the body is then read on without being kept, and the connection closes.
 */
export function handleUpload(
  req: IncomingMessage,
  res: ServerResponse,
  store: ObjectStore,
  tokens: UploadTokens,
): void {
  const refuse = (status: number, error: string) => {
    if (!req.complete) res.setHeader('Connection', 'close')
    req.resume()
    sendJson(res, status, { error })
  }
  if (store.active >= store.limits.maxParallel) {
    refuse(503, 'too many uploads at once')
    return
  }
  let parser: busboy.Busboy
  try {
    parser = busboy({
      headers: req.headers,
      limits: { files: 1, fields: 16, fieldSize: 4096, fileSize: store.limits.maxFile },
    })
  } catch {
    refuse(400, 'expected a multipart/form-data body')
    return
  }
  store.active++
  res.once('close', () => store.active--)

  let userId: number | null = null
  let key: string | null = null
  let file: { data: Buffer; type: string } | null = null
  let chunks: Buffer[] = []
  let tooLarge = false
  let failed = false
  const fail = (status: number, error: string) => {
    if (failed || res.headersSent) return
    failed = true
    chunks = []
    file = null
    req.unpipe(parser)
    refuse(status, error)
  }
  /** Checks what is known so far; false when the upload was refused. */
  const admissible = (): boolean => {
    if (key !== null && !isValidKey(key)) fail(400, 'bad key')
    else if (key !== null && userId !== null && !store.mayWrite(key, userId))
      fail(403, 'key belongs to another user')
    return !failed
  }

  parser.on('field', (name, value) => {
    if (failed) return
    if (name === 'token') {
      userId = value ? tokens.check(value) : null
      if (userId === null) return fail(401, 'bad token')
    } else if (name === 'key') key = value
    admissible()
  })
  parser.on('file', (name, stream, info) => {
    // A form cut off inside a file fails the file stream as well as the parser.
    stream.on('error', () => fail(400, 'malformed multipart body'))
    if (name !== 'file' || failed) {
      stream.resume()
      return
    }
    stream.on('data', (c: Buffer) => {
      if (!failed) chunks.push(c)
    })
    stream.on('limit', () => {
      tooLarge = true
      chunks = []
    })
    stream.on('end', () => {
      if (!failed && !tooLarge) file = { data: Buffer.concat(chunks), type: info.mimeType }
      chunks = []
    })
  })
  parser.on('error', () => fail(400, 'malformed multipart body'))
  parser.on('close', () => {
    if (failed) return
    if (userId === null) return fail(401, 'bad token')
    if (tooLarge) return fail(413, 'file too large')
    if (key === null) key = ''
    if (!admissible()) return
    if (!file) return fail(400, 'no file')
    const stored = store.put(key, file.data, file.type, userId)
    sendJson(res, 200, { key, hash: stored.hash })
  })
  req.pipe(parser)
}

const VFRAME_RE = /^vframe\/jpg\/offset\/\d+(\.\d+)?$/

/**
 * GET /files/<key>, with "?vframe/jpg/offset/<n>" answering a still of the video. Pages that put
 * "/" between the credential's `domain` (which ends in "/") and the key ask for /files//<key>.
 */
export function handleFile(
  req: IncomingMessage,
  res: ServerResponse,
  store: ObjectStore,
  rawKey: string,
  query: string,
): void {
  let key: string
  try {
    key = decodeURIComponent(rawKey).replace(/^\/+/, '')
  } catch {
    key = ''
  }
  if (!isValidKey(key)) {
    sendJson(res, 400, { error: 'bad key' })
    return
  }
  const common = {
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-cache',
  }
  if (VFRAME_RE.test(query)) {
    const jpeg = store.stillOf(key)?.data ?? frameJpeg()
    res.writeHead(200, { ...common, 'Content-Type': 'image/jpeg', 'Content-Length': jpeg.length })
    res.end(req.method === 'HEAD' ? undefined : jpeg)
    return
  }
  const file = store.get(key)
  if (!file) {
    sendJson(res, 404, { error: 'no such file' })
    return
  }
  const size = file.data.length
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '')
  if (range && (range[1] || range[2])) {
    let start = range[1] ? Number(range[1]) : size - Number(range[2])
    let end = range[1] && range[2] ? Number(range[2]) : size - 1
    start = Math.max(0, start)
    end = Math.min(end, size - 1)
    if (start > end || start >= size) {
      res.writeHead(416, { ...common, 'Content-Range': `bytes */${size}` })
      res.end()
      return
    }
    res.writeHead(206, {
      ...common,
      'Content-Type': file.type,
      'Accept-Ranges': 'bytes',
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': end - start + 1,
    })
    res.end(req.method === 'HEAD' ? undefined : file.data.subarray(start, end + 1))
    return
  }
  res.writeHead(200, {
    ...common,
    'Content-Type': file.type,
    'Accept-Ranges': 'bytes',
    'Content-Length': size,
    ETag: `"${file.hash}"`,
  })
  res.end(req.method === 'HEAD' ? undefined : file.data)
}
