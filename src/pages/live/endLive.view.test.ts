// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import EndLivePage from './endLive'
import EndLiveView from './endLive.vue'
import LiveCommentsPage from './live'
import LiveCommentsView from './live.vue'

describe('live-ended and sample comment screens', () => {
  // The figures are constants on the page class, so no reply is set up here.
  it('the summary shows its fixed figures in order, five stars and both buttons', async () => {
    const sim = setupSim()
    await sim.platform.nav.push('/pages/live/endLive')
    await sim.flush()
    const wrapper = mount(EndLiveView, { props: { model: sim.page<EndLivePage>() } })
    // Label and value are read as pairs, so a value drawn under the wrong label fails even when
    // all the texts are there. The two `main` figures must come before the three `more` ones.
    const pairs = wrapper
      .findAll('.figure')
      .map((f) => [f.find('.figure__label').text(), f.find('.figure__value').text()])
    expect(pairs).toEqual([
      ['观看人数', '392.6万'],
      ['本场直播时长', '03:25:48'],
      ['新增关注', '2699'],
      ['本月累计时长', '120:49:30'],
      ['获得点赞', '500万'],
    ])
    expect(wrapper.findAll('.stars svg')).toHaveLength(5)
    expect(wrapper.find('[data-test="ended-title"]').text()).toBe('直播已结束')
    expect(wrapper.findAll('.buttons button').map((b) => b.text())).toEqual(['确定', '再次开播'])
  })

  it('the sample comment stands with its three replies indented under it', async () => {
    const sim = setupSim()
    await sim.platform.nav.push('/pages/live/live')
    await sim.flush()
    const wrapper = mount(LiveCommentsView, { props: { model: sim.page<LiveCommentsPage>() } })
    const comments = wrapper.findAll('[data-test="comment"]')
    // One match although three replies sit inside it: replies carry their own mark and are not
    // counted as comments. They are then looked up within the comment, which proves the nesting.
    expect(comments).toHaveLength(1)
    const replies = comments[0].findAll('[data-test="reply"]')
    expect(replies.map((r) => r.find('.name').text())).toEqual(['禾丰有机农场', '阿禾爱吃果', '江南采茶人'])
    // `find` returns the first match in document order, so this reads one time text even if the
    // replies have their own.
    expect(comments[0].find('.line .time').text()).toBe('刚刚')
    expect(replies[0].find('.text').text()).toContain('冷链直送')
  })
})
