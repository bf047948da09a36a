import { describe, expect, it } from 'vitest'
import { EmptyPage, Page } from '@/platform/page'
import { createPageRegistry, pageRegistry } from './pageRegistry'
import { ROUTES, findRoute } from './routes'

/** Every source and view file under the route roots, at any depth. */
const sources = Object.keys(
  import.meta.glob(['../pages/**/*.ts', '../pages_b/**/*.ts', '!../**/*.test.ts', '!../**/*.d.ts']),
)
const views = Object.keys(import.meta.glob(['../pages/**/*.vue', '../pages_b/**/*.vue']))

const pathOf = (key: string) => key.replace(/^\.\.\//, '').replace(/\.(ts|vue)$/, '')
const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/'))
const routeFolders = new Set(ROUTES.map((r) => folderOf(r.path)))
/** A file of a route folder itself (not of a sub-folder of one). */
const inRouteFolder = (path: string) =>
  routeFolders.has(folderOf(path)) || /^pages(_b)?\/[^/]+\/[^/]+$/.test(path)

describe('page registry', () => {
  it('route folders hold route files only; the registry takes no other file', () => {
    const strays = sources.map(pathOf).filter((p) => inRouteFolder(p) && !findRoute(p))
    expect(strays).toEqual([])
    expect(pageRegistry.modelRoutes().filter((r) => !findRoute(r))).toEqual([])
    // ...and it takes every route file there is.
    expect(pageRegistry.modelRoutes().sort()).toEqual(
      sources
        .map(pathOf)
        .filter((p) => findRoute(p))
        .sort(),
    )
  })

  it('every route model file default-exports a page class', async () => {
    const routes = pageRegistry.modelRoutes()
    const classes = await Promise.all(routes.map((r) => pageRegistry.loadPageModel(r)))
    expect(
      routes.filter((_r, i) => !(classes[i].prototype instanceof Page) || classes[i] === EmptyPage),
    ).toEqual([])
  })

  it('every view has its model beside it; a route view is drawn for a route of the table', () => {
    const modelPaths = new Set(sources.map(pathOf))
    expect(views.map(pathOf).filter((p) => !modelPaths.has(p))).toEqual([])
    expect(views.map(pathOf).filter((p) => inRouteFolder(p) && !findRoute(p))).toEqual([])
  })

  it('a model file without a page class fails its load instead of opening an empty page', async () => {
    const registry = createPageRegistry({
      '../pages/a/texts.ts': async () => ({ default: undefined }),
      '../pages/a/list.ts': async () => ({ default: { rows: [] } }),
      '../pages/a/index.ts': async () => ({ default: class extends Page {} }),
    })
    await expect(registry.loadPageModel('pages/a/texts')).rejects.toThrow('exports no page class')
    await expect(registry.loadPageModel('pages/a/list')).rejects.toThrow('exports no page class')
    expect((await registry.loadPageModel('pages/a/index')).prototype).toBeInstanceOf(Page)
    expect(await registry.loadPageModel('pages/a/none')).toBe(EmptyPage)
  })

  it('a route loaded once is ready at once the next time, without waiting on its module again', async () => {
    class Home extends Page {}
    let imports = 0
    // As in the browser: even a loaded module's import answers only after other work.
    const slowImport = () => {
      imports++
      return new Promise<{ default: unknown }>((done) => setTimeout(() => done({ default: Home }), 50))
    }
    const registry = createPageRegistry({ '../pages/index/home.ts': slowImport })
    expect(await registry.loadPageModel('pages/index/home')).toBe(Home)
    let second: unknown
    void registry.loadPageModel('pages/index/home').then((c) => (second = c))
    for (let i = 0; i < 3; i++) await Promise.resolve()
    expect([second, imports]).toEqual([Home, 1])
  })
})
