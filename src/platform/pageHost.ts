/**
 * The page host both hosts share: route lookup, the page stack and the hook order.
 *
 * Opened: onLoad(query), onShow, onReady (after the host has rendered). Covered: onHide.
 * Uncovered: onShow. Closed: onUnload, then the page's timers end. Tab pages stay alive
 * across switches; relaunch closes everything. Navigations run one at a time, in call order.
 * A navigation loads and creates the new page before it touches the stack: a page that fails
 * to load leaves the stack as it was.
 */
import { shallowReactive } from 'vue'
import { bindNavBar, setPageShown, type Page, type PageClass, type Query } from './page'
import { RouteTable, type RouteEntry } from './hostApp'
import { initialNavBar, navBarHandle, type NavBarCall, type NavBarState } from './navBar'
import type { NavOutcome, UiService } from './types'

export interface PageRecord {
  readonly id: number
  readonly route: string
  readonly entry: RouteEntry
  /** The query texts exactly as written after "?". */
  readonly query: Query
  readonly model: Page
  /** This page's navigation bar; hosts draw the bar of the page on top. */
  readonly navBar: NavBarState
  visible: boolean
}

export interface PageHostOptions {
  routes: readonly RouteEntry[]
  /** The model class of a route; a rejection fails the navigation and leaves the stack alone. */
  loadPage(route: string): Promise<PageClass>
  /** Wraps a new model so that views can render it (Vue's `reactive`). */
  wrap<T extends object>(model: T): T
  /** Resolves once the host has drawn the current stack. */
  rendered(): Promise<void>
  /** Leaves the app (back on the last page of a quit route). */
  quit(): void
  onError?(err: unknown, where: string): void
  /** Sees every navigation bar call of a page (the sim records them). */
  onNavBarCall?(rec: PageRecord, call: NavBarCall): void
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

function errText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (err && typeof err === 'object' && typeof (err as { errMsg?: unknown }).errMsg === 'string')
    return (err as { errMsg: string }).errMsg
  return String(err)
}

/** A page created for a navigation but not yet on the stack. */
interface Prepared {
  route: string
  entry: RouteEntry
  query: Query
  model: Page
}

export class PageHost {
  /** The open pages, bottom first. Views render this. */
  readonly stack: PageRecord[] = shallowReactive([])
  /** Tab pages kept alive, shown or not. */
  readonly tabs: Map<string, PageRecord> = shallowReactive(new Map())
  readonly routes: RouteTable
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private readonly opts: PageHostOptions) {
    this.routes = new RouteTable(opts.routes)
  }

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

  /** The bar calls of the platform's own `ui.navBar`: they act on the page on top. */
  readonly topNavBar: UiService['navBar'] = {
    setTitle: (title) => this.onTop((bar) => bar.setTitle(title)),
    show: () => this.onTop((bar) => bar.show()),
    hide: () => this.onTop((bar) => bar.hide()),
    showLoading: () => this.onTop((bar) => bar.showLoading()),
    hideLoading: () => this.onTop((bar) => bar.hideLoading()),
    setColor: (o) => this.onTop((bar) => bar.setColor(o)),
  }

  push(url: string): Promise<NavOutcome> {
    return this.serial('push', url, async (t) => {
      if (this.routes.isTab(t.route)) return fail(`push:fail can not push a tab page: ${t.route}`)
      const next = await this.prepare('push', t)
      if (typeof next === 'string') return fail(next)
      const top = this.top()
      if (top) this.cover(top)
      await this.open(next)
      return done('push:ok')
    })
  }

  redirect(url: string): Promise<NavOutcome> {
    return this.serial('redirect', url, async (t) => {
      if (this.routes.isTab(t.route)) return fail(`redirect:fail can not redirect to a tab page: ${t.route}`)
      const next = await this.prepare('redirect', t)
      if (typeof next === 'string') return fail(next)
      const top = this.stack.pop()
      if (top) this.close(top)
      await this.open(next)
      return done('redirect:ok')
    })
  }

  relaunch(url: string): Promise<NavOutcome> {
    return this.serial('relaunch', url, async (t) => {
      const next = await this.prepare('relaunch', t)
      if (typeof next === 'string') return fail(next)
      this.closeAll()
      await this.open(next)
      return done('relaunch:ok')
    })
  }

  switchTab(url: string): Promise<NavOutcome> {
    return this.serial('switchTab', url, async (t) => {
      if (!this.routes.isTab(t.route)) return fail(`switchTab:fail not a tab page: ${t.route}`)
      const target = this.tabs.get(t.route)
      let next: Prepared | undefined
      if (!target) {
        const made = await this.prepare('switchTab', { route: t.route, query: {} })
        if (typeof made === 'string') return fail(made)
        next = made
      }
      while (this.stack.length && !this.routes.isTab(this.top()!.route)) this.close(this.stack.pop()!)
      const current = this.stack.pop()
      if (current && current !== target) {
        if (this.tabs.get(current.route) === current) this.cover(current)
        else this.close(current)
      }
      if (target) {
        this.stack.push(target)
        this.uncover(target)
        await this.opts.rendered()
      } else {
        await this.open(next!)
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

  private onTop(fn: (bar: UiService['navBar']) => void): void {
    const top = this.top()
    if (top) fn(top.model.navBar)
  }

  private serial(kind: string, url: string, run: (t: ResolvedTarget) => Promise<NavOutcome>) {
    return this.enqueue(async () => {
      const t = resolveTarget(url, this.currentRoute())
      if (!this.routes.find(t.route)) return fail(`${kind}:fail page "${t.route}" is not found`)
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

  /** Loads and creates the page of a target; the failure text when it cannot. */
  private async prepare(kind: string, t: ResolvedTarget): Promise<Prepared | string> {
    try {
      const Cls = await this.opts.loadPage(t.route)
      const model = this.opts.wrap(new Cls())
      return { route: t.route, entry: this.routes.find(t.route)!, query: t.query, model }
    } catch (err) {
      this.opts.onError?.(err, `${t.route} load`)
      return `${kind}:fail page "${t.route}" failed to load: ${errText(err)}`
    }
  }

  private async open(next: Prepared): Promise<void> {
    const rec: PageRecord = shallowReactive({
      id: this.nextId++,
      route: next.route,
      entry: next.entry,
      query: next.query,
      model: next.model,
      navBar: initialNavBar(next.entry),
      visible: true,
    })
    const observe = this.opts.onNavBarCall
    bindNavBar(rec.model, navBarHandle(rec.navBar, observe && ((call) => observe(rec, call))))
    this.stack.push(rec)
    if (this.routes.isTab(rec.route)) this.tabs.set(rec.route, rec)
    setPageShown(rec.model, true)
    this.call(rec, 'onLoad', { ...rec.query })
    this.call(rec, 'onShow')
    await this.opts.rendered()
    if (this.stack.includes(rec)) this.call(rec, 'onReady')
  }

  private cover(rec: PageRecord): void {
    if (!rec.visible) return
    rec.visible = false
    setPageShown(rec.model, false)
    this.call(rec, 'onHide')
  }

  private uncover(rec: PageRecord): void {
    if (rec.visible) return
    rec.visible = true
    setPageShown(rec.model, true)
    this.call(rec, 'onShow')
  }

  private close(rec: PageRecord): void {
    if (this.tabs.get(rec.route) === rec) this.tabs.delete(rec.route)
    rec.visible = false
    setPageShown(rec.model, false)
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
