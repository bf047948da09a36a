import { expect, it } from 'vitest'
import {
  describeE2E,
  pushRoute,
  shot,
  tapText,
  useStack,
  visibleRoute,
  waitForRoute,
  waitForSplashClosed,
  type Page,
} from './support'

const HOME = 'pages/index/tabVideo'
const BELOW = 'pages/about/mx'
const LOGIN = 'pages/login/index'
const BRIDGE = 'pages/webview/index'
const MAP = 'pages/webview/wuliu'

async function startApp(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await waitForSplashClosed(page)
  await waitForRoute(page, HOME)
  // No page of the app leads to the map page yet: it is opened the way the logistics page would.
  await pushRoute(page, BELOW)
}

/** The top page of a route (an earlier page of the same route may still lie below it). */
const frameOf = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).last()
const documentOf = (page: Page, route: string) => frameOf(page, route).frameLocator('iframe')

describeE2E('web-view pages', () => {
  const e2e = useStack()

  it('the login page opens the user agreement on the bridge page, whose document closes it', async () => {
    const page = await e2e.newPage({ consent: true })
    await page.goto(e2e.url)
    await waitForSplashClosed(page)
    await waitForRoute(page, HOME)
    await tapText(page, '我的')
    await waitForRoute(page, LOGIN)
    await frameOf(page, LOGIN).locator('[data-test="user-agreement"]').tap()

    await waitForRoute(page, BRIDGE)
    const frame = documentOf(page, BRIDGE)
    await frame.getByText('关闭页面', { exact: true }).waitFor()
    expect(await frameOf(page, BRIDGE).locator('iframe').getAttribute('src')).toBe(
      `${e2e.url}/app/user_agreement.html`,
    )
    await shot(page, 'webview-1-bridge-document')

    await frame.getByText('关闭页面', { exact: true }).click()
    await waitForRoute(page, LOGIN)
    expect(await visibleRoute(page)).toBe(LOGIN)
  })

  it('the map page: loading, failed and loaded', async () => {
    const page = await e2e.newPage({ consent: true })
    await startApp(page, e2e.url)
    const map = () => frameOf(page, MAP)

    // Without a map URL it waits on its loading overlay.
    await pushRoute(page, `/${MAP}?title=${encodeURIComponent('物流轨迹地图')}`)
    await map().getByText('地图加载中...').waitFor()
    await shot(page, 'webview-2-map-loading')
    await pushRoute(page, BELOW)

    const trace = `${e2e.url}/app/logistics_map.html?no=SF1234567890`
    const query = [
      `url=${encodeURIComponent(trace)}`,
      `title=${encodeURIComponent('物流轨迹地图')}`,
      `company=${encodeURIComponent('示例快递')}`,
      `trackingNumber=${encodeURIComponent('SF1234567890')}`,
    ].join('&')
    await pushRoute(page, `/${MAP}?${query}`)
    await map().getByText('快递公司：').waitFor()
    await map().getByText('地图加载中...').waitFor({ state: 'detached' })
    const frame = documentOf(page, MAP)
    await frame.getByText('模拟加载失败', { exact: true }).click()
    await map().getByText('地图加载失败').waitFor()
    expect(await map().locator('iframe').count()).toBe(0)
    await shot(page, 'webview-3-map-failed')

    await map().getByText('重新加载', { exact: true }).click()
    await frame.getByText('地图已加载', { exact: true }).waitFor()
    await map().getByText('地图加载中...').waitFor({ state: 'detached' })
    expect(await map().getByText('地图加载失败').count()).toBe(0)
    await shot(page, 'webview-4-map-loaded')

    await map().getByText('全屏', { exact: true }).click()
    await map().getByText('退出全屏', { exact: true }).waitFor()
    expect(await map().locator('.nav-bar').count()).toBe(0)
    await map().getByText('退出全屏', { exact: true }).click()
    await map().locator('.nav-bar').waitFor()

    await frame.getByText('关闭页面', { exact: true }).click()
    await waitForRoute(page, BELOW)
    expect(await visibleRoute(page)).toBe(BELOW)
  })
})
