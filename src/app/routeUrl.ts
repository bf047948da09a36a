/**
 * Navigation targets: `routeUrl('pages/my/follow', { type: 1 })` → "/pages/my/follow?type=1".
 * The route must exist in the table (checked by the type and again at run time); every query
 * value is percent-encoded once, and absent values are left out.
 */
import { findRoute, type RoutePath } from './routes'
import { encodeQueryValue } from '@/utils/query'

export type RouteQueryValue = string | number | boolean | null | undefined

export function routeUrl(route: RoutePath, query: Record<string, RouteQueryValue> = {}): string {
  if (!findRoute(route)) throw new Error(`unknown route: ${route}`)
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeQueryValue(v)}`)
  return pairs.length ? `/${route}?${pairs.join('&')}` : `/${route}`
}
