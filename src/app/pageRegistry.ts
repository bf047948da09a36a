/**
 * Route → page model. The model of route `pages/a/b` is the default export of
 * `src/pages/a/b.ts`; a route whose page is not built yet gets an empty model. Only files
 * directly in a route folder are route files: helpers private to a page sit in a sub-folder
 * (`src/pages/a/parts/`), which the globs skip.
 */
import { EmptyPage, Page, type PageClass } from '@/platform/page'

export type ModelModules = Record<string, () => Promise<{ default?: unknown }>>

export interface PageRegistry {
  /** Routes that have a model file. */
  modelRoutes(): string[]
  /** The page class of a route; rejects when its file holds no page class or fails to load. */
  loadPageModel(route: string): Promise<PageClass>
}

function isPageClass(value: unknown): value is PageClass {
  return typeof value === 'function' && value.prototype instanceof Page
}

/** `modules` is keyed like import.meta.glob from this folder: "../pages/a/b.ts". */
export function createPageRegistry(modules: ModelModules): PageRegistry {
  const routeOf = (key: string) => key.replace(/^\.\.\//, '').replace(/\.ts$/, '')
  // A route opened before is ready at once: the browser answers even a loaded module's import
  // only after other work, and the start-up's second opening of the home tab would wait on it.
  const loaded = new Map<string, PageClass>()
  return {
    modelRoutes: () => Object.keys(modules).map(routeOf),
    async loadPageModel(route) {
      const ready = loaded.get(route)
      if (ready) return ready
      const load = modules[`../${route}.ts`]
      if (!load) return EmptyPage
      const mod = await load()
      if (!isPageClass(mod.default)) throw new Error(`${route}: the model file exports no page class`)
      loaded.set(route, mod.default)
      return mod.default
    },
  }
}

export const pageRegistry: PageRegistry = createPageRegistry(
  import.meta.glob<{ default?: unknown }>([
    '../pages/*/*.ts',
    '../pages_b/*/*.ts',
    '../pages/details/video-see/video-seen.ts',
    '!../**/*.test.ts',
  ]),
)

export function loadPageModel(route: string): Promise<PageClass> {
  return pageRegistry.loadPageModel(route)
}
