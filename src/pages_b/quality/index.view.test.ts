// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import QualityReportsPage from './index'
import QualityView from './index.vue'

// Runs the real page against a simulated list reply and mounts the view on it, so the drawing
// depends on the page's own type and cover helpers.
describe('quality reports view', () => {
  it('draws each report by its file, and the video sheet closes from its mark', async () => {
    const sim = setupSim()
    sim.platform.storage.set('Token', 'tok')
    const row = (fileUrl: string) => ({
      qcOrg: '绿源质检',
      qcTime: '2026-11-27',
      fileUrl,
      updateTime: '2026-11-28',
    })
    // One row for each of the four file types, starting with an upper-case extension; the indexes
    // below follow this order.
    sim.ok('GET', '/v1/supplier/qc/list', [
      row('http://h/r.JPG'),
      row('http://h/a/b/clip.webm'),
      row('http://h/r.pdf'),
      row('http://h/r.doc'),
    ])
    await sim.platform.nav.push('/pages_b/quality/index?id=2006')
    await sim.flush()
    const wrapper = mount(QualityView, { props: { model: sim.page<QualityReportsPage>() } })
    await wrapper.vm.$nextTick()
    const reports = wrapper.findAll('[data-test="report"]')
    expect(reports[0].text()).toContain('检测机构：绿源质检')
    expect(reports[0].find('[data-test="report-image"] img').attributes('src')).toBe('http://h/r.JPG')
    // The picture is the derived cover, clip.webm turned into clip.jpg in the same folder; the
    // player further down gets the video file itself.
    expect(reports[1].find('[data-test="report-video"] img').attributes('src')).toBe('http://h/a/b/clip.jpg')
    expect(reports[2].get('[data-test="report-pdf"]').text()).toBe('点击查看PDF文档')
    expect(reports[3].get('[data-test="report-unknown"]').text()).toBe('不支持的文件格式')

    await reports[1].get('[data-test="report-video"]').trigger('click')
    expect(wrapper.get('[data-test="player"]').attributes('src')).toBe('http://h/a/b/clip.webm')
    await wrapper.get('[data-test="close-video"]').trigger('click')
    // find is used here because get would throw on the missing sheet instead of letting its
    // absence be checked.
    expect(wrapper.find('[data-test="video-sheet"]').exists()).toBe(false)
  })
})
