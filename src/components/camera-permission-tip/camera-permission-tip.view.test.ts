// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import CameraPermissionTip from './camera-permission-tip'
import CameraPermissionTipView from './camera-permission-tip.vue'

describe('camera-permission-tip view', () => {
  it('draws one banner while shown, however often show is called', async () => {
    const model = reactive(new CameraPermissionTip()) as CameraPermissionTip
    const wrapper = mount(CameraPermissionTipView, { props: { model } })
    expect(wrapper.find('[data-test="camera-tip"]').exists()).toBe(false)

    // Showing sets a flag and does not add a banner, so two calls still draw one.
    model.show()
    model.show()
    // Vue updates the DOM asynchronously, so the banners can be counted only after this wait.
    await nextTick()
    const banners = wrapper.findAll('[data-test="camera-tip"]')
    expect(banners).toHaveLength(1)
    expect(banners[0].text()).toContain('ⓘ')
    expect(banners[0].text()).toContain('请在弹窗中点击"允许"授权使用')

    // One hide undoes both shows, because the shows are not counted.
    model.hide()
    await nextTick()
    expect(wrapper.find('[data-test="camera-tip"]').exists()).toBe(false)
  })
})
