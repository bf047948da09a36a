import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { Page } from '@/platform/page'
import { setupSim } from '@/platform/sim/harness'
import { Pager, type PageOf } from './paging'

interface Row {
  id: number
}

const reported: unknown[] = []

class ListPage extends Page {
  list = new Pager<Row>(this.latest(), { pageSize: 2, key: (r) => r.id, onError: (e) => reported.push(e) })
  /** Pages that may come short before the end; rows may repeat. */
  loose = new Pager<Row>(this.latest(), { pageSize: 2, endOnShortPage: false })
}

/** A fetch whose replies the test releases one by one. */
function scripted() {
  const calls: { pageNum: number; resolve: (p: PageOf<Row>) => void; reject: (e: unknown) => void }[] = []
  const fetch = (pageNum: number) =>
    new Promise<PageOf<Row>>((resolve, reject) => calls.push({ pageNum, resolve, reject }))
  return { calls, fetch }
}

const rows = (...ids: number[]) => ids.map((id) => ({ id }))

function setup() {
  setupSim()
  reported.length = 0
  const page = reactive(new ListPage()) as ListPage
  return { page, list: page.list, ...scripted() }
}

describe('paging controller', () => {
  it('asks once while a page is under way, and skips duplicate rows', async () => {
    const { list, calls, fetch } = setup()
    const first = list.reset(fetch)
    void list.more(fetch)
    expect(calls).toHaveLength(1)
    calls[0].resolve({ rows: rows(1, 2) })
    await first
    const second = list.more(fetch)
    void list.more(fetch)
    expect(calls).toHaveLength(2)
    calls[1].resolve({ rows: rows(2, 3) })
    await second
    expect([list.rows, list.pageNum, list.finished]).toEqual([rows(1, 2, 3), 2, false])
  })

  it.each([
    ['a short page', { rows: rows(1) }],
    ['the total reached', { rows: rows(1, 2), total: 2 }],
    ['the last page', { rows: rows(1, 2), pages: 1 }],
  ])('finishes on %s', async (_name, reply) => {
    const { list, calls, fetch } = setup()
    const done = list.reset(fetch)
    calls[0].resolve(reply)
    await done
    expect(await list.more(fetch)).toBe(false)
    expect([list.finished, calls.length]).toEqual([true, 1])
  })

  it('follows the page the server says it delivered, never past the one asked for', async () => {
    const { list, calls, fetch } = setup()
    const first = list.reset(fetch)
    calls[0].resolve({ rows: rows(1, 2), pageNum: 1, pages: 3 })
    await first
    const second = list.more(fetch)
    calls[1].resolve({ rows: rows(1, 2), pageNum: 1, pages: 3 })
    await second
    const third = list.more(fetch)
    calls[2].resolve({ rows: rows(3, 4), pageNum: 9, pages: 3 })
    await third
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2, 2])
    expect([list.rows, list.pageNum, list.finished]).toEqual([rows(1, 2, 3, 4), 2, false])
  })

  it('drops the reply of a request made before a reset (latest wins), and its failure unreported', async () => {
    const { list, calls, fetch } = setup()
    void list.reset(fetch)
    void list.reset(fetch)
    const third = list.reset(fetch)
    calls[2].resolve({ rows: rows(7) })
    await third
    calls[0].resolve({ rows: rows(1, 2) })
    calls[1].reject(new Error('late'))
    await Promise.resolve()
    await Promise.resolve()
    expect([list.rows, list.failed, reported]).toEqual([rows(7), false, []])
  })

  it('keeps a failed page for the next try', async () => {
    const { list, calls, fetch } = setup()
    const first = list.reset(fetch)
    calls[0].resolve({ rows: rows(1, 2) })
    await first
    const failed = list.more(fetch)
    const offline = new Error('offline')
    calls[1].reject(offline)
    expect(await failed).toBe(false)
    expect([list.failed, list.loading, list.rows, reported]).toEqual([true, false, rows(1, 2), [offline]])
    const retry = list.more(fetch)
    expect(calls[2].pageNum).toBe(2)
    calls[2].resolve({ rows: rows(3) })
    await retry
    expect([list.failed, list.rows, list.finished]).toEqual([false, rows(1, 2, 3), true])
  })

  it('changes nothing when a reply arrives after the page ended', async () => {
    const { page, list, calls, fetch } = setup()
    void list.reset(fetch)
    page.endLifetime()
    calls[0].resolve({ rows: rows(1) })
    await Promise.resolve()
    expect([list.rows, list.loaded, list.empty]).toEqual([[], false, false])
  })

  it('a reset that keeps the rows shows them until page 1 replaces them, also when it fails', async () => {
    const { list, calls, fetch } = setup()
    const first = list.reset(fetch)
    calls[0].resolve({ rows: rows(1, 2) })
    await first
    const failing = list.reset(fetch, { keepRows: true })
    expect([list.rows, list.loading, list.canLoadMore]).toEqual([rows(1, 2), true, false])
    calls[1].reject(new Error('offline'))
    await failing
    expect([list.rows, list.failed, list.canLoadMore]).toEqual([rows(1, 2), true, true])
    const retry = list.more(fetch)
    expect(calls[2].pageNum).toBe(1)
    calls[2].resolve({ rows: rows(5) })
    await retry
    expect([list.rows, list.pageNum, list.finished]).toEqual([rows(5), 1, true])
  })

  it('without the short-page rule, ends only on the pages or the total the server gives', async () => {
    const { page, calls, fetch } = setup()
    const list = page.loose
    for (const [n, reply] of [
      [1, { rows: rows(1), pages: 3 }],
      [2, { rows: rows(1), pages: 3 }],
    ] as const) {
      const done = n === 1 ? list.reset(fetch) : list.more(fetch)
      calls[n - 1].resolve(reply)
      await done
      expect(list.finished).toBe(false)
    }
    const last = list.more(fetch)
    calls[2].resolve({ rows: rows(1), pages: 3 })
    await last
    expect([list.rows, list.finished]).toEqual([rows(1, 1, 1), true])
  })
})
