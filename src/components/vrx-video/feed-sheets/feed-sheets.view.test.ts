// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import type { VideoItem } from '../records'
import FeedSheets from './feed-sheets'
import FeedSheetsView from './feed-sheets.vue'

/**
 * The nickname and the text are the same string, and the time is fixed. The tests tell replies
 * apart by number and count them.
 */
const reply = (id: number) => ({
  id,
  nickname: `回复${id}`,
  createTime: '2026-01-15 09:00:00',
  comment: `回复${id}`,
})

/**
 * Mounts the sheet over a reactive model, so that what the list request stores shows up in the
 * DOM. The answers must be registered before commentlistPage asks for them. Afterwards flush lets
 * the requests settle and nextTick lets Vue render, and only then can the wrapper be queried.
 */
async function opened(records: unknown[]) {
  const sim = setupSim()
  sim.store.set('privacy_agreed', 'true')
  sim.store.set('Token', JSON.stringify('tok'))
  sim.ok('GET', '/v1/product/comment/list', { records })
  // The total counts top-level rows only: two comments with four replies between them give 2.
  sim.ok('GET', '/v1/product/comment/total', records.length)
  const model = reactive(new FeedSheets()) as FeedSheets
  model.bind({
    // Only the id is supplied, hence the cast through unknown: VideoItem also requires vodUrl.
    current: () => ({ homeVideoId: 1 }) as unknown as VideoItem,
    isHome: () => 1,
    tabIndex: () => 0,
    skuId: () => 0,
    refreshCounters: () => undefined,
  })
  const wrapper = mount(FeedSheetsView, { props: { model } })
  model.commentlistPage()
  await sim.flush()
  await nextTick()
  return { sim, model, wrapper }
}

describe('comment sheet view', () => {
  it('shows comment texts as plain text and the empty state without comments', async () => {
    const { wrapper } = await opened([
      {
        id: 1,
        nickname: '甲',
        comment: '<img src=x onerror=alert(1)>好',
        createTime: '2026-01-15 09:59:58',
        children: { records: [] },
      },
    ])
    expect(wrapper.find('[data-test="comment-count"]').text()).toBe('共1条评论')
    const text = wrapper.find('[data-test="comment-text"]')
    expect(text.text()).toBe('<img src=x onerror=alert(1)>好')
    // The markup has to survive as characters. An img element here would mean that the comment was
    // parsed as HTML.
    expect(text.find('img').exists()).toBe(false)
    // A second call builds its own simulator, model and wrapper, so the comment above cannot leak
    // into the empty case.
    const empty = await opened([])
    expect(empty.wrapper.find('[data-test="no-comments"]').text()).toBe('暂无评价')
  })

  it('one reply shows no toggle; three show the first and flip with 展开回复 / 收起回复', async () => {
    const { wrapper } = await opened([
      { id: 1, nickname: '甲', comment: 'a', children: { records: [reply(11)] } },
      { id: 2, nickname: '乙', comment: 'b', children: { records: [reply(21), reply(22), reply(23)] } },
    ])
    const [one, three] = wrapper.findAll('[data-test="comment"]')
    expect(one.find('[data-test="reply-toggle"]').exists()).toBe(false)
    expect(three.findAll('[data-test="reply"]')).toHaveLength(1)
    // The wrapper is taken once and read again after the click, so the button has to stay the same
    // element while its label changes.
    const toggle = three.find('[data-test="reply-toggle"]')
    expect(toggle.text()).toBe('展开回复')
    await toggle.trigger('click')
    expect(three.findAll('[data-test="reply"]')).toHaveLength(3)
    expect(toggle.text()).toBe('收起回复')
  })

  it('a tap on a comment answers it; the input and the send button reach the model', async () => {
    const { model, wrapper, sim } = await opened([
      { id: 7, nickname: '丙', comment: 'c', children: { records: [] } },
    ])
    // The tap picks comment 7 as the one to answer. The placeholder shows its nickname, and the
    // post below carries its id as parentId.
    await wrapper.find('[data-test="comment-block"]').trigger('click')
    expect(wrapper.find('[data-test="comment-input"]').attributes('placeholder')).toBe('回复：丙')
    await wrapper.find('[data-test="comment-input"]').setValue('同感')
    expect(model.commentVal).toBe('同感')
    sim.ok('POST', '/v1/product/comment/add', null)
    await wrapper.find('form').trigger('submit')
    await sim.flush()
    expect(sim.sent('/v1/product/comment/add')[0].data).toMatchObject({ comment: '同感', parentId: 7 })
  })
})
