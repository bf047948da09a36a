// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage, type PageClass } from '@/platform/page'
import PersonalIndex from './index'
import PersonalInfoPage from './personalInfo'
import AccountSecurityPage from './accountSecurity'
import AboutPage from '../about/index'
import ContactPage from '../aboutDetail/index'
import SettingsView from './index.vue'
import InfoView from './personalInfo.vue'
import SecurityView from './accountSecurity.vue'
import AboutView from '../about/index.vue'
import ContactView from '../aboutDetail/index.vue'

/**
 * Keys are route strings without the leading slash, which mountRoute adds when it pushes.
 * EmptyPage serves a target whose content no test looks at: the address row test, for example,
 * checks only that its route is reached.
 */
const PAGES: Record<string, PageClass> = {
  'pages/personal/index': PersonalIndex,
  'pages/personal/personalInfo': PersonalInfoPage,
  'pages/personal/accountSecurity': AccountSecurityPage,
  'pages/about/index': AboutPage,
  'pages/aboutDetail/index': ContactPage,
  'pages/address/index': EmptyPage,
  'pages/my/RealNameVerify': EmptyPage,
}

/**
 * Builds a fresh simulator, navigates to the route, and mounts the view on the page object the
 * navigation created. The replies must be registered before the push, because a page such as
 * PersonalInfoPage sends its requests from onLoad. The flush then lets them settle, so the first
 * render already has the loaded values.
 */
async function mountRoute<M>(
  route: string,
  view: unknown,
): Promise<{ sim: TestSim; model: M; wrapper: VueWrapper }> {
  const sim = setupSim({ pages: PAGES })
  sim.platform.storage.set('Token', 'tok-1')
  // Empty nickName and avatarUrl drive the fallbacks: '' || NO_NICKNAME gives 未设置 and '' ||
  // DEFAULT_AVATAR gives the default picture, while mobile and createTime pass through unchanged.
  sim.ok('GET', '/v1/user/info', {
    nickName: '',
    avatarUrl: '',
    mobile: '13900139000',
    createTime: '2025-01-08 09:00:00',
  })
  sim.ok('GET', '/v1/oss/client-token', { token: 't', domain: 'https://cdn.example/' })
  await sim.platform.nav.push(`/${route}`)
  await sim.flush()
  const model = sim.page<M>()
  // The view gets the same object that sim.page returns, so a click in the DOM can be checked on
  // the model or on the simulator's route.
  const wrapper = mount(view as never, { props: { model } } as never) as VueWrapper
  return { sim, model, wrapper }
}

/**
 * An aria-label takes precedence over the text even when it is empty, since ?? falls back only on
 * a missing attribute. A button with a blank label therefore fails although it has text.
 */
function expectNamedButtons(wrapper: VueWrapper): void {
  for (const b of wrapper.findAll('button'))
    expect((b.attributes('aria-label') ?? b.text()).trim()).not.toBe('')
}

describe('profile and account views', () => {
  it('settings page: the user card with placeholders, the rows, taps reaching the model', async () => {
    const { sim, wrapper } = await mountRoute<PersonalIndex>('pages/personal/index', SettingsView)
    expectNamedButtons(wrapper)
    expect(wrapper.find('[data-test="nickname"]').text()).toBe('未设置')
    expect(wrapper.find('[data-test="mobile"]').text()).toBe('13900139000')
    expect(wrapper.find('[data-test="avatar"] img').attributes('src')).toBe(
      '/static/my_slices/Defaultavatar.png',
    )
    expect(wrapper.findAll('.link-row__text').map((r) => r.text())).toEqual([
      '个人信息',
      '账号与安全',
      '实名认证',
      '收货地址',
      '关于我们',
    ])
    await wrapper.find('[data-test="row-address"]').trigger('click')
    // The awaited trigger covers only Vue's DOM update; the navigation it starts needs this flush
    // before the route can be read.
    await sim.flush()
    expect(sim.route()).toBe('pages/address/index')
  })

  it('personal-info page shows the three rows', async () => {
    const { wrapper } = await mountRoute<PersonalInfoPage>('pages/personal/personalInfo', InfoView)
    expectNamedButtons(wrapper)
    expect(
      ['nickname', 'mobile', 'create-time'].map((k) => wrapper.find(`[data-test="${k}"]`).text()),
    ).toEqual(['未设置', '13900139000', '2025-01-08 09:00:00'])
    expect(wrapper.text()).toContain('更换头像')
  })

  it('account security: the dialog closes on the overlay and on 取消, not on its own surface', async () => {
    const { model, wrapper } = await mountRoute<AccountSecurityPage>(
      'pages/personal/accountSecurity',
      SecurityView,
    )
    expectNamedButtons(wrapper)
    expect(wrapper.find('[data-test="mobile"]').text()).toBe('13900139000')
    await wrapper.find('[data-test="row-deactivate"]').trigger('click')
    // A click on the dialog's own surface has to leave showDeactivate true; the mask and the
    // cancel button are the two ways out tried below.
    await wrapper.find('[data-test="deactivate-dialog"]').trigger('click')
    expect(model.showDeactivate).toBe(true)
    expect(wrapper.find('[data-test="deactivate-dialog"]').text()).toContain('确定要注销账号吗？')
    await wrapper.find('[data-test="deactivate-mask"]').trigger('click')
    expect(model.showDeactivate).toBe(false)
    // The mask click has closed the dialog, so it is opened again to try the cancel button from
    // the open state.
    await wrapper.find('[data-test="row-deactivate"]').trigger('click')
    await wrapper.find('[data-test="deactivate-cancel"]').trigger('click')
    expect(model.showDeactivate).toBe(false)
  })

  it('about page shows name and version; contact page its two lines', async () => {
    const about = await mountRoute<AboutPage>('pages/about/index', AboutView)
    expectNamedButtons(about.wrapper)
    expect(about.wrapper.text()).toContain('Velquor')
    // Matches on shape, so a new version number does not break the test: "版本 V1.2.0" passes, a
    // bare "版本 V" does not.
    expect(about.wrapper.find('[data-test="version"]').text()).toMatch(/^版本 V\S+$/)
    const contact = await mountRoute<ContactPage>('pages/aboutDetail/index', ContactView)
    expect(contact.wrapper.findAll('[data-test="contact-row"]').map((r) => r.find('span').text())).toEqual([
      '企业采购电话',
      '招商入驻电话',
    ])
  })
})
