/**
 * A small route table for tests of the hosts themselves (they use no app routes): three quit
 * tabs, a hidden tab and plain pages with and without a platform bar.
 */
import { EmptyPage } from './page'
import type { HostApp, RouteEntry } from './hostApp'

/** A route-table row: a web-drawn page with the platform bar unless `more` says otherwise. */
export const testRoute = (path: string, title: string, more: Partial<RouteEntry> = {}): RouteEntry => ({
  path,
  title,
  bar: 'default',
  native: false,
  group: 'main',
  ...more,
})

/** An app of these routes whose pages are all empty (tests replace the ones they need). */
export const testApp = (routes: readonly RouteEntry[]): HostApp => ({
  routes,
  loadPage: () => Promise.resolve(EmptyPage),
})

export const TEST_ROUTES: readonly RouteEntry[] = [
  testRoute('pages/home/index', '首页', { bar: 'custom', tabIndex: 0, quit: true, entry: true }),
  testRoute('pages/ask/index', '问答', { tabIndex: 1, quit: true }),
  testRoute('pages/me/index', '我的', { bar: 'custom', tabIndex: 2, quit: true }),
  testRoute('pages/live/index', '直播', { bar: 'custom', hiddenTab: true }),
  testRoute('pages/login/index', '登录', { bar: 'custom' }),
  testRoute('pages/orders/index', '我的订单'),
  testRoute('pages/goods/index', '商品详情', { titleColor: 'white', barBackground: '#222222' }),
  testRoute('pages/cart/index', '购物车'),
]

export const TEST_ROUTE = {
  home: 'pages/home/index',
  ask: 'pages/ask/index',
  me: 'pages/me/index',
  live: 'pages/live/index',
  login: 'pages/login/index',
  orders: 'pages/orders/index',
  goods: 'pages/goods/index',
  cart: 'pages/cart/index',
} as const
