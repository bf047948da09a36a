import { expect, it } from 'vitest'
import {
  describeE2E,
  shot,
  useStack,
  visibleRoute,
  waitForRoute,
  waitForSplashClosed,
  waitForText,
  type Page,
} from './support'

const HOME = 'pages/index/tabVideo'
const BELOW = 'pages/about/mx'
const BRIDGE = 'pages/webview/index'
const MAP = 'pages/webview/wuliu'

/**
 * Opens a route the way another page would. No page in the app leads to these routes yet, so
 * the test reaches the browser host through the shell's root component.
 */
async function push(page: Page, url: string): Promise<void> {
  await page.evaluate(async (u) => {
    type Mounted = {
      _vnode?: { component?: { props: { web?: { nav: { push(u: string): Promise<unknown> } } } } }
    }
    const web = (document.querySelector('#app') as (Element & Mounted) | null)?._vnode?.component?.props.web
    if (!web) throw new Error('the shell is not mounted')
    await web.nav.push(u)
  }, url)
}

async function startApp(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await waitForSplashClosed(page)
  await waitForRoute(page, HOME)
  await push(page, `/${BELOW}`)
  await waitForRoute(page, BELOW)
}

/** The top page of a route (an earlier page of the same route may still lie below it). */
const frameOf = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).last()
const documentOf = (page: Page, route: string) => frameOf(page, route).frameLocator('iframe')

describeE2E('web-view pages', () => {
  const e2e = useStack()

  it('a document on the bridge page closes the page through its own button', async () => {
    const page = await e2e.newPage({ consent: true })
    await startApp(page, e2e.url)

    const doc = `${e2e.url}/app/user_agreement.html?from=e2e&x=1`
    await push(page, `/${BRIDGE}?url=${encodeURIComponent(doc)}`)
    await waitForRoute(page, BRIDGE)
    const frame = documentOf(page, BRIDGE)
    await frame.getByText('关闭页面', { exact: true }).waitFor()
    expect(await frameOf(page, BRIDGE).locator('iframe').getAttribute('src')).toBe(doc)
    await shot(page, 'webview-1-bridge-document')

    await frame.getByText('关闭页面', { exact: true }).click()
    await waitForRoute(page, BELOW)
    await waitForText(page, '正在开发中...')
    expect(await visibleRoute(page)).toBe(BELOW)
  })

  it('the map page: loading, failed and loaded', async () => {
    const page = await e2e.newPage({ consent: true })
    await startApp(page, e2e.url)
    const map = () => frameOf(page, MAP)

    // Without a map URL it waits on its loading overlay.
    await push(page, `/${MAP}?title=${encodeURIComponent('物流轨迹地图')}`)
    await waitForRoute(page, MAP)
    await map().getByText('地图加载中...').waitFor()
    await shot(page, 'webview-2-map-loading')
    await push(page, `/${BELOW}`)

    const trace = `${e2e.url}/app/logistics_map.html?no=SF1234567890`
    const query = [
      `url=${encodeURIComponent(trace)}`,
      `title=${encodeURIComponent('物流轨迹地图')}`,
      `company=${encodeURIComponent('顺丰速运')}`,
      `trackingNumber=${encodeURIComponent('SF1234567890')}`,
    ].join('&')
    await push(page, `/${MAP}?${query}`)
    await waitForRoute(page, MAP)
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
  })
})
