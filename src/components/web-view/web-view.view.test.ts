// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import WebView from './web-view'
import WebViewView from './web-view.vue'

describe('web-view view', () => {
  // The first two are refused by `isWebUrl` and the last is empty, so `setUrl` leaves `src` as ""
  // before the view mounts, with no document to frame.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', ''])('builds no frame for "%s"', (url) => {
    setupSim()
    const model = reactive(new WebView()) as WebView
    model.setUrl(url)
    const wrapper = mount(WebViewView, { props: { model } })
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})
