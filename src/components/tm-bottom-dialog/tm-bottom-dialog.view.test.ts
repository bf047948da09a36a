// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import TmBottomDialog from './tm-bottom-dialog'
import TmBottomDialogView from './tm-bottom-dialog.vue'

describe('tmBottomDialog', () => {
  it('is open without an isShow, shows the title and the slot, and only the close icon emits', async () => {
    const model = reactive(new TmBottomDialog()) as TmBottomDialog
    model.title = '选择支付方式'
    const onCancelFun = vi.fn()
    model.onCancelFun = onCancelFun
    const wrapper = mount(TmBottomDialogView, {
      props: { model },
      slots: { default: '<p class="row">支付宝</p>' },
    })
    expect(wrapper.get('[data-test="sheet-title"]').text()).toBe('选择支付方式')
    expect(wrapper.get('.row').text()).toBe('支付宝')
    await wrapper.get('[data-test="sheet-backdrop"]').trigger('click')
    // Checked before the icon is clicked, so that the single call counted further down can only
    // come from the icon.
    expect(onCancelFun).not.toHaveBeenCalled()
    const close = wrapper.get('[data-test="sheet-close"]')
    expect(close.attributes('aria-label')).toBe('关闭')
    await close.trigger('click')
    expect(onCancelFun).toHaveBeenCalledTimes(1)
    // The mock handler leaves `isShow` alone, so the slot content must survive the close tap; only
    // the parent's own write below removes it.
    expect(wrapper.find('.row').exists()).toBe(true)

    model.isShow = false
    // Vue batches DOM updates, so the row is still in the document until the next tick has run.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.row').exists()).toBe(false)
  })
})
