import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { settings } from '@/app/settings'
import { decodeQueryValue } from '@/utils/query'
import CustomerServicePage from './customerService'

const ROUTE = 'pages/about/customerService'

function start(consent: boolean): TestSim {
  const sim = setupSim()
  sim.privacySettingSync = { needAuthorization: !consent }
  sim.systemInfo.deviceId = 'device-42'
  return sim
}

async function open(sim: TestSim): Promise<CustomerServicePage> {
  await sim.platform.nav.push(`/${ROUTE}`)
  await sim.flush()
  return sim.page<CustomerServicePage>()
}

/** The login parameter and user id the web view's address carries. */
function addressOf(page: CustomerServicePage) {
  const [base, fragmentQuery] = page.webView.src.split('?')
  const params = new Map(fragmentQuery.split('&').map((kv) => kv.split('=') as [string, string]))
  return { base, login: JSON.parse(decodeQueryValue(params.get('login'))), userId: params.get('user_id') }
}

describe('IM web app page', () => {
  it('logs in with the device id, the nickname and the avatar, on the conversation of the service account', async () => {
    const sim = start(true)
    sim.platform.storage.set('userInfo', {
      nickName: '小明 & 朋友#1=好',
      avatarUrl: 'https://cdn.example/me.png',
    })
    const page = await open(sim)
    const { base, login, userId } = addressOf(page)
    expect(base).toBe(settings.imWebAppUrl)
    expect(base).toContain('#/')
    expect(Object.entries(login)).toEqual([
      ['_id', 'device-42'],
      ['nickname', '小明 & 朋友#1=好'],
      ['avatar_file', { url: 'https://cdn.example/me.png' }],
    ])
    expect(userId).toMatch(/^[0-9a-f]{24}$/)
    // The name's "&", "#" and "=" are encoded: the fragment's query holds two keys and no "#".
    expect(page.webView.src.split('?')[1].split('&')).toHaveLength(2)
    expect(page.webView.src.split('?')[1]).not.toContain('#')
  })

  it('without a stored user and before consent: the defaults, "privacy_not_agreed", no dialog, no id read', async () => {
    const sim = start(false)
    const info = vi.spyOn(sim.platform.device, 'getSystemInfoSync')
    const page = await open(sim)
    expect(addressOf(page).login).toEqual({
      _id: 'privacy_not_agreed',
      nickname: 'Velquor用户',
      avatar_file: { url: settings.imDefaultAvatarUrl },
    })
    expect([sim.modals, info.mock.calls.length]).toEqual([[], 0])
  })

  it('shows progress until the web app has loaded; a failed load says so; messages are only logged', async () => {
    const sim = start(true)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const page = await open(sim)
    expect(page.loading).toBe(true)
    page.webView.fireLoad()
    page.webView.postMessage({ action: 'closePage' })
    expect([page.loading, sim.navigations.length]).toEqual([false, 1])
    expect(JSON.stringify(log.mock.calls)).toContain('closePage')
    page.webView.fireError('web-view:fail')
    expect(sim.lastToast()?.title).toBe('页面加载失败')
    expect(JSON.stringify(log.mock.calls)).not.toContain('device-42')
  })
})
