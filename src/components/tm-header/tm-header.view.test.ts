// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import TmHeader from './tm-header'
import TmHeaderView from './tm-header.vue'

describe('tmHeader', () => {
  it('without properties shows "Velquor" in white and no search icon', () => {
    const wrapper = mount(TmHeaderView, { props: { model: reactive(new TmHeader()) as TmHeader } })
    const title = wrapper.get('[data-test="header-title"]')
    // happy-dom hands the inline style back with its hex colour, where a browser would report
    // `rgb(...)`; the expected string relies on that.
    expect([title.text(), title.attributes('style')]).toEqual(['Velquor', 'color: #ffffff;'])
    expect(wrapper.find('[data-test="header-search"]').exists()).toBe(false)
  })

  it('with isSearch the icon opens the search page, in the bar colour', async () => {
    // The simulator has to be in place before the tap, because `tapSearch` pushes through the
    // shared platform object, and the search page is registered so that the route has a target.
    const sim = setupSim({ pages: { 'pages/search/index': EmptyPage } })
    const model = reactive(new TmHeader()) as TmHeader
    Object.assign(model, { isSearch: true, color: '#222222', title: '商城' })
    const wrapper = mount(TmHeaderView, { props: { model } })
    expect(wrapper.get('[data-test="header-title"]').text()).toBe('商城')
    await wrapper.get('[data-test="header-search"]').trigger('click')
    // `tapSearch` drops the promise of its push, so the flush lets the navigation finish before
    // the log is read.
    await sim.flush()
    expect(sim.navigations.map((n) => [n.kind, n.url])).toEqual([['push', '/pages/search/index']])
  })
})
