// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { CHAT_COMPLETIONS_PATH } from '@/api/chatApi'
import AiChatPage from './ai-chat'
import AiChatView from './ai-chat.vue'

describe('AI chat screen', () => {
  it('shows the send icon only for a typed question, answers as plain text on the left, and the bar', async () => {
    const sim = setupSim()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The answer contains markup on purpose, to see whether the bubble renders it or prints it.
    sim.on('POST', CHAT_COMPLETIONS_PATH, {
      body: { choices: [{ message: { role: 'assistant', content: '<img src=x onerror=alert(1)>好的' } }] },
    })
    await sim.platform.nav.push('/pages/ai-chat/ai-chat')
    await sim.flush()
    const page = sim.page<AiChatPage>()
    const wrapper = mount(AiChatView, { props: { model: page } })
    // The field is still empty here, so there must be no send icon; it is found only after a text
    // is set.
    expect(wrapper.find('[data-test="send"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="input"]').attributes('placeholder')).toBe('发消息...')
    await wrapper.find('[data-test="input"]').setValue('你好')
    await wrapper.find('[data-test="send"]').trigger('click')
    await sim.flush()
    const records = wrapper.findAll('[data-test="record"]')
    // In order: the greeting, the question, the answer. Only the question has the class
    // is-question.
    expect(records.map((r) => r.classes('is-question'))).toEqual([false, true, false])
    expect(records[2].find('.bubble').text()).toBe('<img src=x onerror=alert(1)>好的')
    // No img element exists, so the tag in the answer was shown as characters and not parsed.
    expect(records[2].find('img').exists()).toBe(false)
    expect(wrapper.find('.bar-item.is-current').text()).toBe('千问')
    // The current entry, 千问, is not a button, which leaves the other three.
    expect(wrapper.findAll('button.bar-item').map((b) => b.text())).toEqual(['首页', '直播', '我的'])
  })
})
