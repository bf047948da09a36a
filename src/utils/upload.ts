/**
 * Object-store uploads: an upload credential from the back end, one multipart form upload
 * (file field "file", fields `key` and `token`) to `settings.uploadUrl`, and the public URL of
 * the stored file. Every step is checked: a credential without a token, a refused or failed
 * transfer, a status other than 2xx and an answer without `key` all reject with an
 * `UploadError`, never resolve as a stored file.
 *
 *   const credential = fetchUploadCredential()          // may run beside the picker
 *   const { url } = await uploadFile(path, { credential, length: 22, extension: 'png' })
 *
 * Nothing here logs: the upload token stays out of every line.
 */
import { platform } from '@/platform'
import { AppConfig } from '@/app/config'
import { settings } from '@/app/settings'
import { getClientToken } from '@/api/restApi'
import type { UploadCredential } from '@/api/types/oss'
import { asRecord, isOk, replyMessage, resultRecord } from './reply'

export type { UploadCredential }

/** Where an upload failed. */
export type UploadStage = 'credential' | 'transfer' | 'reply'

const STAGE_TEXT: Record<UploadStage, string> = {
  credential: '获取上传凭证失败',
  transfer: '上传失败',
  reply: '上传失败',
}

export class UploadError extends Error {
  constructor(
    readonly stage: UploadStage,
    /** What went wrong, for a log line (never carries the token). */
    readonly detail: string,
  ) {
    super(STAGE_TEXT[stage])
    this.name = 'UploadError'
  }
}

/** The 62 characters keys are drawn from. */
export const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
/** Largest multiple of 62 below 256: bytes from here on are drawn again, so every character is equally likely. */
const UNBIASED_LIMIT = 256 - (256 % KEY_ALPHABET.length)

/** `length` characters, each drawn with equal chance from A-Z, a-z and 0-9. */
export function randomText(length: number): string {
  let out = ''
  const bytes = new Uint8Array(Math.max(16, length * 2))
  while (out.length < length) {
    globalThis.crypto.getRandomValues(bytes)
    for (const b of bytes) {
      if (b >= UNBIASED_LIMIT) continue
      out += KEY_ALPHABET[b % KEY_ALPHABET.length]
      if (out.length === length) break
    }
  }
  return out
}

/**
 * The extension of a file path or name: the text after the last "." of its last segment, as
 * written (upper case stays). `fallback` when there is none or it holds anything but letters
 * and digits (a blob: URL, "a.b/c").
 */
export function fileExtension(path: string, fallback: string): string {
  const name = path.split(/[?#]/)[0].split(/[/\\]/).pop() ?? ''
  const dot = name.lastIndexOf('.')
  const ext = dot >= 0 ? name.slice(dot + 1) : ''
  return /^[A-Za-z0-9]{1,10}$/.test(ext) ? ext : fallback
}

export interface KeyOptions {
  /** Random characters of the key. */
  length: number
  /** Folder in front of the random text ("chat/", "user/share/"). */
  prefix?: string
  /** A fixed extension ("png"); without one the file's own is used. */
  extension?: string
  /** Extension of a file that has none. Default "jpg". */
  fallbackExtension?: string
}

/** An object key: prefix, random text, ".", extension. */
export function objectKey(fileName: string, options: KeyOptions): string {
  const ext = options.extension ?? fileExtension(fileName, options.fallbackExtension ?? 'jpg')
  return `${options.prefix ?? ''}${randomText(options.length)}.${ext}`
}

/** A new credential (GET /v1/oss/client-token); rejects unless the reply is code 0 with a token. */
export async function fetchUploadCredential(): Promise<UploadCredential> {
  let reply: unknown
  try {
    reply = await getClientToken()
  } catch (err) {
    throw new UploadError('credential', failureText(err))
  }
  const result = resultRecord(reply)
  const token = textOf(result?.token)
  if (!token) {
    throw new UploadError('credential', isOk(reply) ? 'reply without token' : 'reply not code 0')
  }
  return { token, domain: textOf(result?.domain) }
}

export interface UploadOptions extends KeyOptions {
  /** The credential (or its pending fetch) to upload with; a new one is fetched when omitted. */
  credential?: UploadCredential | Promise<UploadCredential>
  /** Name the extension is read from (a picker's file name); default the path. */
  fileName?: string
  /** Start of the public URL; default the credential's `domain`. */
  base?: string
  /** Put "/" between the base and the key. Default false. */
  slash?: boolean
}

export interface UploadedFile {
  /** The key the store answered. */
  key: string
  /** Public URL of the stored file. */
  url: string
}

/**
 * Uploads one file: waits for the credential, sends the form, checks the status and the
 * answered key, and resolves with the public URL.
 */
export async function uploadFile(filePath: string, options: UploadOptions): Promise<UploadedFile> {
  let credential: UploadCredential
  try {
    credential = await (options.credential ?? fetchUploadCredential())
  } catch (err) {
    throw err instanceof UploadError ? err : new UploadError('credential', failureText(err))
  }
  if (!credential || !credential.token) throw new UploadError('credential', 'no token')
  const base = options.base ?? credential.domain
  if (!base) throw new UploadError('credential', 'no domain')

  let reply: { statusCode: number; data: string }
  try {
    reply = await platform.http.upload({
      url: settings.uploadUrl,
      filePath,
      name: 'file',
      formData: { key: objectKey(options.fileName ?? filePath, options), token: credential.token },
      timeout: AppConfig.networkTimeout.uploadFile,
    })
  } catch (err) {
    throw new UploadError('transfer', failureText(err))
  }
  if (!(reply.statusCode >= 200 && reply.statusCode < 300)) {
    throw new UploadError('reply', `status ${reply.statusCode}`)
  }
  const key = textOf(asRecord(parseJson(reply.data))?.key)
  if (!key) throw new UploadError('reply', 'answer without key')
  return { key, url: `${base}${options.slash ? '/' : ''}${key}` }
}

/** A text field as it is; anything else (numbers included) is no text. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** A failure as a short text: a transport `errMsg`, else the reply's message or the client's refusal. */
function failureText(err: unknown): string {
  const errMsg = asRecord(err)?.errMsg
  return typeof errMsg === 'string' ? errMsg : replyMessage(err, 'request failed')
}
