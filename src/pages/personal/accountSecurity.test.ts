/*
 * Runs the account security page in the simulated platform and checks the mobile row, the
 * real-name route and local deactivation. A shared opener seeds the token, registers the user
 * reply, stacks the page above the settings route and returns the simulator with the live page.
 * Delayed steps are checked one millisecond before their limit and again exactly on it.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import type { SimReply } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import AccountSecurityPage, { RELAUNCH_DELAY_MS, VERIFY_DELAY_MS } from './accountSecurity'

/**
 * The reply is registered before the push because the page requests the user as soon as it loads.
 * The flush lets that reply settle. The two pushes made here count in sim.navigations.
 */
async function open(user: SimReply = { body: { code: 0, result: { mobile: '13900139000' } } }) {
  const sim = setupSim({
    pages: {
      'pages/personal/index': EmptyPage,
      'pages/personal/accountSecurity': AccountSecurityPage,
      'pages/my/RealNameVerify': EmptyPage,
      'pages/my/RealNameSuccess': EmptyPage,
      'pages/login/index': EmptyPage,
    },
  })
  sim.platform.storage.set('Token', 'tok-1')
  sim.on('GET', '/v1/user/info', user)
  await sim.platform.nav.push('/pages/personal/index')
  await sim.platform.nav.push('/pages/personal/accountSecurity')
  await sim.flush()
  return { sim, page: sim.page<AccountSecurityPage>() }
}

const route = (sim: TestSim) => sim.route()

describe('account security', () => {
  // A record without mobile is still a good reply, so the placeholder appears with no toast. The
  // last two rows reach the same toast by different ways, one through the catch and one through
  // the missing result.
  it.each<[string, SimReply, string, string[]]>([
    ['a loaded record', { body: { code: 0, result: { mobile: '13900139000' } } }, '13900139000', []],
    ['a record without mobile', { body: { code: 0, result: {} } }, '未绑定', []],
    ['a time-out', { fail: 'timeout' }, '未绑定', ['获取用户信息失败']],
    ['a reply without result', { body: { code: 0 } }, '未绑定', ['获取用户信息失败']],
  ])('with %s the mobile row shows %s', async (_name, reply, shown, toasts) => {
    const { sim, page } = await open(reply)
    expect([page.mobileText, sim.toasts.map((t) => t.title)]).toEqual([shown, toasts])
  })

  it('a verified user goes straight to the identity page', async () => {
    const { sim, page } = await open()
    sim.platform.storage.set('userInfo', {
      verificationStatus: 1,
      realName: '李四',
      idCardNo: '310101198505054321',
    })
    page.goRealName()
    await sim.flush()
    expect([route(sim), sim.loadingLog]).toEqual(['pages/my/RealNameSuccess', []])
  })

  it('anyone else sees "跳转中..." for 500 ms first, and taps meanwhile open nothing more', async () => {
    const { sim, page } = await open()
    // The text '1' does not count as verified; only the number does.
    sim.platform.storage.set('userInfo', { verificationStatus: '1' })
    page.goRealName()
    page.goRealName()
    await sim.tick(VERIFY_DELAY_MS - 1)
    expect([route(sim), sim.loadingLog]).toEqual(['pages/personal/accountSecurity', ['show:跳转中...']])
    await sim.tick(1)
    // Three navigations are the two from open plus one push, so the second tap added none.
    expect([route(sim), sim.loadingLog, sim.navigations.length]).toEqual([
      'pages/my/RealNameVerify',
      ['show:跳转中...', 'hide'],
      3,
    ])
  })

  it('deactivation clears every key, consent included, and relaunches the login page 2000 ms later', async () => {
    const { sim, page } = await open()
    sim.platform.storage.set('privacy_agreed', true)
    page.openDeactivate()
    expect(page.showDeactivate).toBe(true)
    page.closeDeactivate()
    page.openDeactivate()
    page.deactivateAccount()
    expect([sim.platform.storage.keys(), page.showDeactivate, sim.lastToast()]).toEqual([
      [],
      false,
      { title: '账号注销成功', icon: 'success', duration: 2000 },
    ])
    // The single request is the user load from opening the page; deactivation sends none.
    expect(sim.sent(/.*/)).toHaveLength(1)
    await sim.tick(RELAUNCH_DELAY_MS - 1)
    expect(route(sim)).toBe('pages/personal/accountSecurity')
    await sim.tick(1)
    expect(sim.navigations[sim.navigations.length - 1]).toMatchObject({
      kind: 'relaunch',
      url: '/pages/login/index',
    })
  })
})
