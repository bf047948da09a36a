/*
 * Runs the about page inside the simulated platform and checks what a user would see. A shared
 * opener prepares the version sources, pushes the page and flushes pending work, so the version is
 * settled when a test reads it. The later tests then call the page's methods directly and read the
 * simulator's toasts and navigations.
 */
import { describe, expect, it } from 'vitest'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import { settings } from '@/app/settings'
import { decodeQueryValue } from '@/utils/query'
import AboutPage from './index'

async function open(appVersion?: unknown) {
  const sim = setupSim({ pages: { 'pages/about/index': AboutPage, 'pages/webview/index': EmptyPage } })
  sim.systemInfo = { ...sim.systemInfo, appVersion: '1.2.0' }
  sim.privacySettingSync = { needAuthorization: false }
  if (appVersion !== undefined) {
    // The original function is kept before it is replaced, so the override can call it without
    // calling itself.
    const base = sim.platform.device.appBaseInfo
    sim.platform.device.appBaseInfo = () => {
      // The text "throw" is a marker for a failing call, not a version.
      if (appVersion === 'throw') throw new Error('no app info')
      return { ...base(), appVersion: appVersion as string }
    }
  }
  await sim.platform.nav.push('/pages/about/index')
  await sim.flush()
  return { sim, page: sim.page<AboutPage>() }
}

describe('about page', () => {
  it.each([
    ['the platform app version', '2.4.1', '2.4.1'],
    ['the system info when the app has none', '', '1.2.0'],
    ['"1.0.3" when a call throws', 'throw', '1.0.3'],
  ])('shows %s', async (_name, appVersion, shown) => {
    // Three distinct values tell the sources apart: 2.4.1 from the app, 1.2.0 from the system
    // info, 1.0.3 as the constant.
    const { page } = await open(appVersion)
    expect(page.version).toBe(shown)
  })

  it.each([
    [{ needUpdate: false }, '已是最新版本', 'success'],
    [{}, '已是最新版本', 'success'],
    [{ needUpdate: true }, '发现新版本，请前往应用商店更新', 'none'],
  ])('the update check answering %o toasts "%s"', async (result, title, icon) => {
    const { sim, page } = await open()
    sim.updateResult = { ok: result }
    await page.checkUpdate()
    expect(sim.lastToast()).toEqual({ title, icon, duration: 2000 })
    // One platform check and zero HTTP requests show that the app's server is not asked.
    expect([sim.updateChecks, sim.requests.length]).toEqual([1, 0])
  })

  it('a failed update check says so', async () => {
    const { sim, page } = await open()
    sim.updateResult = { fail: 'update service down' }
    await page.checkUpdate()
    expect(sim.lastToast()?.title).toBe('检查更新失败，请稍后再试')
  })

  it.each([
    ['privacy', '/app/privacy_policy.html'],
    ['user', '/app/user_agreement.html'],
  ] as const)('the %s row opens its online text', async (kind, doc) => {
    const { sim, page } = await open()
    page.openDocument(kind)
    await sim.flush()
    const url = sim.navigations[sim.navigations.length - 1].url
    expect(decodeQueryValue(url.split('?url=')[1])).toBe(settings.docHost + doc)
  })
})
