/**
 * Base classes of page and component models. The host creates a page, wraps it with Vue's
 * `reactive()` and calls its hooks. Put no work in constructors and use no arrow-function
 * fields: both would capture the raw object instead of the reactive one.
 */
import { markRaw, toRaw } from 'vue'

export type Query = Record<string, string>

type Cleanup = () => void

/** Timers and subscriptions that end together. */
class Lifetime {
  private cleanups = new Set<Cleanup>()

  add(fn: Cleanup): Cleanup {
    this.cleanups.add(fn)
    return () => {
      this.cleanups.delete(fn)
    }
  }

  remove(fn: Cleanup): void {
    this.cleanups.delete(fn)
  }

  end(): void {
    const all = [...this.cleanups]
    this.cleanups.clear()
    for (const fn of all) {
      try {
        fn()
      } catch (err) {
        console.error('cleanup failed', err)
      }
    }
  }
}

export type TimerId = number

/** What pages and components share: timers and subscriptions that end with the owner. */
export abstract class Owner {
  private readonly lifetime = markRaw(new Lifetime())
  private readonly timerCleanups = markRaw(new Map<TimerId, Cleanup>())

  /** A timeout that is cleared when the owner ends. */
  setTimer(fn: () => void, ms: number): TimerId {
    const id = setTimeout(() => {
      this.forget(id)
      fn()
    }, ms) as unknown as TimerId
    this.remember(id, () => clearTimeout(id))
    return id
  }

  /** An interval that is cleared when the owner ends. */
  setRepeat(fn: () => void, ms: number): TimerId {
    const id = setInterval(fn, ms) as unknown as TimerId
    this.remember(id, () => clearInterval(id))
    return id
  }

  /** Clears a timer of either kind; unknown or undefined ids are ignored. */
  clearTimer(id: TimerId | null | undefined): void {
    if (id === null || id === undefined) return
    // An id kept on a reactive model comes back wrapped where the host's ids are objects.
    const key = toRaw(id)
    const cleanup = this.timerCleanups.get(key)
    if (!cleanup) return
    this.forget(key)
    cleanup()
  }

  /** Runs `fn` when the owner ends (socket handlers, event subscriptions). */
  onEnd(fn: () => void): () => void {
    return this.lifetime.add(fn)
  }

  /** Ends every timer and subscription; the host calls this after unload. */
  endLifetime(): void {
    this.timerCleanups.clear()
    this.lifetime.end()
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

/** A page model. Hooks are optional methods; the host calls the ones a page defines. */
export abstract class Page extends Owner {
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

  /** Ends the component's timers; the owner calls it when the component goes away. */
  destroy(): void {
    this.onUnmounted?.()
    this.endLifetime()
  }
}

/** The model of a route whose page is not built yet. */
export class EmptyPage extends Page {}

export type PageClass = new () => Page
