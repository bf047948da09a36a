// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import EnterpriseHomePage from './date'
import EnterpriseHomeView from './date.vue'

// The stubs answer before the page is pushed, and the view is then mounted on the page object the
// simulator created, so clicks act on live page state.
describe('enterprise home view', () => {
  it('a short description still folds with "...", the follow button and the video count', async () => {
    const sim = setupSim()
    sim.platform.storage.set('Token', 'tok')
    sim.ok('GET', '/v1/supplier/info', {
      logo: '/l.svg',
      name: '稻香生态农场',
      descInfo: '稻虾共作',
      followCount: 12,
      followed: false,
    })
    // An empty record list is what makes the heading count 0.
    sim.ok('POST', '/v1/product/video/listPage', { records: [] })
    sim.ok('POST', '/v1/user/follow', null)
    await sim.platform.nav.push('/pages/about/date?id=2003')
    await sim.flush()
    const wrapper = mount(EnterpriseHomeView, { props: { model: sim.page<EnterpriseHomePage>() } })
    await wrapper.vm.$nextTick()
    // The dots follow the whole four-character text, so folding does not depend on its length.
    expect(wrapper.get('[data-test="desc"]').text()).toMatch(/^稻虾共作\.\.\.\s*展开/)
    expect(wrapper.get('[data-test="video-heading"]').text().replace(/\s/g, '')).toBe('企业视频(0)')
    expect(wrapper.get('[data-test="follow"]').text()).toBe('关注')
    await wrapper.get('[data-test="follow"]').trigger('click')
    await sim.flush()
    // The info stub still says followed: false and the follow reply is null, so the new label can
    // come from neither of them.
    expect(wrapper.get('[data-test="follow"]').text()).toBe('已关注')
    await wrapper.get('[data-test="toggle"]').trigger('click')
    expect(wrapper.get('[data-test="desc"]').text()).toMatch(/^稻虾共作\s*收起/)
  })
})
