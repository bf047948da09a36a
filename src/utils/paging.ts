/**
 * The paging controller of lists: page numbers, a latch against a fast second reach-bottom,
 * "latest request wins" for resets (tab, sort, keyword, month), and a failed page that the next
 * `more()` asks for again. The page passes the fetch from a method, so the closure sees the
 * reactive model:
 *
 *   orders = new Pager<OrderRecord>(this.latest(), { pageSize: 10 })
 *   loadOrders(reset: boolean) {
 *     const fetch = (pageNum: number, pageSize: number) => fetchOrders(this.tab, pageNum, pageSize)
 *     return reset ? this.orders.reset(fetch) : this.orders.more(fetch)
 *   }
 */
import { markRaw } from 'vue'
import type { Latest } from '@/platform/page'

export interface PageOf<T> {
  rows: T[]
  /** Rows in the whole list, when the server says. */
  total?: number
  /** Pages in the whole list, when the server says. */
  pages?: number
  /** The page the server says it delivered; the next `more()` asks for the one after it. */
  pageNum?: number
}

export type FetchPage<T> = (pageNum: number, pageSize: number) => Promise<PageOf<T>>

export interface PagerOptions<T> {
  /** Rows asked for per page; 10 when omitted. */
  pageSize?: number
  /** Identity of a row: a row already listed is not appended again. */
  key?: (row: T) => unknown
  /**
   * Whether a page shorter than `pageSize` is the last one (true when omitted). Lists whose
   * pages may come short before the end say false and rely on `total` and `pages`.
   */
  endOnShortPage?: boolean
  /** Told of a failed page that is still current (not superseded, owner not ended). */
  onError?: (error: unknown) => void
}

export interface ResetOptions {
  /** Keeps the rows on show until page 1 arrives (a new sort or keyword over the old rows). */
  keepRows?: boolean
}

/** The page a reply names when it is a page number up to the one asked for, else the one asked for. */
function deliveredPage(said: unknown, asked: number): number {
  return typeof said === 'number' && Number.isInteger(said) && said >= 1 && said <= asked ? said : asked
}

export class Pager<T> {
  rows: T[] = []
  /** The last page appended (0 before the first). */
  pageNum = 0
  total = 0
  loading = false
  finished = false
  failed = false
  /** A first page has arrived since the last reset (tells "empty" from "not loaded yet"). */
  loaded = false
  readonly pageSize: number
  private readonly key?: (row: T) => unknown
  private readonly endOnShortPage: boolean
  private readonly onError?: (error: unknown) => void

  constructor(
    private readonly run: Latest,
    options: PagerOptions<T> = {},
  ) {
    this.run = markRaw(run)
    this.pageSize = options.pageSize ?? 10
    this.key = options.key
    this.endOnShortPage = options.endOnShortPage ?? true
    this.onError = options.onError
  }

  get empty(): boolean {
    return this.loaded && this.rows.length === 0
  }

  /** A further page may be asked for now (the lists' `ajaxType`). */
  get canLoadMore(): boolean {
    return !this.loading && !this.finished
  }

  /** Starts over from page 1; a reply to any earlier request is dropped. */
  reset(fetch: FetchPage<T>, options: ResetOptions = {}): Promise<boolean> {
    this.run.drop()
    if (!options.keepRows) {
      this.rows = []
      this.total = 0
      this.loaded = false
    }
    this.pageNum = 0
    this.finished = false
    this.failed = false
    this.loading = false
    return this.load(fetch)
  }

  /** The next page (or the failed one again); nothing while a page is loading or all are in. */
  more(fetch: FetchPage<T>): Promise<boolean> {
    if (this.loading || this.finished) return Promise.resolve(false)
    return this.load(fetch)
  }

  /** Forgets every row and drops requests under way, without asking for a page. */
  clear(): void {
    this.run.drop()
    this.rows = []
    this.pageNum = 0
    this.total = 0
    this.finished = false
    this.failed = false
    this.loaded = false
    this.loading = false
  }

  private async load(fetch: FetchPage<T>): Promise<boolean> {
    const current = this.run.next()
    const pageNum = this.pageNum + 1
    this.loading = true
    this.failed = false
    let page: PageOf<T>
    try {
      page = await fetch(pageNum, this.pageSize)
    } catch (error) {
      if (current()) {
        this.failed = true
        this.loading = false
        this.onError?.(error)
      }
      return false
    }
    if (!current()) return false
    const rows = Array.isArray(page.rows) ? page.rows : []
    this.rows = pageNum === 1 ? this.unique([], rows) : this.unique(this.rows, rows)
    const delivered = deliveredPage(page.pageNum, pageNum)
    this.pageNum = delivered
    this.total = typeof page.total === 'number' && Number.isFinite(page.total) ? page.total : this.rows.length
    this.finished =
      (this.endOnShortPage && rows.length < this.pageSize) ||
      (typeof page.total === 'number' && this.rows.length >= page.total) ||
      (typeof page.pages === 'number' && delivered >= page.pages)
    this.loaded = true
    this.loading = false
    return true
  }

  private unique(before: T[], added: T[]): T[] {
    if (!this.key) return [...before, ...added]
    const seen = new Set(before.map(this.key))
    const out = [...before]
    for (const row of added) {
      const k = this.key(row)
      if (seen.has(k)) continue
      seen.add(k)
      out.push(row)
    }
    return out
  }
}
