/**
 * Route → page model. The model of route `pages/a/b` is the default export of
 * `src/pages/a/b.ts`; a route whose page is not built yet gets an empty model.
 */
import { EmptyPage, type PageClass } from '@/platform/page'

const modules = import.meta.glob<{ default: PageClass }>([
  '../pages/**/*.ts',
  '../pages_b/**/*.ts',
  '!../**/*.test.ts',
])

export function hasPageModel(route: string): boolean {
  return `../${route}.ts` in modules
}

export async function loadPageModel(route: string): Promise<PageClass> {
  const load = modules[`../${route}.ts`]
  if (!load) return EmptyPage
  const mod = await load()
  return mod.default ?? EmptyPage
}
