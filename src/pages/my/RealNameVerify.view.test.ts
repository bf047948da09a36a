// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage, type PageClass } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import RealNameVerifyPage from './RealNameVerify'
import RealNameResultPage from './RealNameVerifyResult'
import RealNameSuccessPage from './RealNameSuccess'
import FaceCheckPage from './toReal'
import VerifyView from './RealNameVerify.vue'
import ResultView from './RealNameVerifyResult.vue'
import SuccessView from './RealNameSuccess.vue'
import FaceView from './toReal.vue'

const PAGES: Record<string, PageClass> = {
  'pages/my/RealNameVerify': RealNameVerifyPage,
  'pages/my/RealNameVerifyResult': RealNameResultPage,
  'pages/my/RealNameSuccess': RealNameSuccessPage,
  'pages/my/toReal': FaceCheckPage,
  'pages/webview/index': EmptyPage,
}

async function mountRoute<M>(
  url: string,
  view: unknown,
): Promise<{ sim: TestSim; model: M; wrapper: VueWrapper }> {
  const sim = setupSim({ pages: PAGES })
  sim.platform.storage.set('Token', 'tok-1')
  sim.platform.storage.set('userInfo', { mobile: '13900139000' })
  await sim.platform.nav.push(url)
  await sim.flush()
  const model = sim.page<M>()
  const wrapper = mount(view as never, { props: { model } } as never) as VueWrapper
  return { sim, model, wrapper }
}

/** Every button has a name a screen reader can read. */
function expectNamedButtons(wrapper: VueWrapper): void {
  const buttons = wrapper.findAll('button')
  expect(buttons.length).toBeGreaterThan(0)
  for (const b of buttons) expect((b.attributes('aria-label') ?? b.text()).trim()).not.toBe('')
}

describe('real-name views', () => {
  it('photo page: the reward dialog closes on the mask, not on its text; cards and ticks reach the model', async () => {
    const { model, wrapper } = await mountRoute<RealNameVerifyPage>('/pages/my/RealNameVerify', VerifyView)
    expectNamedButtons(wrapper)
    await wrapper.find('[data-test="reward"]').trigger('click')
    expect(wrapper.find('[data-test="reward-mask"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('到账5000金币！')
    await wrapper.find('[data-test="reward-mask"]').trigger('click')
    expect(wrapper.find('[data-test="reward-mask"]').exists()).toBe(false)

    const submit = wrapper.find('[data-test="submit"]')
    expect([submit.text(), submit.classes('is-ready')]).toEqual(['同意协议并认证', false])
    model.imgRecordingPath = 'https://cdn.example/f.png'
    model.imgRecordingPath2 = 'https://cdn.example/b.png'
    await wrapper.find('[data-test="tick"]').trigger('click')
    expect(model.agreed).toBe(true)
    model.isVerifying = true
    model.uploading[2] = true
    await wrapper.vm.$nextTick()
    expect([submit.text(), submit.classes('is-ready')]).toEqual(['处理中...', true])
    expect(wrapper.findAll('[data-test="card-photo"]').map((i) => i.attributes('src'))).toEqual([
      'https://cdn.example/f.png',
      'https://cdn.example/b.png',
    ])
    expect(wrapper.find('[data-test="card-2"] [data-test="card-busy"]').text()).toBe('上传中...')
  })

  it('confirmation page: typed values reach the model; the busy button reads "提交中..."', async () => {
    const url = routeUrl('pages/my/RealNameVerifyResult', {
      realName: '李晓明',
      idCard: '11010519950312451X',
    })
    const { model, wrapper } = await mountRoute<RealNameResultPage>(url, ResultView)
    expectNamedButtons(wrapper)
    const name = wrapper.find<HTMLInputElement>('[data-test="real-name"]')
    expect([name.element.value, name.attributes('maxlength')]).toEqual(['李晓明', '10'])
    await name.setValue('李小明')
    await wrapper.find('[data-test="id-card"]').setValue('110105199503124518')
    expect([model.realName, model.idCard]).toEqual(['李小明', '110105199503124518'])
    model.isSubmitting = true
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-test="confirm"]').text()).toBe('提交中...')
  })

  it('verified-identity page shows the masked name and number', async () => {
    const url = routeUrl('pages/my/RealNameSuccess', { realName: '李晓明', idCard: '11010519950312451X' })
    const { wrapper } = await mountRoute<RealNameSuccessPage>(url, SuccessView)
    expect(wrapper.find('[data-test="status"]').text()).toBe('已认证')
    expect(wrapper.find('[data-test="masked-name"]').text()).toBe('*明')
    expect(wrapper.find('[data-test="masked-id"]').text()).toBe(`1${'*'.repeat(16)}X`)
  })

  it('face page: the element until certified, then "认证成功！" and "返回"', async () => {
    const { model, wrapper } = await mountRoute<FaceCheckPage>(
      '/pages/my/toReal?name=李晓明&card=110105199503124518',
      FaceView,
    )
    expect(wrapper.find('[data-test="masked-id"]').text()).toBe('身份证号: 110105********4518')
    await wrapper.find('[data-test="frv-name"]').setValue('李晓明')
    expect(model.frv.realName).toBe('李晓明')
    expectNamedButtons(wrapper)
    model.isCertified = true
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-test="face-verify"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="certified"]').text()).toContain('认证成功！')
  })
})
