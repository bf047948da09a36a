import { describe, expect, it, vi } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import { settings } from '@/app/settings'
import VendorTestPage, { CONFIGURING, PLUGIN_MISSING } from './index'

type Answer = (result: unknown) => void

/** Fake plug-in modules that record their calls and keep the callbacks for the test to answer. */
function fakePlugin(sim: TestSim) {
  const calls: [string, unknown[]][] = []
  const answers: Answer[] = []
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, args.slice(0, -1)])
      answers.push(args.at(-1) as Answer)
    }
  sim.nativeModules.set(settings.vendorConfigModule, {
    setConfig: record('setConfig'),
    setViewerInfo: record('setViewerInfo'),
  })
  sim.nativeModules.set(settings.vendorPlayModule, { loginLiveRoom: record('loginLiveRoom') })
  return { calls, answers }
}

function start(): TestSim {
  const sim = setupSim({ pages: { 'pages/my/index': EmptyPage } })
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  return sim
}

async function open(sim: TestSim): Promise<VendorTestPage> {
  await sim.platform.nav.relaunch('/pages/my/index')
  await sim.platform.nav.push('/pages/imsdk/index')
  await sim.flush()
  return sim.page<VendorTestPage>()
}

const account = () => ({
  appId: settings.vendorAppId,
  userId: settings.vendorUserId,
  appSecret: settings.vendorAppSecret,
})

describe('vendor plug-in test page', () => {
  it('configures, logs in to the channel and sets the viewer, in that order, and shows the last answer', async () => {
    const sim = start()
    const { calls, answers } = fakePlugin(sim)
    const page = await open(sim)
    expect(calls).toEqual([
      ['setConfig', [account()]],
      ['setConfig', [account()]],
      [
        'loginLiveRoom',
        [2, { sceneType: 2, channelId: settings.vendorChannelId, liveParam4: '', liveParam5: '' }],
      ],
      ['setViewerInfo', [{ viewerId: '1234', viewerName: '', viewerAvatar: '' }]],
    ])
    expect([page.statusMessage, page.errorMessage, page.isSDKConfigured]).toEqual([CONFIGURING, '', false])
    // The first configuration's answer is ignored; the others show as they come, in any order.
    answers[0]({ code: 'first' })
    expect(page.statusMessage).toBe(CONFIGURING)
    answers[3]({ code: 0, step: 'viewer' })
    answers[1]({ isSuccess: true })
    expect([page.statusMessage, page.isSDKConfigured]).toEqual(['{"isSuccess":true}', true])
    answers[2]('joined')
    expect(page.statusMessage).toBe('"joined"')
  })

  it('初始化并准备播放1 configures again', async () => {
    const sim = start()
    const { calls, answers } = fakePlugin(sim)
    const page = await open(sim)
    page.initializeAndPlay()
    expect(calls.at(-1)).toEqual(['setConfig', [account()]])
    expect(page.statusMessage).toBe(CONFIGURING)
    answers.at(-1)!({ again: 1 })
    expect(page.statusMessage).toBe('{"again":1}')
  })

  it('without the native modules the page says so, and the button keeps saying so', async () => {
    const sim = start()
    const page = await open(sim)
    expect(page.statusMessage).toBe(PLUGIN_MISSING)
    expect(page.errorMessage).toBe(
      `未找到原生模块：${settings.vendorConfigModule}、${settings.vendorPlayModule}`,
    )
    page.initializeAndPlay()
    expect([page.statusMessage, page.pluginReady]).toEqual([PLUGIN_MISSING, false])
  })

  it('a module without the expected methods counts as missing', async () => {
    const sim = start()
    fakePlugin(sim)
    sim.nativeModules.set(settings.vendorPlayModule, { loginLiveRoom: 'not a function' })
    const page = await open(sim)
    expect(page.errorMessage).toBe(`未找到原生模块：${settings.vendorPlayModule}`)
  })

  it('a plug-in call that throws is shown and the page goes on; the secret is never logged', async () => {
    const sim = start()
    const { calls } = fakePlugin(sim)
    const play = sim.nativeModules.get(settings.vendorPlayModule) as Record<string, unknown>
    play.loginLiveRoom = () => {
      throw new Error('channel closed')
    }
    const page = await open(sim)
    expect(page.errorMessage).toBe('插件调用失败：channel closed')
    expect(calls.map(([name]) => name)).toEqual(['setConfig', 'setConfig', 'setViewerInfo'])
    const logged = JSON.stringify(vi.mocked(console.warn).mock.calls)
    expect(logged).not.toContain(settings.vendorAppSecret)
  })

  it('an answer after the page has closed changes nothing', async () => {
    const sim = start()
    const { answers } = fakePlugin(sim)
    const page = await open(sim)
    await sim.platform.nav.back()
    answers[1]({ late: true })
    expect([page.statusMessage, page.isSDKConfigured]).toEqual([CONFIGURING, false])
  })
})
