/**
 * Base classes of page and component models. The host creates a page, wraps it with Vue's
 * `reactive()` and calls its hooks. Put no work in constructors and use no arrow-function
 * fields: both would capture the raw object instead of the reactive one.
 *
 * A page or component is an owner: its timers, subscriptions and child components end with it,
 * it refuses new ones once ended, and the handles it hands out (`timeout`, `latest`, `action`)
 * go quiet when it ends, so a reply that arrives later changes nothing.
 */
import { markRaw, toRaw } from 'vue'
import { platform } from './index'
import { initialNavBar, navBarHandle } from './navBar'
import type { Rect, UiService, VideoContext } from './types'

export type Query = Record<string, string>

type Cleanup = () => void

/** Timers and subscriptions that end together; once ended, a new one ends at once. */
class Lifetime {
  private cleanups = new Set<Cleanup>()
  ended = false

  add(fn: Cleanup): Cleanup {
    if (this.ended) {
      runCleanup(fn)
      return () => undefined
    }
    this.cleanups.add(fn)
    return () => {
      this.cleanups.delete(fn)
    }
  }

  remove(fn: Cleanup): void {
    this.cleanups.delete(fn)
  }

  end(): void {
    this.ended = true
    const all = [...this.cleanups]
    this.cleanups.clear()
    for (const fn of all) runCleanup(fn)
  }
}

function runCleanup(fn: Cleanup): void {
  try {
    fn()
  } catch (err) {
    console.error('cleanup failed', err)
  }
}

/**
 * A timer handle. The host's ids may be objects (Node's timers), which come back proxied when
 * a model keeps them on a reactive field; the owner unwraps them, so callers never need to.
 */
export type TimerId = number

/** What `setTimer` returns once the owner has ended: clearing it does nothing. */
const DEAD_TIMER = -1 as TimerId

/** A re-armable timeout of one owner: starting it again replaces the pending run. */
export class Timeout {
  private id: TimerId | null = null

  constructor(private readonly owner: Owner) {}

  /** Not reactive: keep a field of its own when a view shows it. */
  get pending(): boolean {
    return this.id !== null
  }

  start(fn: () => void, ms: number): void {
    this.stop()
    const id = this.owner.setTimer(() => {
      if (this.id === id) this.id = null
      fn()
    }, ms)
    this.id = id === DEAD_TIMER ? null : id
  }

  stop(): void {
    this.owner.clearTimer(this.id)
    this.id = null
  }
}

/**
 * "Latest request wins": each `next()` hands out a ticket that stays current until the next
 * call, `drop()` or the owner's end.
 *
 *   const current = this.refreshRun.next()
 *   const reply = await fetchUserInfo()
 *   if (!current()) return
 */
export class Latest {
  private seq = 0
  private ended = false

  constructor(owner: Owner) {
    owner.onEnd(() => {
      this.ended = true
      this.seq++
    })
  }

  next(): () => boolean {
    const mine = ++this.seq
    return () => !this.ended && mine === this.seq
  }

  /** Makes every ticket handed out so far stale. */
  drop(): void {
    this.seq++
  }
}

/**
 * An action that ignores taps while it is under way (order, pay, spend, submit). `busy` is a
 * plain field, so a view that reads it through the reactive model sees it change.
 *
 *   await this.paying.run(async () => { ... })
 */
export class Action {
  busy = false

  constructor(private readonly isEnded: () => boolean) {}

  /** Runs `fn` unless a run is under way or the owner has ended; resolves with its result. */
  async run<T>(fn: () => Promise<T> | T): Promise<T | undefined> {
    if (this.busy || this.isEnded()) return undefined
    this.busy = true
    try {
      return await fn()
    } finally {
      this.busy = false
    }
  }
}

let nextOwnerId = 1

/** Each adopted component's owner, up to its page. */
const parents = new WeakMap<object, object>()
/** Whether each page the host opened is shown. */
const pagesShown = new WeakMap<object, boolean>()

/** Host side: the page is shown (opened on top, uncovered) or not (covered, closed). */
export function setPageShown(page: object, shown: boolean): void {
  pagesShown.set(toRaw(page), shown)
}

/** The local part of an owner-scoped element id ("o12-panel" → "panel"); other ids as they are. */
export function localIdOf(id: string): string {
  const m = /^o\d+-(.+)$/.exec(id)
  return m ? m[1] : id
}

/** What pages and components share: timers, subscriptions and children that end with the owner. */
export abstract class Owner {
  /** Unique per instance: scopes the element ids of this owner's view. */
  readonly ownerId = nextOwnerId++
  private readonly lifetime = markRaw(new Lifetime())
  private readonly timerCleanups = markRaw(new Map<TimerId, Cleanup>())
  /** Ends this owner's hold of the screen; null while it holds none. */
  private readonly screenHold = markRaw({ release: null as Cleanup | null })

  /** True once the owner has ended (page unloaded, component destroyed). */
  get ended(): boolean {
    return toRaw(this).lifetime.ended
  }

  /** A timeout that is cleared when the owner ends; refused (never runs) once it has ended. */
  setTimer(fn: () => void, ms: number): TimerId {
    const self = toRaw(this)
    if (self.ended) return DEAD_TIMER
    const id = setTimeout(() => {
      self.forget(id)
      fn()
    }, ms) as unknown as TimerId
    self.remember(id, () => clearTimeout(id))
    return id
  }

  /** An interval that is cleared when the owner ends; refused once it has ended. */
  setRepeat(fn: () => void, ms: number): TimerId {
    const self = toRaw(this)
    if (self.ended) return DEAD_TIMER
    const id = setInterval(fn, ms) as unknown as TimerId
    self.remember(id, () => clearInterval(id))
    return id
  }

  /** Clears a timer of either kind; unknown or undefined ids are ignored. */
  clearTimer(id: TimerId | null | undefined): void {
    if (id === null || id === undefined) return
    const self = toRaw(this)
    const key = toRaw(id)
    const cleanup = self.timerCleanups.get(key)
    if (!cleanup) return
    self.forget(key)
    cleanup()
  }

  /**
   * Runs `fn` when the owner ends (socket handlers, event subscriptions). Once the owner has
   * ended, `fn` runs at once: a subscription made after the end is undone straight away.
   */
  onEnd(fn: () => void): () => void {
    return toRaw(this).lifetime.add(fn)
  }

  /** A re-armable timeout ended with the owner. */
  protected timeout(): Timeout {
    return markRaw(new Timeout(this))
  }

  /** A "latest request wins" ticket source ended with the owner. */
  protected latest(): Latest {
    return markRaw(new Latest(this))
  }

  /** An action that ignores taps while under way and after the owner ended. */
  protected action(): Action {
    const self = toRaw(this)
    return new Action(() => self.ended)
  }

  /**
   * Creates a child component that ends with this owner (the one way to create one). A child
   * destroyed earlier is forgotten by the owner.
   */
  child<C extends Component>(Cls: new () => C): C {
    return this.adopt(new Cls())
  }

  /** Makes an existing component a child of this owner. */
  adopt<C extends Component>(component: C): C {
    const raw = toRaw(component)
    parents.set(raw, toRaw(this))
    const release = this.onEnd(() => raw.destroy())
    raw.onEnd(release)
    return component
  }

  /**
   * Whether the page this owner belongs to is shown: false while another page covers it or the
   * app is in the background. An owner that no host opened counts as shown.
   */
  get pageShown(): boolean {
    let owner: object = toRaw(this)
    for (let parent = parents.get(owner); parent; parent = parents.get(owner)) owner = parent
    return pagesShown.get(owner) ?? true
  }

  /**
   * The document id of this owner's element `local`: two copies of one route (goods details
   * over goods details) never share an id. Views bind `:id="model.domId('x')"`.
   */
  domId(local: string): string {
    return `o${toRaw(this).ownerId}-${local}`
  }

  /** The rectangle of this owner's element `local` after the next render; null when absent. */
  measure(local: string): Promise<Rect | null> {
    return platform.services.measure(this.domId(local))
  }

  /** The video context of this owner's video element `local`. */
  videoContext(local: string): VideoContext {
    return platform.media.videoContext(this.domId(local))
  }

  /**
   * Keeps the screen on while this owner wants it (one hold per owner, however often it asks);
   * the hold ends with the owner. The screen stays on while any owner holds it.
   */
  keepScreenOn(on: boolean): void {
    const self = toRaw(this)
    const hold = self.screenHold
    if (!on) {
      const release = hold.release
      hold.release = null
      release?.()
      return
    }
    if (hold.release || self.ended) return
    platform.device.keepScreenOn(true)
    let held = true
    const end = () => {
      if (!held) return
      held = false
      hold.release = null
      platform.device.keepScreenOn(false)
    }
    const forget = self.onEnd(end)
    hold.release = () => {
      forget()
      end()
    }
  }

  /** Ends every timer, subscription and child; the host calls this after unload. */
  endLifetime(): void {
    const self = toRaw(this)
    self.timerCleanups.clear()
    self.lifetime.end()
  }

  private remember(id: TimerId, cleanup: Cleanup): void {
    this.timerCleanups.set(id, cleanup)
    this.lifetime.add(cleanup)
  }

  private forget(id: TimerId): void {
    const cleanup = this.timerCleanups.get(id)
    if (cleanup) this.lifetime.remove(cleanup)
    this.timerCleanups.delete(id)
  }
}

/** The navigation bar handle of each page, given by the page host when it opens the page. */
const pageBars = new WeakMap<object, UiService['navBar']>()

/** Host side: gives a page the handle of its own navigation bar. */
export function bindNavBar(page: Page, bar: UiService['navBar']): void {
  pageBars.set(toRaw(page), bar)
}

/** A page model. Hooks are optional methods; the host calls the ones a page defines. */
export abstract class Page extends Owner {
  /**
   * This page's navigation bar: what is set here stays with the page, whichever page is on top
   * (a page that no host opened has a bar of its own that nothing draws).
   */
  get navBar(): UiService['navBar'] {
    const self = toRaw(this)
    let bar = pageBars.get(self)
    if (!bar) {
      bar = navBarHandle(initialNavBar(undefined))
      pageBars.set(self, bar)
    }
    return bar
  }

  onLoad?(query: Query): void | Promise<void>
  onShow?(): void | Promise<void>
  onReady?(): void | Promise<void>
  onHide?(): void | Promise<void>
  onUnload?(): void | Promise<void>
  onReachBottom?(): void | Promise<void>
  onPullDownRefresh?(): void | Promise<void>
  /** Return true to keep the page open on a back action. */
  onBackPress?(options: { from: 'backbutton' | 'navigateBack' }): boolean | void
}

/** A component model: props are fields the parent sets, events are callbacks it passes. */
export abstract class Component extends Owner {
  onMounted?(): void
  onUnmounted?(): void

  /** Ends the component's timers and children; runs once, however often it is called. */
  destroy(): void {
    if (this.ended) return
    this.onUnmounted?.()
    this.endLifetime()
  }
}

/** The model of a route whose page is not built yet. */
export class EmptyPage extends Page {}

export type PageClass = new () => Page
