// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import EvaluatePage from './index'
import EvaluateView from './index.vue'

/**
 * The token and the client-token reply are set before the push, so they are in place when the page
 * opens. The flush settles pending work before the model is read. The view is mounted on that same
 * model, so a click in the DOM changes the state that the tests read from `model`.
 */
async function mountCompose(query = '?productId=88013&previewUrl=%2Fx.svg') {
  const sim = setupSim({ pages: { 'pages/evaluate/index': EvaluatePage } })
  sim.platform.storage.set('Token', 'tok-1')
  sim.ok('GET', '/v1/oss/client-token', { token: 't', domain: '' })
  await sim.platform.nav.push(`/pages/evaluate/index${query}`)
  await sim.flush()
  const model = sim.page<EvaluatePage>()
  return { sim, model, wrapper: mount(EvaluateView, { props: { model } }) }
}

describe('review compose view', () => {
  it('a tap on the second star fills two and names the rating', async () => {
    const { wrapper } = await mountCompose()
    expect(wrapper.find('[data-test="score"]').text()).toBe('5.0')
    // Index 1 is the second star, so the score must fall from 5.0 to 2.0. Awaiting the trigger
    // lets the view redraw before its images are read.
    await wrapper.findAll('[data-test="star"]')[1].trigger('click')
    const filled = wrapper
      .findAll('[data-test="star"] img')
      .map((i) => i.attributes('src')?.includes('star-on'))
    expect(filled).toEqual([true, true, false, false, false])
    expect(wrapper.find('[data-test="score"]').text()).toBe('2.0')
    expect(wrapper.find('[data-test="rating-text"]').text()).toBe('不满意')
  })

  it('a failed picture offers a retry; its delete mark opens no preview', async () => {
    const { sim, model, wrapper } = await mountCompose()
    // The failure is set before the upload tap, since the chosen picture is sent during the flush
    // that follows.
    sim.uploadReply = { fail: 'uploadFile:fail' }
    vi.spyOn(sim.platform.media, 'chooseImage').mockResolvedValueOnce({
      tempFilePaths: ['a.jpg'],
      tempFiles: [{ path: 'a.jpg', size: 10 }],
    })
    await wrapper.find('[data-test="upload"]').trigger('click')
    await sim.flush()
    expect(wrapper.find('[data-test="retry"]').text()).toBe('失败，点击重试')
    await wrapper.find('[data-test="delete-picture"]').trigger('click')
    expect(model.pictures).toHaveLength(0)
    // Together with the empty list this shows that one tap deleted the picture and did not also
    // count as a tap on it.
    expect(sim.previews).toHaveLength(0)
  })

  it('edit mode titles the page 修改评价', async () => {
    const data = encodeURIComponent(
      JSON.stringify({ editMode: true, commentId: 1, productId: 2, comment: 'x', star: 3 }),
    )
    const { wrapper } = await mountCompose(`?data=${data}`)
    expect(wrapper.find('h1').text()).toBe('修改评价')
    // The comment 'x' is one character long, hence 1 of 100.
    expect(wrapper.find('[data-test="counter"]').text()).toBe('1/100')
  })
})
