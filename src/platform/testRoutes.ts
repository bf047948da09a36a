/**
 * A small route table for tests of the hosts themselves (they use no app routes): three quit
 * tabs, a hidden tab and plain pages with and without a platform bar.
 */
import type { RouteEntry } from './hostApp'

const page = (path: string, title: string, more: Partial<RouteEntry> = {}): RouteEntry => ({
  path,
  title,
  bar: 'default',
  native: false,
  group: 'main',
  ...more,
})

export const TEST_ROUTES: readonly RouteEntry[] = [
  page('pages/home/index', '首页', { bar: 'custom', tabIndex: 0, quit: true, entry: true }),
  page('pages/ask/index', '问答', { tabIndex: 1, quit: true }),
  page('pages/me/index', '我的', { bar: 'custom', tabIndex: 2, quit: true }),
  page('pages/live/index', '直播', { bar: 'custom', hiddenTab: true }),
  page('pages/login/index', '登录', { bar: 'custom' }),
  page('pages/orders/index', '我的订单'),
  page('pages/goods/index', '商品详情', { titleColor: 'white', barBackground: '#222222' }),
  page('pages/cart/index', '购物车'),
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
