/**
 * Test support for the mall list pages: a paged stand-in reply served from a row list by the
 * query's `pageNum` and `pageSize`, the replies that must not break a page (each with the toast
 * it should leave), and what a page pushed.
 */
import { urlPath, urlQuery, type SimReply } from '@/platform/sim'
import type { TestSim } from '@/platform/sim/harness'
import type { HttpRequest } from '@/platform/types'
import { LOAD_FAILED } from '@/api/mallRows'

/** Serves `rows` page by page as a `PagedResult`; `total` defaults to the rows' count. */
export function pagedRows(rows: unknown[], total = rows.length): (req: HttpRequest) => SimReply {
  return (req) => {
    const q = urlQuery(req.url)
    const pageNum = Number(q.pageNum)
    const pageSize = Number(q.pageSize)
    const data = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return {
      status: 200,
      body: { code: 0, message: 'ok', result: { data, total, pages: Math.ceil(total / pageSize), pageNum } },
    }
  }
}

/**
 * Replies a page survives, and the toast each leaves: the page's own text, or the reply's
 * message. A code -1 reply is toasted once, by the request client.
 */
export const BAD_REPLIES: [string, SimReply, string][] = [
  ['a body that is not JSON', { status: 200, body: '<html>502 Bad Gateway</html>' }, LOAD_FAILED],
  ['a reply without result', { status: 200, body: { code: 0, message: '成功' } }, LOAD_FAILED],
  [
    'a result of the wrong type',
    { status: 200, body: { code: 0, message: '成功', result: 'rows' } },
    LOAD_FAILED,
  ],
  ['a code other than 0', { status: 200, body: { code: 1, message: '系统繁忙' } }, '系统繁忙'],
  ['code -1', { status: 200, body: { code: -1, message: '服务维护中' } }, '服务维护中'],
  ['HTTP 500', { status: 500, body: 'Internal Server Error' }, LOAD_FAILED],
  ['a time-out', { fail: 'request:fail timeout' }, LOAD_FAILED],
]

/** Path and query of each push navigation, in order. */
export function pushes(sim: TestSim): { path: string; query: Record<string, string> }[] {
  return sim.navigations
    .filter((n) => n.kind === 'push')
    .map((n) => ({ path: urlPath(n.url), query: urlQuery(n.url) }))
}

/** The queries of the requests sent to `path`, in order. */
export function queriesOf(sim: TestSim, path: string | RegExp): Record<string, string>[] {
  return sim.sent(path).map((r) => urlQuery(r.url))
}

/** The titles of the toasts shown so far. */
export const toastTitles = (sim: TestSim) => sim.toasts.map((t) => t.title)
