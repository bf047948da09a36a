// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import type { UploadRequest } from '@/platform/types'
import PublishVideoPage, { SHEET_OPEN_MS } from './publishVideo'
import PublishView from './publishVideo.vue'

const ROUTE = 'pages/my/publishVideo'

/**
 * The clock is moved to `SHEET_OPEN_MS` before mounting, so the view's first render already has
 * the source sheet open.
 */
async function mounted() {
  const sim = setupSim({ pages: { [ROUTE]: PublishVideoPage } })
  sim.platform.storage.set('Token', 'tok-1')
  sim.ok('GET', '/v1/oss/client-token', { token: 'up-1', domain: 'd/' })
  sim.uploadReply = (req) => ({ body: { key: (req as unknown as UploadRequest).formData?.key } })
  await sim.platform.nav.push(`/${ROUTE}?skuId=106`)
  await sim.tick(SHEET_OPEN_MS)
  const model = sim.page<PublishVideoPage>()
  const wrapper = mount(PublishView, { props: { model }, attachTo: document.body })
  return { sim, model, wrapper }
}

describe('publish page view', () => {
  it('the sheet picks from the album; the player then shows the video with its cover', async () => {
    const { sim, model, wrapper } = await mounted()
    expect(wrapper.find('[data-test="add-video"]').exists()).toBe(true)
    // The sheet is looked up through the document instead of the wrapper, so it is found wherever
    // it is rendered.
    expect(document.body.textContent).toContain('上传视频')
    sim.videoPicks.push({
      ok: { tempFilePath: 'blob:x/1', name: 'a.webm', size: 10, duration: 3, width: 1, height: 1 },
    })
    // A native `click()` returns nothing to wait for. The simulator's flush completes the pick and
    // uploads, and `flushPromises` then lets Vue render the result.
    await (document.querySelector('[data-test="album"]') as HTMLElement).click()
    await sim.flush()
    await flushPromises()
    const video = wrapper.find('video[data-test="video"]')
    // The player must use the uploaded address, not the local blob path that was picked.
    expect(video.attributes('src')).toBe(model.videoRecordingPath)
    expect(video.attributes('poster')).toMatch(/^data:image\/jpeg/)
    expect(wrapper.find('[data-test="cover"] img').attributes('src')).toBe(model.img_url)
    wrapper.unmount()
  })

  it('typing counts up to 100 and cuts a paste; the publish button takes its active look', async () => {
    const { model, wrapper } = await mounted()
    const field = wrapper.find('textarea')
    expect(field.attributes('placeholder')).toBe('添加作品描述...')
    // The field is given 120 characters at once, as a paste would; the model keeps 100 and the
    // counter shows 100/100.
    await field.setValue('稻'.repeat(120))
    expect(model.content).toHaveLength(100)
    expect(wrapper.find('[data-test="count"]').text()).toBe('100/100')
    expect(wrapper.find('[data-test="publish"]').classes()).toContain('publish__submit--active')
    // Two spaces still count as content but trim to nothing, so the active class goes.
    await field.setValue('  ')
    expect(wrapper.find('[data-test="publish"]').classes()).not.toContain('publish__submit--active')
    wrapper.unmount()
  })
})
