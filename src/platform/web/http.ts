/** HTTP through fetch: JSON requests with a time-out, multipart uploads and downloads. */
import type { HttpReply, HttpService, TransportError } from '../types'
import type { FileTable } from './files'

export const DEFAULT_TIMEOUT_MS = 60000

/** Reply headers under lower-case names, as the Fetch standard gives them. */
function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

/** A JSON body becomes a value; anything else stays text. */
export function parseBody(text: string, contentType: string): unknown {
  const trimmed = text.trim()
  if (!trimmed) return text
  // Either sign is enough: `{"a":1}` sent as text/plain is parsed, while a bare `42` becomes a
  // number only under a JSON content type.
  const looksJson = /json/i.test(contentType) || trimmed.startsWith('{') || trimmed.startsWith('[')
  if (!looksJson) return text
  try {
    return JSON.parse(trimmed)
  } catch {
    // Malformed JSON comes back as the original, untrimmed text, so a bad body never fails the
    // request.
    return text
  }
}

/**
 * Undefined, zero, negative and NaN all fall back to the default, so no call runs without a limit.
 */
function timeoutOf(ms: number | undefined): number {
  return typeof ms === 'number' && ms > 0 ? ms : DEFAULT_TIMEOUT_MS
}

/** Runs `run` with a signal that aborts after `ms`; failures become {errMsg}. */
async function withTimeout<T>(
  kind: string,
  ms: number,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const ctl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    // Set before the abort, so the catch below can tell a time-out from other failures; fetch
    // reports the abort with a message of its own.
    timedOut = true
    ctl.abort()
  }, ms)
  try {
    // The `await` matters: without it a rejection would skip the catch, and `finally` would clear
    // the timer while the call was still running.
    return await run(ctl.signal)
  } catch (err) {
    if (timedOut) throw { errMsg: `${kind}:fail timeout` } satisfies TransportError
    // Errors already in this shape, such as the file table's `file not found`, pass through
    // unchanged.
    if (err && typeof err === 'object' && 'errMsg' in err) throw err
    const text = err instanceof Error ? err.message : String(err)
    throw { errMsg: `${kind}:fail ${text}` } satisfies TransportError
  } finally {
    clearTimeout(timer)
  }
}

export function createHttpService(files: FileTable): HttpService {
  return {
    request(req) {
      return withTimeout('request', timeoutOf(req.timeout), async (signal): Promise<HttpReply> => {
        const method = (req.method || 'GET').toUpperCase()
        const headers: Record<string, string> = { ...(req.header ?? {}) }
        let body: string | undefined
        // Fetch throws on a GET or HEAD that has a body, so `data` is dropped for those methods.
        if (method !== 'GET' && method !== 'HEAD' && req.data !== undefined) {
          body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
          // Compared without case, so a caller's `content-type` is kept and not joined by a second
          // one.
          if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
            headers['Content-Type'] = 'application/json'
          }
        }
        const res = await fetch(req.url, { method, headers, body, signal })
        // Still under the signal, so the limit covers reading the body as well as waiting for the
        // headers.
        const text = await res.text()
        const header = headersOf(res)
        return { statusCode: res.status, header, data: parseBody(text, header['content-type'] ?? '') }
      })
    },
    upload(req) {
      return withTimeout('uploadFile', timeoutOf(req.timeout), async (signal) => {
        const file = await files.resolve(req.filePath)
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, String(v))
        form.append(req.name || 'file', file, file.name || 'file')
        const headers: Record<string, string> = {}
        // The browser writes the multipart content type with its boundary.
        for (const [k, v] of Object.entries(req.header ?? {}))
          if (k.toLowerCase() !== 'content-type') headers[k] = v
        const res = await fetch(req.url, { method: 'POST', headers, body: form, signal })
        return { statusCode: res.status, data: await res.text() }
      })
    },
    download(req) {
      return withTimeout('downloadFile', timeoutOf(req.timeout), async (signal) => {
        // The status is not checked: the body of a 404 is stored as a file too, and callers must
        // look at `statusCode`.
        const res = await fetch(req.url, { headers: req.header, signal })
        const blob = await res.blob()
        const name = req.url.split(/[?#]/)[0].split('/').pop() || 'download'
        return {
          statusCode: res.status,
          tempFilePath: files.add(new File([blob], name, { type: blob.type }), undefined, req.url),
        }
      })
    },
  }
}
