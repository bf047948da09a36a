// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import TmAlert from './tm-alert'
import TmAlertView from './tm-alert.vue'

function mountAlert() {
  // The reactive proxy is what lets a later `model.isShow = true` redraw the mounted view; the
  // same write on the bare object would go unnoticed.
  const model = reactive(new TmAlert()) as TmAlert
  model.title = '确定删除选中的商品吗？'
  model.onCancelFun = vi.fn()
  model.onVerifyFun = vi.fn()
  return { model, wrapper: mount(TmAlertView, { props: { model } }) }
}

describe('tmAlert', () => {
  it('draws nothing until the parent shows it', async () => {
    const { model, wrapper } = mountAlert()
    // Vue leaves this comment node in place of a false `v-if`, so the match proves that no
    // backdrop is left behind either.
    expect(wrapper.html()).toBe('<!--v-if-->')
    model.isShow = true
    await wrapper.vm.$nextTick()
    expect(wrapper.get('[data-test="alert-title"]').text()).toBe('确定删除选中的商品吗？')
  })

  it('each button emits its event once and leaves the dialog open; the backdrop does nothing', async () => {
    const { model, wrapper } = mountAlert()
    model.isShow = true
    await wrapper.vm.$nextTick()
    await wrapper.get('[data-test="alert-backdrop"]').trigger('click')
    await wrapper.get('[data-test="alert-cancel"]').trigger('click')
    await wrapper.get('[data-test="alert-verify"]').trigger('click')
    // Both counters are read after all three clicks, so a backdrop click that reached either
    // handler would show up as a 2.
    expect(
      [model.onCancelFun, model.onVerifyFun].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length),
    ).toEqual([1, 1])
    // The handlers are bare mocks that never touch `isShow`, so the title can only vanish if the
    // dialog hides itself.
    expect(wrapper.find('[data-test="alert-title"]').exists()).toBe(true)
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '确认'])
  })
})
