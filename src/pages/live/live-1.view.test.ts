// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { HOST, hostOnAir, openHost, roomSim, viewerInRoom, type Room } from '@/testing/liveRoom'
import LiveView from './live-1.vue'
import { MAX_CHAT_LINES, type SheetName } from './parts/roomState'

/**
 * Attached to the document because sheets are drawn in the body, outside the wrapper: w.find
 * reaches the page's own elements, inBody the sheets. A test must end with unmount, or its
 * elements stay in the body and inBody finds them in the next test.
 */
function mountRoom(room: Room) {
  return mount(LiveView, { props: { model: room.page }, attachTo: document.body })
}

/** Sheets are drawn in the body by the popup layer; look them up there. */
const inBody = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
/**
 * One string per match, in document order. A run of white space becomes one space, so line breaks
 * in a template do not matter: " a\n  b " reads as "a b".
 */
const textOf = (sel: string) => inBody(sel).map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())

describe('live room view', () => {
  it('a viewer: host card, plain chat, gifts and goods; no host controls', async () => {
    const room = await viewerInRoom()
    room.page.url = '/static/about/company.webm'
    // Sent before mounting, so the line is there at the first draw. A line that comes after
    // mounting has to wait for a frame, as the gift line further down does.
    room.serverEvent('liveRoomChatEvent', { user_nick_name: '阿禾', msg: '<b>好</b>' })
    const w = mountRoom(room)
    await flushPromises()
    expect(w.find('[data-test="host-card"]').text()).toContain('禾丰有机农场')
    expect(w.find('[data-test="likes"]').text()).toBe('3396点赞')
    for (const hidden of ['counters', 'gift-wall', 'duration', 'start'])
      expect(w.find(`[data-test="${hidden}"]`).exists()).toBe(false)
    const lines = w.findAll('[data-test="chat-line"]')
    expect(lines.map((l) => l.text())).toEqual(['欢迎来到直播间！', '阿禾: <b>好</b>'])
    // The message must be drawn as text. Set as HTML, it would put a b element in the line and the
    // text above would be just 好.
    expect(lines[1].find('b').exists()).toBe(false)

    await w.find('[data-test="like"]').trigger('click')
    expect(room.sentEvents('live_like_event')).toHaveLength(1)
    await w.find('[data-test="chat-bar"]').trigger('click')
    await w.find('[data-test="chat-field"]').setValue('多少钱一斤')
    await w.find('[data-test="chat-input"]').trigger('submit')
    // A sent event is a pair of name and payload; msg alone is compared here, the whole payload in
    // roomChat.test.ts.
    expect(room.sentEvents('liveRoomChatEvent').map(([, p]) => (p as { msg: string }).msg)).toEqual([
      '多少钱一斤',
    ])
    expect(w.find('[data-test="follow"]').text()).toBe('关注')

    // Five gifts: the first chosen with its button, three empty cells finish the row.
    await w.find('[data-test="gift"]').trigger('click')
    await flushPromises()
    expect(textOf('[data-test="gift-sheet"] .title')).toEqual(['赠送礼物'])
    expect(inBody('[data-test="gift-cell"]')).toHaveLength(5)
    expect(inBody('.cell--filler')).toHaveLength(3)
    // The chosen cell shows its price and the send button in place of the gift's name. Choosing
    // the second cell therefore turns the first back to "小心心1" and gives the second "10 赠送".
    expect(textOf('[data-test="gift-cell"]')[0]).toBe('1 赠送')
    inBody('[data-test="gift-cell"]')[1].click()
    await flushPromises()
    expect(textOf('[data-test="gift-cell"]').slice(0, 2)).toEqual(['小心心1', '10 赠送'])
    // The reply has to be registered before the tap that sends the request.
    room.sim.on('POST', '/v1/live/gift/send', { body: { code: 0 } })
    // The first cell has lost its button by now, so index 0 is the button of the second gift, 玫瑰.
    inBody('[data-test="gift-send"]')[0].click()
    // Two waits: flush lets the simulated server answer, flushPromises lets the view redraw with
    // that answer.
    await room.sim.flush()
    await flushPromises()
    expect(room.sim.sent('/v1/live/gift/send')).toHaveLength(1)
    expect(textOf('[data-test="gift-card"]')).toEqual(['赠送成功玫瑰X1'])
    // The gift's chat line came after mounting, so it is not drawn until one frame of 16 ms has
    // passed.
    await room.sim.tick(16)
    expect(w.findAll('[data-test="chat-line"]').at(-1)?.text()).toBe('小麦 送出了玫瑰')

    // The balance chip turns the sheet to the recharge; the first amount is marked.
    inBody('[data-test="balance"]').at(-1)!.click()
    await flushPromises()
    expect(textOf('[data-test="gift-sheet"] .title')).toEqual(['选择充值金额'])
    // Both lists hold a single entry, so exactly one amount is marked: 10 coins for 1 yuan.
    expect([textOf('.amount.marked .amount__coin'), textOf('.amount.marked .amount__yuan')]).toEqual([
      ['10'],
      ['1'],
    ])

    await w.find('[data-test="goods"]').trigger('click')
    await room.sim.flush()
    await flushPromises()
    expect(textOf('[data-test="goods-sheet"] .shop__note')).toEqual(['粉丝，总销量+'])
    // A large sales count is shortened to units of ten thousand (2.4w), while 3180 stays in
    // digits. These are the viewer's cards: a buy button, and no pin as checked next.
    expect(textOf('[data-test="goods-card"] .card__buy')).toEqual([
      '¥29.9销量2.4w+ 去购买',
      '¥49销量3180+ 去购买',
    ])
    expect(inBody('[data-test="pin"]')).toEqual([])
    inBody('[data-test="buy"]')[0].click()
    await room.sim.flush()
    expect(room.sim.navigations.at(-1)?.url).toBe('/pages/goodsDeatils/index?id=101')

    // Run last, while sheets are in the body, so that their buttons are checked too. A button
    // without text must carry an aria-label, otherwise the expression ends as null or an empty
    // string and fails.
    for (const b of [...w.findAll('button').map((x) => x.element), ...inBody('button')])
      expect(b.textContent?.trim() || b.getAttribute('aria-label')).toBeTruthy()
    w.unmount()
  })

  it('the host before going live: pre-live tools, the pre-selection tip, the settings tiles', async () => {
    const sim = roomSim(HOST)
    // Stored before the host page is opened, so the page finds the two entries when it starts;
    // their number is the 2 in the tip below.
    sim.platform.storage.set('preSelectedProducts', [
      { id: 101, skuId: 101 },
      { id: 103, skuId: 103 },
    ])
    const room = await openHost(sim)
    const w = mountRoom(room)
    await flushPromises()
    expect(w.find('[data-test="start"]').text()).toBe('开始视频直播')
    expect(w.find('[data-test="pre-tip"]').text()).toBe('已预选 2 个商品，开播后将自动添加')
    // The page and the view must agree on this id, since the view takes it from domId and does not
    // make up one of its own.
    expect(w.find('[data-test="pusher"]').attributes('id')).toBe(room.page.domId('livePusher'))
    // Before going live the chat holds nothing, not even the welcome line that a viewer gets on
    // entering.
    expect(w.findAll('[data-test="chat-line"]')).toEqual([])
    expect(w.find('[data-test="host-card"]').exists()).toBe(false)
    await w.find('[data-test="goods"]').trigger('click')
    await flushPromises()
    // The pre-selected products are not listed yet: the tip counts two, but the sheet still shows
    // its empty state.
    expect(textOf('[data-test="goods-empty"]')).toEqual(['暂无直播商品 添加直播商品'])
    room.page.closePopup('popup')
    await w.find('[data-test="more"]').trigger('click')
    await flushPromises()
    // Looks the tile up anew at each call, so a check after a tap reads the current element, and
    // searches inside the settings sheet alone.
    const tile = (key: string) => inBody(`[data-test="settings-sheet"] [data-test="${key}"]`)[0]
    // The beauty label names what a tap will do, not the present state: while the filter is on it
    // offers 关闭美颜, and after the tap 开启美颜. The class "on" carries the state.
    expect([tile('beauty').textContent?.trim(), tile('beauty').classList.contains('on')]).toEqual([
      '关闭美颜',
      true,
    ])
    expect([tile('mute-all').textContent?.trim(), tile('mute-all').classList.contains('on')]).toEqual([
      '全体禁言',
      false,
    ])
    tile('beauty').click()
    await flushPromises()
    expect([
      tile('beauty').textContent?.trim(),
      tile('beauty').querySelector('img')?.getAttribute('src'),
    ]).toEqual(['开启美颜', '/static/live/beautiful_face_1.svg'])
    inBody('[data-test="manage"]')[0].click()
    await flushPromises()
    expect(textOf('[data-test="manage-empty"]')).toEqual(['暂无已禁言用户'])
    w.unmount()
  })

  it('the host on air: counter, counters line, gift wall and the goods with pin and remove', async () => {
    const room = await hostOnAir()
    // Must be in place before a row of the online list is tapped. The two flags feed the switches
    // at the end of this test, counted from 0: blackType1 sets switch-0, blackType2 sets switch-1.
    room.sim.on('GET', '/v1/live/black/get', {
      body: { code: 0, result: { blackType1: true, blackType2: false } },
    })
    const w = mountRoom(room)
    await flushPromises()
    // Accepts 00:00 to 00:09, so the few seconds that may pass while the room is set up do not
    // fail the test.
    expect(w.find('[data-test="duration"]').text()).toMatch(/^00:0\d$/)
    expect(w.find('[data-test="counters"]').text()).toBe('1268人看过 · 5人在线 >')
    expect(w.find('[data-test="host-card"] .follow').exists()).toBe(false)

    await w.find('[data-test="gift-wall"]').trigger('click')
    await flushPromises()
    expect(textOf('[data-test="wall-total"]')).toEqual(['0'])
    inBody('[data-test="gift-log-link"]')[0].click()
    await flushPromises()
    expect([textOf('[data-test="gift-log-count"]'), textOf('[data-test="gift-log-empty"]')]).toEqual([
      ['0人'],
      ['暂无送礼记录'],
    ])

    await w.find('[data-test="goods"]').trigger('click')
    await room.sim.flush()
    await flushPromises()
    expect(textOf('[data-test="goods-sheet"] .title')).toEqual(['直播商品(2)'])
    // The label tells the pinned product from the others: the first can still be pinned, the
    // second already is.
    expect(textOf('[data-test="pin"]')).toEqual(['置顶', '已置顶'])
    // Two lines per product, so four strings for two cards. The first stock is given as a number,
    // the second in words.
    expect(textOf('[data-test="goods-card"] .card__line')).toEqual([
      '价格¥29.9',
      '销量2.4w 库存1655',
      '价格¥49',
      '销量3180 库存充足',
    ])

    await w.find('[data-test="counters"]').trigger('click')
    // The open list is filled by this server event; the 200 ms that follow give the page time to
    // take it over before the rows are read.
    room.serverEvent('roomUsers', { users: [{ user_id: 10002, user_nick_name: '小麦' }], totalCount: 1269 })
    await room.sim.tick(200)
    await flushPromises()
    const rows = inBody('[data-test="online-row"]')
    // The leading 1 is the row's position, run together with the nickname because no white space
    // stands between them.
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['1小麦'])
    rows[0].click()
    await room.sim.flush()
    await flushPromises()
    expect(textOf('[data-test="permission-sheet"] .viewer')).toEqual(['小麦'])
    expect(inBody('[data-test="switch-0"]')[0].getAttribute('aria-checked')).toBe('true')
    expect(inBody('[data-test="switch-1"]')[0].getAttribute('aria-checked')).toBe('false')
    w.unmount()
  })

  it('a burst of chat lines is drawn in the next frame, the newest 500 in order, then scrolled to once', async () => {
    const room = await viewerInRoom()
    const w = mountRoom(room)
    await flushPromises()
    const texts = () => w.findAll('[data-test="chat-line"]').map((l) => l.text())
    const list = w.find('[data-test="chat-list"]').element as HTMLElement
    const scrolls: [unknown, number][] = []
    // Records the number of drawn lines along with the target, which proves that scrolling comes
    // after drawing. The cast is needed because scrollTo is overloaded and this function covers
    // one form.
    list.scrollTo = ((to: ScrollToOptions) => {
      scrolls.push([to, texts().length])
    }) as HTMLElement['scrollTo']
    for (let i = 0; i < MAX_CHAT_LINES + 20; i++)
      room.serverEvent('liveRoomChatEvent', { user_nick_name: '甲', msg: `第${i}条` })
    await flushPromises()
    // Settled promises are not enough to draw the burst: until a frame passes, the view keeps the
    // welcome line alone and does not scroll.
    expect([texts(), scrolls]).toEqual([['欢迎来到直播间！'], []])
    await room.sim.tick(16)
    // With a limit of 500, 520 messages and the welcome line make 521 lines. The oldest 21 go, so
    // the first line drawn is 第20条 and the last 第519条.
    expect(texts()).toEqual(Array.from({ length: MAX_CHAT_LINES }, (_, i) => `甲: 第${i + 20}条`))
    // One entry means one scroll for the whole burst, made when all 500 lines were already in the
    // list; scrolling earlier would stop short of the end.
    expect(scrolls).toEqual([[{ top: list.scrollHeight, behavior: 'smooth' }, MAX_CHAT_LINES]])
    w.unmount()
  })
})

describe('live room sheets', () => {
  /** The mask of the sheet drawn last: the one in front. */
  const frontMask = () =>
    inBody('.van-overlay')
      .filter((o) => o.style.display !== 'none')
      .at(-1)

  // The last column is the popup flag expected after the tap. The selector must stay open, so a
  // stray tap beside it does not dismiss it.
  it.each<[string, SheetName, boolean]>([
    ['the goods sheet', 'popup', false],
    ['the room settings', 'popupShezhi', false],
    ['the gift wall', 'popupGiftList', false],
    ['the selector', 'productSelectorPopup', true],
  ])('a tap on the mask of %s closes it unless it is the selector', async (_n, name, stays) => {
    const room = await hostOnAir()
    const w = mountRoom(room)
    room.page.openPopup(name)
    await flushPromises()
    frontMask()!.click()
    await flushPromises()
    expect(room.page.popups[name]).toBe(stays)
    w.unmount()
  })

  it('a chat row of an unknown type is empty; the camera switched off shows its panel under the chat', async () => {
    const room = await hostOnAir()
    // The cast gets a type the view does not know past the compiler. Pushed before mounting, the
    // row is part of the first draw and stands last.
    room.page.chatMessages.push({ id: 'odd', type: 'poll' as 'chat', content: '投票开始', timestamp: 0 })
    room.page.enableCamera = false
    const w = mountRoom(room)
    await flushPromises()
    expect(w.findAll('[data-test="chat-line"]').at(-1)?.text()).toBe('')
    // The panel takes the place of the pusher element, which is not drawn at all while the camera
    // is off; the chat bar stays usable.
    expect([w.find('[data-test="camera-off"]').text(), w.find('[data-test="pusher"]').exists()]).toEqual([
      '摄像头已关闭',
      false,
    ])
    expect(w.find('[data-test="chat-bar"]').exists()).toBe(true)
    w.unmount()
  })
})
