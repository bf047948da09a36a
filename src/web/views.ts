/** Route → page view: route `pages/a/b` is drawn by src/pages/a/b.vue, loaded on first use. */
import { defineAsyncComponent, markRaw, type Component } from 'vue'

export type ViewModules = Record<string, () => Promise<{ default: Component }>>

export interface ViewRegistry {
  hasView(route: string): boolean
  /** The view of a route: the component itself once loaded, else a lazy wrapper. */
  viewFor(route: string): Component
  /**
   * Loads the view of a route ahead of its page, so that the page is drawn by the time its
   * ready hook runs. A view that fails to load is left to the lazy path.
   */
  preloadView(route: string): Promise<void>
}

/** `modules` is keyed like import.meta.glob from this folder: "../pages/a/b.vue". */
export function createViewRegistry(modules: ViewModules): ViewRegistry {
  const lazy = new Map<string, Component>()
  const loaded = new Map<string, Component>()
  const loader = (route: string) => modules[`../${route}.vue`]
  return {
    hasView: (route) => !!loader(route),
    viewFor(route) {
      const ready = loaded.get(route)
      if (ready) return ready
      let view = lazy.get(route)
      if (!view) {
        const load = loader(route)
        if (!load) throw new Error(`no view for ${route}`)
        view = markRaw(defineAsyncComponent(() => load().then((m) => m.default)))
        lazy.set(route, view)
      }
      return view
    },
    async preloadView(route) {
      const load = loader(route)
      if (!load || loaded.has(route)) return
      try {
        loaded.set(route, markRaw((await load()).default))
      } catch (err) {
        console.error(`[views] ${route}`, err)
      }
    },
  }
}

export const views: ViewRegistry = createViewRegistry(
  // Route views only: views of a page's sub-folders are its own parts.
  import.meta.glob<{ default: Component }>([
    '../pages/*/*.vue',
    '../pages_b/*/*.vue',
    '../pages/details/video-see/video-seen.vue',
  ]),
)
