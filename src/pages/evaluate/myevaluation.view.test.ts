// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import MyEvaluationPage from './myevaluation'
import MyEvaluationView from './myevaluation.vue'
import EvaluationDetailsPage from './evaluationdetails'
import EvaluationDetailsView from './evaluationdetails.vue'

/**
 * One approved review with coins, three pictures and markup in its text, and one rejected review
 * with a remark but no advice or pictures. Between them they reach the optional parts of a card.
 */
const ROWS = [
  {
    id: 1,
    targetId: 101,
    targetName: '苹果',
    star: 5,
    comment: '<b>脆甜</b>',
    status: 1,
    coinAmount: 20,
    attachment: ['/a.svg', '/b.svg', '/c.svg'],
  },
  {
    id: 2,
    targetId: 102,
    targetName: '脐橙',
    star: 1,
    comment: '差',
    status: 2,
    checkMsg: '含辱骂',
    adviseInfo: '',
    attachment: [],
  },
]

/**
 * The reply must be registered before the push, as the page loads its list on opening. The total
 * equals the number of rows, so no further page is due. The detail and goods pages are empty,
 * since these tests look only at where a tap leads.
 */
async function mountList(rows: unknown[]) {
  const sim = setupSim({
    pages: {
      'pages/evaluate/myevaluation': MyEvaluationPage,
      'pages/evaluate/evaluationdetails': EmptyPage,
      'pages/goodsDeatils/index': EmptyPage,
    },
  })
  sim.platform.storage.set('Token', 'tok-1')
  sim.ok('GET', '/v1/product/comment/my', { records: rows, total: rows.length })
  await sim.platform.nav.push('/pages/evaluate/myevaluation')
  await sim.flush()
  const model = sim.page<MyEvaluationPage>()
  return { sim, model, wrapper: mount(MyEvaluationView, { props: { model } }) }
}

describe('my reviews view', () => {
  it('draws the audit tags, the coin badge, the remark box and the 共3张 tile; texts stay plain', async () => {
    const { wrapper } = await mountList(ROWS)
    const cards = wrapper.findAll('[data-test="review"]')
    expect(cards.map((c) => c.find('[data-test="audit-tag"]').text())).toEqual(['审核通过', '审核失败'])
    expect(cards[0].find('[data-test="coins"]').text()).toBe('已获得20金币')
    expect(cards[0].find('[data-test="more-tile"]').text()).toBe('共3张')
    // The comment's markup must appear as typed characters; a real `b` element would mean that
    // user text was rendered as HTML.
    expect(cards[0].find('b').exists()).toBe(false)
    expect(cards[0].text()).toContain('<b>脆甜</b>')
    // The match is exact, so the empty advice must not leave a second label or line in the box.
    expect(cards[1].find('[data-test="remark"]').text()).toBe('审核意见：含辱骂')
    expect(wrapper.find('[data-test="summary"]').text()).toContain('2已评价')
  })

  it('再次购买 and the tile do not open the detail; the card does', async () => {
    const { sim, wrapper } = await mountList(ROWS)
    await wrapper.find('[data-test="rebuy"]').trigger('click')
    // The list stays mounted after the jump to the goods page, so its tile can still be tapped.
    await wrapper.find('[data-test="more-tile"]').trigger('click')
    await sim.flush()
    // The first entry is the opening of the list itself. The tile adds none, and neither tap may
    // also count as a tap on the card around it.
    expect(sim.navigations.map((n) => n.url.split('?')[0])).toEqual([
      '/pages/evaluate/myevaluation',
      '/pages/goodsDeatils/index',
    ])
    // The tile stands for the third picture, hence position 2.
    expect(sim.previews.at(-1)?.current).toBe(2)
    await wrapper.find('[data-test="review"]').trigger('click')
    await sim.flush()
    expect(sim.navigations.at(-1)?.url).toMatch(/^\/pages\/evaluate\/evaluationdetails\?data=/)
  })

  it('no rows: only 暂无评价记录', async () => {
    const { wrapper } = await mountList([])
    expect(wrapper.find('[data-test="empty"]').text()).toBe('暂无评价记录')
    // The list has no further page here either, yet the end-of-list line must not join the empty
    // notice.
    expect(wrapper.find('[data-test="no-more"]').exists()).toBe(false)
  })
})

describe('review detail view', () => {
  it('a rejected review shows its banner, the problem and advice cards and 修改评价', async () => {
    const sim = setupSim({ pages: { 'pages/evaluate/evaluationdetails': EvaluationDetailsPage } })
    // The rejected row goes straight into the route in the form the list uses, so no list reply is
    // needed.
    const data = encodeURIComponent(JSON.stringify(ROWS[1]))
    await sim.platform.nav.push(`/pages/evaluate/evaluationdetails?data=${data}`)
    await sim.flush()
    const wrapper = mount(EvaluationDetailsView, { props: { model: sim.page<EvaluationDetailsPage>() } })
    expect(wrapper.find('[data-test="banner"]').text()).toBe('未通过审核')
    expect(wrapper.find('[data-test="problem"]').text()).toBe('存在问题含辱骂')
    // `adviseInfo` is empty in this row, so the card shows the fixed advice text.
    expect(wrapper.find('[data-test="advice"]').text()).toContain('请发布真实、客观的评价')
    expect(wrapper.find('[data-test="modify"]').text()).toBe('修改评价')
  })
})
