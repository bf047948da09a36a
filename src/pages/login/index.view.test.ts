// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import type LoginPage from './index'
import type { Screen } from './index'
import LoginView from './index.vue'

/**
 * Opens the login page through the simulated platform and mounts the view on that same page
 * instance, so a test can drive the DOM and read the model, or the other way round. Screen 3 is
 * chosen before the mount, so the first render already shows the account form.
 */
async function accountScreen() {
  const sim = setupSim()
  await sim.platform.nav.relaunch('/pages/login/index')
  const model = sim.page<LoginPage>()
  model.showScreen(3)
  const wrapper = mount(LoginView, { props: { model } })
  return { sim, model, wrapper }
}

describe('login view, account screen', () => {
  it('shows the screen texts and a dimmed button until ticked and filled', async () => {
    const { model, wrapper } = await accountScreen()
    const text = wrapper.text()
    for (const t of [
      '欢迎来到Velquor',
      '账号登录',
      '登录',
      '切换手机号登录',
      '我已阅读并同意Velquor',
      '《用户协议》',
      '和',
      '《隐私政策》',
    ]) {
      expect(text).toContain(t)
    }
    expect(wrapper.find('[data-test="account"]').attributes('placeholder')).toBe('请输入账号')
    expect(wrapper.find('[data-test="password"]').attributes('placeholder')).toBe('请输入密码')
    // Looked up afresh at each use, so the last check reads the button as it stands after the
    // updates.
    const button = () => wrapper.find('[data-test="account-login"]')
    expect(button().classes()).toContain('is-dim')

    await wrapper.find('[data-test="account"]').setValue('demo')
    await wrapper.find('[data-test="password"]').setValue('demo123')
    await wrapper.find('[data-test="treaty-tick"]').trigger('click')
    // The view has no state of its own to check here: typing and ticking must land in the model's
    // fields, and the dimming then follows from them.
    expect([model.userName, model.password, model.logintreaty]).toEqual(['demo', 'demo123', true])
    expect(button().classes()).not.toContain('is-dim')
  })

  it('flips the password between hidden and shown with the eye toggle', async () => {
    const { wrapper } = await accountScreen()
    const field = () => wrapper.find('[data-test="password"]')
    const eye = wrapper.find('[data-test="eye"]')
    expect(field().attributes('type')).toBe('password')
    // The hidden label begins with the whole of the shown label, so both checks compare for
    // equality; a containment check for the shorter one would pass in either state.
    expect(eye.text()).toBe('\u{1F441}\uFE0F\u200D\u{1F5E8}\uFE0F')
    await eye.trigger('click')
    expect(field().attributes('type')).toBe('text')
    expect(eye.text()).toBe('\u{1F441}\uFE0F')
  })

  it('taps reach the model: login sends the typed fields, the link switches to screen 1', async () => {
    const { sim, model, wrapper } = await accountScreen()
    // The refusal comes with HTTP status 200 and code -1 in the body, so the page has to judge the
    // body to find the message it toasts.
    sim.on('POST', '/v1/user/account/login', {
      status: 200,
      body: { code: -1, message: '账号或密码错误', result: null },
    })
    model.logintreaty = true
    await wrapper.find('[data-test="account"]').setValue('demo')
    await wrapper.find('[data-test="password"]').setValue('x')
    await wrapper.find('[data-test="account-login"]').trigger('click')
    // Lets the request and the handling of its reply finish before the sent data and the toast are
    // read.
    await sim.flush()
    expect(sim.sent('/v1/user/account/login')[0].data).toEqual({ userName: 'demo', password: 'x' })
    expect(sim.lastToast()?.title).toBe('账号或密码错误')
    await wrapper.find('[data-test="to-mobile"]').trigger('click')
    expect(wrapper.find('[data-test="screen-1"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="mobile"]').attributes('placeholder')).toBe('请输入手机号')
  })
})

describe('login view, code entry screen', () => {
  // Reaches the code entry screen through the model instead of the DOM. The SMS reply is
  // registered before the model is driven, and verifyCodeSuccess is awaited so that the view
  // mounts on the settled state.
  async function codeScreen() {
    const sim = setupSim()
    sim.ok('POST', '/v1/sms/send', null)
    await sim.platform.nav.relaunch('/pages/login/index')
    const model = sim.page<LoginPage>()
    model.logintreaty = true
    model.setMobile('13912345678')
    await model.verifyCodeSuccess(true)
    const wrapper = mount(LoginView, { props: { model } })
    return { sim, model, wrapper }
  }

  it('shows the masked number, the typed digits in six boxes and the cursor in the first empty one', async () => {
    const { wrapper } = await codeScreen()
    // The mask keeps the first three and last four digits: 13912345678 reads 139****5678. The
    // blanks around the number are non-breaking, so ordinary spaces in the template would fail
    // this comparison.
    expect(wrapper.find('[data-test="sent-to"]').text()).toBe(
      '验证码已发送至\u00a0+86\u00a0139****5678，5分钟内有效',
    )
    expect(wrapper.find('[data-test="treaty"]').exists()).toBe(false)
    const input = wrapper.find('[data-test="code-input"]')
    // The letter must vanish from the input element as well as from the boxes: '1a2' leaves '12',
    // which fills two boxes and puts the cursor at index 2.
    await input.setValue('1a2')
    expect((input.element as HTMLInputElement).value).toBe('12')
    const boxes = wrapper.findAll('[data-test="code-box"]')
    expect(boxes.map((b) => b.text())).toEqual(['1', '2', '', '', '', ''])
    expect(boxes.map((b) => b.classes().includes('has-cursor'))).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
    ])
  })

  // The line starts at 60 while counting, and 61 is the reading at which a tap works again.
  it('shows the resend line inactive while counting and tappable once it reads 61', async () => {
    const { sim, model, wrapper } = await codeScreen()
    const resend = () => wrapper.find('[data-test="resend"]')
    expect(resend().text()).toBe('重新发送(60)')
    await resend().trigger('click')
    // The same 300 ms wait follows both taps. Without it here, an opening that came with a delay
    // would be missed and the false check would prove nothing.
    await sim.tick(300)
    expect(model.verifyCode1.isShow).toBe(false)
    await sim.tick(61_000)
    expect(resend().text()).toBe('重新发送(61)')
    expect(resend().classes()).toContain('is-active')
    await resend().trigger('click')
    await sim.tick(300)
    expect(model.verifyCode1.isShow).toBe(true)
  })
})

describe('login view, keyboard and screen readers', () => {
  // Each row pairs a screen with the data-test names of its tap targets; a new target on a screen
  // has to be added here to be covered.
  it.each<[Screen, string[]]>([
    [3, ['back', 'eye', 'account-login', 'to-mobile', 'treaty-tick', 'user-agreement', 'privacy-policy']],
    [2, ['back', 'resend']],
    [1, ['back', 'sms-login', 'to-account']],
  ])('screen %i makes every tap target a named button', async (screen, targets) => {
    const { model, wrapper } = await accountScreen()
    model.showScreen(screen)
    // showScreen changes the model outside any awaited DOM event, so the view needs one tick to
    // render the new screen before the lookups.
    await wrapper.vm.$nextTick()
    for (const name of targets) {
      const el = wrapper.find(`[data-test="${name}"]`)
      expect(el.element.tagName, name).toBe('BUTTON')
      // An aria-label wins over the text whenever it is present, even if empty, so an empty label
      // fails although the button has text. The name passed to expect tells which target failed.
      expect((el.attributes('aria-label') ?? el.text()).trim(), name).not.toBe('')
    }
  })

  it('reports the agreement tick as a checkbox state', async () => {
    const { wrapper } = await accountScreen()
    const tick = wrapper.find('[data-test="treaty-tick"]')
    // Before the tick the attribute must be there with the text 'false'; leaving it out would fail
    // too.
    expect(tick.attributes('aria-checked')).toBe('false')
    await tick.trigger('click')
    expect(tick.attributes('aria-checked')).toBe('true')
  })
})
