/**
 * The page host both hosts share: route lookup, the page stack and the hook order.
 *
 * Opened: onLoad(query), onShow, onReady (after the host has rendered). Covered: onHide.
 * Uncovered: onShow. Closed: onUnload, then the page's timers end. Tab pages stay alive
 * across switches; relaunch closes everything. Navigations run one at a time, in call order.
 */
import { shallowReactive } from 'vue'
import type { Page, PageClass, Query } from './page'
import type { NavOutcome } from './types'
import { findRoute, isTabRoute, type RouteEntry } from '@/app/routes'

export interface PageRecord {
  readonly id: number
  readonly route: string
  readonly entry: RouteEntry
  /** The query texts exactly as written after "?". */
  readonly query: Query
  readonly model: Page
  visible: boolean
}

export interface PageHostOptions {
  loadPage(route: string): Promise<PageClass>
  /** Wraps a new model so that views can render it (Vue's `reactive`). */
  wrap<T extends object>(model: T): T
  /** Resolves once the host has drawn the current stack. */
  rendered(): Promise<void>
  quit(): void
  onError?(err: unknown, where: string): void
}

export interface ResolvedTarget {
  route: string
  query: Query
}

/** Splits "a=1&b=x%20y" into raw texts, decoding nothing. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const piece of text.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    if (eq < 0) query[piece] = ''
    else query[piece.slice(0, eq)] = piece.slice(eq + 1)
  }
  return query
}

/** Resolves an absolute ("/pages/a/b") or folder-relative ("../a/b") target against `from`. */
export function resolveTarget(url: string, from: string): ResolvedTarget {
  const q = url.indexOf('?')
  const pathPart = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? {} : parseQuery(url.slice(q + 1))
  let segments: string[]
  if (pathPart.startsWith('/')) segments = pathPart.slice(1).split('/')
  else segments = [...from.split('/').slice(0, -1), ...pathPart.split('/')]
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return { route: out.join('/'), query }
}

const fail = (errMsg: string): NavOutcome => ({ ok: false, errMsg })
const done = (errMsg: string): NavOutcome => ({ ok: true, errMsg })

export class PageHost {
  /** The open pages, bottom first. Views render this. */
  readonly stack: PageRecord[] = shallowReactive([])
  /** Tab pages kept alive, shown or not. */
  readonly tabs: Map<string, PageRecord> = shallowReactive(new Map())
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private readonly opts: PageHostOptions) {}

  currentRoute(): string {
    return this.top()?.route ?? ''
  }

  top(): PageRecord | undefined {
    return this.stack[this.stack.length - 1]
  }

  pageBelow(): Page | undefined {
    return this.stack[this.stack.length - 2]?.model
  }

  /** Every record the host keeps mounted: the stack plus hidden tab pages. */
  alive(): PageRecord[] {
    const out = [...this.stack]
    for (const rec of this.tabs.values()) if (!out.includes(rec)) out.push(rec)
    return out
  }

  push(url: string): Promise<NavOutcome> {
    return this.serial('push', url, async (t) => {
      if (isTabRoute(t.route)) return fail(`push:fail can not push a tab page: ${t.route}`)
      const top = this.top()
      if (top) this.cover(top)
      await this.open(t)
      return done('push:ok')
    })
  }

  redirect(url: string): Promise<NavOutcome> {
    return this.serial('redirect', url, async (t) => {
      if (isTabRoute(t.route)) return fail(`redirect:fail can not redirect to a tab page: ${t.route}`)
      const top = this.stack.pop()
      if (top) this.close(top)
      await this.open(t)
      return done('redirect:ok')
    })
  }

  relaunch(url: string): Promise<NavOutcome> {
    return this.serial('relaunch', url, async (t) => {
      this.closeAll()
      await this.open(t)
      return done('relaunch:ok')
    })
  }

  switchTab(url: string): Promise<NavOutcome> {
    return this.serial('switchTab', url, async (t) => {
      if (!isTabRoute(t.route)) return fail(`switchTab:fail not a tab page: ${t.route}`)
      while (this.stack.length && !isTabRoute(this.top()!.route)) this.close(this.stack.pop()!)
      const current = this.stack.pop()
      const target = this.tabs.get(t.route)
      if (current && current !== target) {
        if (this.tabs.get(current.route) === current) this.cover(current)
        else this.close(current)
      }
      if (target) {
        this.stack.push(target)
        this.uncover(target)
        await this.opts.rendered()
      } else {
        await this.open({ route: t.route, query: {} })
      }
      return done('switchTab:ok')
    })
  }

  back(delta = 1): Promise<NavOutcome> {
    return this.enqueue(async () => {
      const top = this.top()
      if (!top) return fail('back:fail no page')
      if (this.stack.length === 1) {
        if (top.entry.quit) {
          this.opts.quit()
          return done('back:ok quit')
        }
        return fail('back:fail no page below')
      }
      const n = Math.max(1, Math.min(Math.floor(delta) || 1, this.stack.length - 1))
      for (let i = 0; i < n; i++) this.close(this.stack.pop()!)
      this.uncover(this.top()!)
      await this.opts.rendered()
      return done('back:ok')
    })
  }

  /** A back action by the user (system back button): the top page may keep itself open. */
  userBack(): Promise<NavOutcome> {
    const top = this.top()
    if (top && this.call(top, 'onBackPress', { from: 'backbutton' }) === true) {
      return Promise.resolve(done('back:kept'))
    }
    return this.back(1)
  }

  /** The application went to the background or came back. */
  appHide(): void {
    const top = this.top()
    if (top) this.cover(top)
  }

  appShow(): void {
    const top = this.top()
    if (top) this.uncover(top)
  }

  /** Reach-bottom and pull-down events of the top page's scroll view. */
  reachBottom(): void {
    const top = this.top()
    if (top) this.call(top, 'onReachBottom')
  }

  private serial(kind: string, url: string, run: (t: ResolvedTarget) => Promise<NavOutcome>) {
    return this.enqueue(async () => {
      const t = resolveTarget(url, this.currentRoute())
      if (!findRoute(t.route)) return fail(`${kind}:fail page "${t.route}" is not found`)
      return run(t)
    })
  }

  private enqueue(job: () => Promise<NavOutcome>): Promise<NavOutcome> {
    const next = this.queue.then(job, job).catch((err: unknown) => {
      this.opts.onError?.(err, 'navigation')
      return fail(`navigation failed: ${String(err)}`)
    })
    this.queue = next
    return next
  }

  private async open(t: ResolvedTarget): Promise<void> {
    const entry = findRoute(t.route)!
    const Cls = await this.opts.loadPage(t.route)
    const model = this.opts.wrap(new Cls())
    const rec: PageRecord = shallowReactive({
      id: this.nextId++,
      route: t.route,
      entry,
      query: t.query,
      model,
      visible: true,
    })
    this.stack.push(rec)
    if (isTabRoute(t.route)) this.tabs.set(t.route, rec)
    this.call(rec, 'onLoad', { ...t.query })
    this.call(rec, 'onShow')
    await this.opts.rendered()
    if (this.stack.includes(rec)) this.call(rec, 'onReady')
  }

  private cover(rec: PageRecord): void {
    if (!rec.visible) return
    rec.visible = false
    this.call(rec, 'onHide')
  }

  private uncover(rec: PageRecord): void {
    if (rec.visible) return
    rec.visible = true
    this.call(rec, 'onShow')
  }

  private close(rec: PageRecord): void {
    if (this.tabs.get(rec.route) === rec) this.tabs.delete(rec.route)
    rec.visible = false
    this.call(rec, 'onUnload')
    rec.model.endLifetime()
  }

  private closeAll(): void {
    while (this.stack.length) this.close(this.stack.pop()!)
    for (const rec of [...this.tabs.values()]) this.close(rec)
  }

  /** Calls a hook; a throw or a rejected promise is reported, never passed on. */
  private call(rec: PageRecord, hook: keyof Page, ...args: unknown[]): unknown {
    const fn = rec.model[hook] as unknown
    if (typeof fn !== 'function') return undefined
    try {
      const out = (fn as (...a: unknown[]) => unknown).apply(rec.model, args)
      if (out instanceof Promise) {
        out.catch((err: unknown) => this.opts.onError?.(err, `${rec.route} ${String(hook)}`))
      }
      return out
    } catch (err) {
      this.opts.onError?.(err, `${rec.route} ${String(hook)}`)
      return undefined
    }
  }
}
