import { afterEach, describe, expect, it, vi } from 'vitest'
import { REACH_TIMEOUT_MS, isReachable } from './reachability'

afterEach(() => {
  vi.useRealTimers()
})

describe('reachability of a framed document', () => {
  it.each<[string, () => Promise<Response>, boolean]>([
    ['any reply counts, an opaque one too', () => Promise.resolve(new Response(null, { status: 200 })), true],
    ['a 404 is an answer of the server', () => Promise.resolve(new Response(null, { status: 404 })), true],
    ['a refused connection does not', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s', async (_name, reply, reachable) => {
    const fetchFn = vi.fn(reply)
    expect(await isReachable('http://127.0.0.1:9/a.html', fetchFn as typeof fetch)).toBe(reachable)
    expect(fetchFn).toHaveBeenCalledWith(
      'http://127.0.0.1:9/a.html',
      expect.objectContaining({ method: 'HEAD', mode: 'no-cors', credentials: 'omit' }),
    )
  })

  it('a server that keeps the check waiting is taken as reached once the wait is over', async () => {
    vi.useFakeTimers()
    const fetchFn = (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    let result: boolean | undefined
    void isReachable('http://slow.test/a.html', fetchFn as typeof fetch).then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(REACH_TIMEOUT_MS - 1)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBe(true)
  })
})
