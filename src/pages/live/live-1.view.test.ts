// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { hostOnAir, openHost, viewerInRoom, type Room } from '@/testing/liveRoom'
import LiveView from './live-1.vue'

function mountRoom(room: Room) {
  return mount(LiveView, { props: { model: room.page }, attachTo: document.body })
}

describe('live room view', () => {
  it('a viewer sees the room, chat lines as plain text, and taps reach the room', async () => {
    const room = await viewerInRoom()
    room.page.url = '/static/about/company.webm'
    room.serverEvent('liveRoomChatEvent', { user_nick_name: '阿禾', msg: '<b>好</b>' })
    const w = mountRoom(room)
    await flushPromises()
    expect(w.find('[data-test="host-card"]').text()).toContain('禾丰有机农场')
    expect(w.find('[data-test="likes"]').text()).toBe('3396点赞')
    expect(w.find('[data-test="counters"]').text()).toBe('1268人看过 · 5人在线')
    const lines = w.findAll('[data-test="chat-line"]')
    expect(lines.map((l) => l.text())).toEqual(['欢迎来到直播间！', '阿禾: <b>好</b>'])
    expect(lines[1].find('b').exists()).toBe(false)

    await w.find('[data-test="like"]').trigger('click')
    expect(room.sentEvents('live_like_event')).toHaveLength(1)
    await w.find('[data-test="chat-bar"]').trigger('click')
    await w.find('[data-test="chat-field"]').setValue('多少钱一斤')
    await w.find('[data-test="chat-input"]').trigger('submit')
    expect(room.sentEvents('liveRoomChatEvent').map(([, p]) => (p as { msg: string }).msg)).toEqual([
      '多少钱一斤',
    ])
    expect(w.find('[data-test="follow"]').text()).toBe('关注')
    for (const b of w.findAll('button')) expect(b.text() || b.attributes('aria-label')).toBeTruthy()
    w.unmount()
  })

  it('the host before going live sees the start button and the pre-live tools', async () => {
    const room = await openHost()
    const w = mountRoom(room)
    await flushPromises()
    expect(w.find('[data-test="start"]').text()).toBe('开始视频直播')
    expect(w.find('[data-test="pusher"]').attributes('id')).toBe(room.page.domId('livePusher'))
    expect(w.find('[data-test="chat-list"]').exists()).toBe(false)
    await w.find('[data-test="more"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="manage"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="manage-empty"]').text()).toBe('暂无已禁言用户')
    w.unmount()
  })

  it('the host on air sees the counter and the counters line, which opens the viewers', async () => {
    const room = await hostOnAir()
    room.sim.on('GET', '/v1/live/black/get', {
      body: { code: 0, result: { blackType1: true, blackType2: false } },
    })
    const w = mountRoom(room)
    await flushPromises()
    expect(w.find('[data-test="duration"]').text()).toMatch(/直播中 00:0\d/)
    expect(w.find('[data-test="counters"]').text()).toBe('1268人看过 · 5人在线 >')
    await w.find('[data-test="counters"]').trigger('click')
    room.serverEvent('roomUsers', { users: [{ user_id: 10002, user_nick_name: '小麦' }], totalCount: 1269 })
    await room.sim.tick(200)
    await flushPromises()
    const rows = w.findAll('[data-test="online-row"]')
    expect(rows.map((r) => r.text())).toEqual(['1小麦›'])
    await rows[0].trigger('click')
    await room.sim.flush()
    await flushPromises()
    expect(w.find('[data-test="permission-sheet"]').text()).toContain('小麦')
    expect(w.find('[data-test="switch-0"]').attributes('aria-checked')).toBe('true')
    expect(w.find('[data-test="switch-1"]').attributes('aria-checked')).toBe('false')
    w.unmount()
  })
})
