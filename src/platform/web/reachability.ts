/**
 * Whether a document's server answers. A browser fires the frame's load event on its own error
 * page when the connection fails, so the view asks once more before it reports a load.
 */

/** How long the check waits; a server this slow did send the frame something, so it counts. */
export const REACH_TIMEOUT_MS = 10000

/** True when `url`'s server sends any HTTP reply; false when the request fails outright. */
export async function isReachable(
  url: string,
  fetchFn: typeof fetch = fetch,
  timeoutMs = REACH_TIMEOUT_MS,
): Promise<boolean> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    // An opaque reply is enough: only a network failure rejects.
    await fetchFn(url, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal: abort.signal,
    })
    return true
  } catch {
    return abort.signal.aborted
  } finally {
    clearTimeout(timer)
  }
}
