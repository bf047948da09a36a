// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage, type PageClass } from '@/platform/page'
import InvitePosterPage from './index'
import InviteSharePage from '../usershare/index'
import InviteRecordsPage from '../about/inviteList'
import PosterView from './index.vue'
import ShareView from '../usershare/index.vue'
import RecordsView from '../about/inviteList.vue'

/**
 * mountRoute pushes makeMoney before each page under test, so that route needs an entry here as
 * well.
 */
const PAGES: Record<string, PageClass> = {
  'pages/makeMoney/index': EmptyPage,
  'pages/usershareImg/index': InvitePosterPage,
  'pages/usershare/index': InviteSharePage,
  'pages/about/inviteList': InviteRecordsPage,
}
/**
 * Three designs, so the last dot has index 2 and the order of the cards can be checked against the
 * order of bgUrls.
 */
const BGS = ['/p1.jpg', '/p2.jpg', '/p3.jpg']
/**
 * An invitation as both list endpoints return it. The two times lie five minutes apart, so a view
 * that mixed up the invite time and the registration time would fail the text checks. The avatar
 * differs from the logo that the records page is expected to show.
 */
const row = (name: string) => ({
  inviteeName: name,
  inviteeAvatarUrl: '/a1.svg',
  inviteDate: '2026-01-14 19:32:08',
  inviteeRegisterDate: '2026-01-14 19:37:08',
  points: 50,
})

/**
 * Opens `url` above another page and mounts its view on the live page model. Replies and stored
 * user data must be set up before the call, because the page reads them while it opens. M is the
 * caller's claim about the model's type; nothing checks it at run time.
 */
async function mountRoute<M>(
  sim: TestSim,
  url: string,
  view: unknown,
): Promise<{ model: M; wrapper: VueWrapper }> {
  // Stored before the push: the poster page's onLoad asks isLoggedIn() first, and without a login
  // it goes to the login page and never requests the material.
  sim.platform.storage.set('Token', 'tok-1')
  await sim.platform.nav.push('/pages/makeMoney/index')
  await sim.platform.nav.push(url)
  // onLoad starts loadMaterial without awaiting it, so the pending reply has to settle here.
  // Otherwise the first render could still see materialState 'loading' and an empty userShareImg.
  await sim.flush()
  const model = sim.page<M>()
  // Attached to the real document body, which the tests share, so each test unmounts its wrapper
  // when it is done.
  const wrapper = mount(view as never, { props: { model }, attachTo: document.body } as never) as VueWrapper
  return { model, wrapper }
}

/**
 * The `??` falls back to the text just when aria-label is absent. A button with an empty
 * aria-label therefore fails even if it has text, and a view without buttons passes.
 */
function expectNamedButtons(wrapper: VueWrapper): void {
  for (const b of wrapper.findAll('button'))
    expect((b.attributes('aria-label') ?? b.text()).trim()).not.toBe('')
}

describe('invitation views', () => {
  it('poster page: one card per design with the name and QR; dots switch the current card', async () => {
    const sim = setupSim({ pages: PAGES })
    // onLoad copies the name from storage once, so this has to be there before the page opens.
    // Without it the cards would carry DEFAULT_USER_NAME.
    sim.platform.storage.set('userInfo', { nickName: '演示用户' })
    sim.ok('GET', '/v1/user/invite/material', { bgUrls: BGS, qrCodeUrl: '/qr.png' })
    const { model, wrapper } = await mountRoute<InvitePosterPage>(
      sim,
      '/pages/usershareImg/index',
      PosterView,
    )
    expectNamedButtons(wrapper)
    const cards = wrapper.findAll('[data-test="card"]')
    expect(cards.map((c) => c.find('.pp-card__bg').attributes('src'))).toEqual(BGS)
    expect(cards[0].find('[data-test="card-name"]').text()).toBe('演示用户')
    expect(cards[0].find('.pp-card__qr').attributes('src')).toBe('/qr.png')
    const dots = wrapper.findAll('[data-test="dot"]')
    // Index 2 of three cards is in range, and bindchange keeps it: ((2 % 3) + 3) % 3 = 2.
    await dots[2].trigger('click')
    expect([model.swiperIndex, dots.map((d) => d.classes('is-current'))]).toEqual([2, [false, false, true]])
    expect(cards.map((c) => c.attributes('data-current'))).toEqual(['false', 'false', 'true'])
    wrapper.unmount()
  })

  it('poster page: a single design has no dots; no material shows a note instead of cards', async () => {
    const sim = setupSim({ pages: PAGES })
    sim.ok('GET', '/v1/user/invite/material', { bgUrls: ['/p1.jpg'], qrCodeUrl: '/qr.png' })
    const one = await mountRoute<InvitePosterPage>(sim, '/pages/usershareImg/index', PosterView)
    expect([
      one.wrapper.findAll('[data-test="card"]').length,
      one.wrapper.find('[data-test="dot"]').exists(),
    ]).toEqual([1, false])
    one.wrapper.unmount()
    // From here the same endpoint fails. Whether inviteMaterial() throws or its reply gives no
    // record, loadMaterial ends in 'failed', and the newly opened page keeps its initial empty
    // userShareImg.
    sim.on('GET', '/v1/user/invite/material', { fail: 'request:fail' })
    const none = await mountRoute<InvitePosterPage>(sim, '/pages/usershareImg/index', PosterView)
    expect(none.wrapper.find('[data-test="no-cards"]').text()).toBe('暂无可用海报')
    none.wrapper.unmount()
  })

  it('share page: achievements, records and the rules popup', async () => {
    const sim = setupSim({ pages: PAGES })
    sim.platform.storage.set('userInfo', { invitationCount: 23, invitationBackPoints: 1150 })
    sim.ok('GET', '/v1/user/info', { id: 1 })
    sim.ok('GET', '/v1/user/invitation/list', { data: [row('李明轩')], total: 1, pages: 1, pageNum: 1 })
    const { model, wrapper } = await mountRoute<InviteSharePage>(sim, '/pages/usershare/index', ShareView)
    expectNamedButtons(wrapper)
    expect([wrapper.find('[data-test="count"]').text(), wrapper.find('[data-test="points"]').text()]).toEqual(
      ['23人', '1150积分'],
    )
    // text() joins the elements without separators, so this one string fixes the order: name,
    // points, invite time, status, registration time.
    expect(wrapper.find('[data-test="record"]').text()).toBe(
      '李明轩+50积分2026-01-14 19:32:08好友注册已完成2026-01-14 19:37:08',
    )
    await wrapper.find('[data-test="rules"]').trigger('click')
    const popup = wrapper.find('[data-test="sheet-rules"]')
    expect(popup.text()).toContain('老带新规则')
    expect(popup.text()).toContain('积分有效期')
    await popup.find('[data-test="rules-ok"]').trigger('click')
    expect(model.ruleAlertShow).toBe(false)
    wrapper.unmount()
  })

  it('share page without records says "空空如也，赶快邀请吧～"', async () => {
    const sim = setupSim({ pages: PAGES })
    sim.ok('GET', '/v1/user/info', { id: 1 })
    sim.ok('GET', '/v1/user/invitation/list', { data: [], total: 0, pages: 0, pageNum: 1 })
    const { wrapper } = await mountRoute<InviteSharePage>(sim, '/pages/usershare/index', ShareView)
    expect(wrapper.find('[data-test="empty"]').text()).toBe('空空如也，赶快邀请吧～')
    wrapper.unmount()
  })

  it('records page: the count, rows with the app logo, and the empty state', async () => {
    const sim = setupSim({ pages: PAGES })
    sim.ok('GET', '/v1/user/invite/list', { data: [row('王雨桐')], total: 1 })
    const list = await mountRoute<InviteRecordsPage>(sim, '/pages/about/inviteList', RecordsView)
    expectNamedButtons(list.wrapper)
    expect(list.wrapper.find('[data-test="count"]').text()).toBe('已成功邀请1人')
    const friend = list.wrapper.find('[data-test="friend"]')
    // The row carries '/a1.svg' as the invitee's avatar, yet the picture must be the app logo.
    expect([friend.find('img').attributes('src'), friend.text()]).toEqual([
      '/static/logo.png',
      '王雨桐2026-01-14 19:32:08成功注册2026-01-14 19:37:08',
    ])
    list.wrapper.unmount()
    sim.ok('GET', '/v1/user/invite/list', { data: [], total: 0 })
    const empty = await mountRoute<InviteRecordsPage>(sim, '/pages/about/inviteList', RecordsView)
    expect(empty.wrapper.find('[data-test="empty"]').text()).toBe('暂无邀请记录')
    empty.wrapper.unmount()
  })
})
