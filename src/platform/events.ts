/*
 * Keeps a set of handlers per event name and calls them in the order they were added; one that
 * throws is logged and the rest still run.
 */
import type { AppServices } from './types'

type Handler = (...args: unknown[]) => void

/** The app-wide event channel both hosts offer: named events, handlers called in turn. */
export function createEventChannel(): AppServices['events'] {
  const listeners = new Map<string, Set<Handler>>()
  return {
    on(name, h) {
      if (!listeners.has(name)) listeners.set(name, new Set())
      listeners.get(name)!.add(h)
    },
    off(name, h) {
      if (!h) listeners.delete(name)
      else listeners.get(name)?.delete(h)
    },
    emit(name, ...args) {
      // Runs over a copy, so handlers may add or remove others during an emit.
      for (const h of [...(listeners.get(name) ?? [])]) {
        try {
          h(...args)
        } catch (err) {
          console.error(`[events] handler of "${name}" failed`, err)
        }
      }
    },
  }
}
