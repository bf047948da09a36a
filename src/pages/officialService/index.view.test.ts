// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setupSim } from '@/platform/sim/harness'
import { CREATE_GROUP_PATH, GROUP_MESSAGE_PATH } from '@/api/chatApi'
import { socketManager } from '@/utils/socketManager'
import OfficialServicePage, { DEFAULT_AVATAR } from './index'
import ChatView from './index.vue'

// socketManager is a single object shared by the tests here, so a connection or handler left by
// one test would reach the next.
beforeEach(() => {
  socketManager.disconnect()
  socketManager.clearEventHandlers()
})

/**
 * Storage and replies must be in place before the push, because the page starts loading when it
 * opens. The view is mounted last on the page the sim created, so a test can act on `page`
 * directly and read the result in `wrapper`.
 */
async function mountChat() {
  const sim = setupSim()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  // The stored id equals the userId of the first history row, which also has companyId 0; together
  // they make that row the user's own. The empty avatarUrl leads to the default picture.
  sim.platform.storage.set('Token', 'tok-1')
  sim.platform.storage.set('id', 10001)
  sim.platform.storage.set('userInfo', { nickName: '小明', avatarUrl: '' })
  sim.on('GET', CREATE_GROUP_PATH, {
    body: {
      code: 200,
      data: {
        linkId: 'g1',
        defaultTitle: '云岭高原生态农场官方旗舰店客服中心',
        avtar: 'https://cdn.example/s.png',
        groupUsersVos: [{ userId: 90012, companyId: 12 }],
      },
    },
  })
  // One row for each kind of bubble: text, pictures, video. The dates rise from a minute ago to
  // now, so sorting oldest first keeps this order and the tests can index the messages.
  sim.on('GET', GROUP_MESSAGE_PATH, {
    body: {
      code: 200,
      data: [
        { id: 1, userId: 10001, companyId: 0, message: '<b>你好</b>', date: Date.now() - 60_000 },
        {
          id: 2,
          userId: 90012,
          companyId: 12,
          message: '{"images":["https://a/1.png","https://a/2.png","https://a/3.png"]}',
          date: Date.now() - 30_000,
        },
        { id: 3, userId: 90012, companyId: 12, message: '{"video":["https://a/v.mp4"]}', date: Date.now() },
      ],
    },
  })
  await sim.platform.nav.push('/pages/officialService/index?tenantId=12')
  await sim.flush()
  // The `!` relies on the flush above: opening the page must have created a socket by now.
  sim.lastSocket()!.serverOpen()
  await sim.flush()
  const page = sim.page<OfficialServicePage>()
  const wrapper = mount(ChatView, { props: { model: page } })
  return { sim, page, wrapper }
}

describe('chat screen', () => {
  it('draws the title row, own and service bubbles as plain text, pictures by count and the player', async () => {
    const { page, wrapper } = await mountChat()
    expect(wrapper.find('[data-test="service-name"]').text()).toBe('云岭高原生态农场官方旗舰店客服中心')
    expect(wrapper.text()).toContain('官方')
    expect(wrapper.find('[data-test="presence"]').text()).toBe('在线')
    expect(wrapper.find('[data-test="connection-down"]').exists()).toBe(false)
    const messages = wrapper.findAll('[data-test="message"]')
    expect(messages.map((m) => m.classes('is-own'))).toEqual([true, false, false])
    // The tags must appear literally; a `b` element would mean that message text is rendered as
    // HTML.
    expect(messages[0].find('.bubble__text').text()).toBe('<b>你好</b>')
    expect(messages[0].find('b').exists()).toBe(false)
    expect(messages[0].find('img.avatar').attributes('src')).toBe(DEFAULT_AVATAR)
    expect(messages[1].find('img.avatar').attributes('src')).toBe('https://cdn.example/s.png')
    expect(messages[1].find('.pictures').attributes('style')).toContain('--side: 90px')
    expect(messages[1].find('.bubble').classes('is-media')).toBe(true)
    const video = messages[2].find('video')
    // A boolean attribute that is present reads as "", a missing one as undefined.
    expect([video.attributes('src'), video.attributes('controls'), video.attributes('playsinline')]).toEqual([
      'https://a/v.mp4',
      '',
      '',
    ])
    expect(messages[2].find('.bubble__text').exists()).toBe(false)
    // The page changes at once but the DOM only on the next tick, so the check has to wait for it.
    page.disconnectSocket()
    await nextTick()
    expect(wrapper.find('[data-test="connection-down"]').text()).toBe('连接失败')
  })

  it('sends from the button and the confirm key; the field is locked and the button reads 发送中 meanwhile', async () => {
    const { page, wrapper, sim } = await mountChat()
    const input = wrapper.find('[data-test="input"]')
    expect(wrapper.find('[data-test="send"]').classes('is-ready')).toBe(false)
    await input.setValue('第一句')
    expect(wrapper.find('[data-test="send"]').classes('is-ready')).toBe(true)
    await wrapper.find('[data-test="send"]').trigger('click')
    // Lets the first send end, as the field is locked while one is under way.
    await sim.tick(1000)
    await input.setValue('第二句')
    // With the connection gone the second send stays unfinished, which holds the locked state long
    // enough to check it.
    page.disconnectSocket()
    await input.trigger('keydown', { key: 'Enter' })
    await nextTick()
    expect([input.attributes('disabled'), wrapper.find('[data-test="send"]').text()]).toEqual(['', '发送中'])
    expect(page.messages.map((m) => m.content).slice(-2)).toEqual(['第一句', '第二句'])
  })

  it('opens the media panel, picks from it, and previews a tapped picture', async () => {
    const { page, wrapper, sim } = await mountChat()
    // The stub replaces the real picker, so only the call made by the panel's button is counted.
    const pick = vi.spyOn(page, 'selectAndSendImages').mockResolvedValue()
    await wrapper.find('[data-test="media-button"]').trigger('click')
    const panel = wrapper.find('[data-test="media-panel"]')
    expect(panel.text()).toContain('照片')
    expect(panel.text()).toContain('拍摄')
    await wrapper.find('[data-test="pick-pictures"]').trigger('click')
    expect(pick).toHaveBeenCalledTimes(1)
    // Index 2 is the third picture; the preview receives the whole list and the same zero-based
    // index.
    await wrapper.findAll('[data-test="picture"]')[2].trigger('click')
    expect(sim.previews).toEqual([
      { urls: ['https://a/1.png', 'https://a/2.png', 'https://a/3.png'], current: 2 },
    ])
    for (const b of wrapper.findAll('button')) expect(b.text() || b.attributes('aria-label')).toBeTruthy()
  })
})
