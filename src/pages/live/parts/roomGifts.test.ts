/*
 * Runs the gift and recharge code of the live room against a simulated platform and checks the
 * page state, requests, socket frames, toasts and dialogs it leaves behind. A test enters a room
 * as viewer or host, registers the replies it needs, acts through `page.gifts`, and then flushes
 * or ticks the simulation so that unawaited work can settle. Order matters: a reply registered
 * before entry is seen by the loads made on entry, one registered afterwards only by later
 * requests. Many expectations compare whole arrays, so an extra request, line or toast fails them
 * as well.
 */
import { describe, expect, it } from 'vitest'
import type { SimReply } from '@/platform/sim'
import {
  BALANCE,
  GIFTS,
  HOST,
  VIEWER,
  hostOnAir,
  openHost,
  roomSim,
  viewerInRoom,
  type Room,
} from '@/testing/liveRoom'
import { GIFT_CARD_MS, VELQUOR_PICTURE, checkMultipleOfFour } from './roomGifts'

/**
 * The tests rely on its id 3 and its price of 10, which the balances 5 and 50 are chosen to lie
 * below and above.
 */
const ROSE = GIFTS[1]
/**
 * Treated as opaque text: the recharge test expects the payment to receive this very string.
 */
const ALIPAY_ORDER = 'app_id=1&biz_content=%7B%22total_amount%22%3A%221.00%22%7D&sign=s'

const titles = (room: Room) => room.sim.toasts.map((t) => t.title)
/**
 * Each sent event is a pair whose second part is the payload; only its `custom_data` is compared.
 */
const giftFrames = (room: Room) =>
  room.sentEvents('giftEvent').map(([, p]) => (p as { custom_data: unknown }).custom_data)
/**
 * Leaves out welcome, join and other lines, so the tests can count gifts alone.
 */
const giftLines = (room: Room) => room.page.chatMessages.filter((l) => l.type === 'gift')

/**
 * Sets the balance by hand after entry, since the load on entry would overwrite it; '' stands for
 * a balance not yet loaded. The final flush lets the balance request settle, which a successful
 * gift starts without awaiting.
 */
async function give(room: Room, reply: SimReply, account: number | '' = BALANCE) {
  room.sim.on('POST', '/v1/live/gift/send', reply)
  room.page.account = account
  room.page.gifts.openDiv(1)
  await room.page.gifts.gifSend(ROSE, 1)
  await room.sim.flush()
}

describe('gift sheet', () => {
  it('every show loads the gifts and the balance; the first gift starts chosen', async () => {
    const room = await viewerInRoom()
    const { page } = room
    expect([page.gifList.map((g) => g.giftName), page.account, page.selectIndex]).toEqual([
      GIFTS.map((g) => g.giftName),
      BALANCE,
      0,
    ])
    // Five gifts fill a row and a quarter: three empty cells complete it.
    expect(page.buNum).toEqual({ isMultiple: false, difference: 3 })
    // Switching from recharge back to gifts keeps the sheet open and changes only its type.
    page.gifts.openDiv(2)
    page.gifts.openDiv(1)
    expect([page.popups.popupAct, page.openType]).toEqual([true, 1])
  })

  // The remainder by four decides: 10 leaves 2, so 2 cells are missing, while 0 and 8 leave no gap
  // to fill.
  it.each([
    [0, { isMultiple: true, difference: 0 }],
    [1, { isMultiple: false, difference: 3 }],
    [5, { isMultiple: false, difference: 3 }],
    [8, { isMultiple: true, difference: 0 }],
    [10, { isMultiple: false, difference: 2 }],
  ])('%i gifts leave %o', (count, filler) => {
    expect(checkMultipleOfFour(count)).toEqual(filler)
  })

  it.each<[string, SimReply]>([
    ['a reply without a result', { body: { code: 0 } }],
    ['a refusal', { body: { code: 1, message: '礼物已下架' } }],
    ['a non-JSON body', { status: 500, body: '<html>' }],
    ['a time-out', { fail: 'timeout' }],
  ])('after %s the gifts keep what was loaded before, or stand empty', async (name, reply) => {
    const sim = roomSim()
    const room = await viewerInRoom(sim)
    sim.on('GET', '/v1/live/gift/list', reply)
    await room.page.gifts.giftList()
    // A reply with code 0 but no result passes as a success and yields an empty list. The other
    // three leave `giftList` before it assigns anything, so the earlier gifts remain.
    const expected = name === 'a reply without a result' ? [] : GIFTS.map((g) => g.id)
    expect(room.page.gifList.map((g) => g.id)).toEqual(expected)
  })
})

describe('giving a gift', () => {
  it('code 0: the card, one own chat line and the room frame; the balance is read again', async () => {
    const room = await viewerInRoom()
    // Registered after entry, so only the read that follows the gift gets 40. The balance inside
    // the gift reply is not used by `giftSend`.
    room.sim.ok('GET', '/v1/live/account', { balance: 40 })
    await give(room, { body: { code: 0, message: '赠送成功', result: { balance: 40 } } })
    const { page } = room
    // Only the gift and the live are sent, without a price or quantity.
    expect(room.sim.sent('/v1/live/gift/send')[0].data).toEqual({ giftId: 3, liveId: '1001' })
    expect([page.popups.popupGift, page.currentGif?.giftName, page.account]).toEqual([true, '玫瑰', 40])
    expect(giftLines(room)).toEqual([
      expect.objectContaining({
        id: expect.stringMatching(/^gift_\d+_[0-9a-z]{1,9}$/),
        userName: VIEWER.nickName,
        userId: VIEWER.id,
        giftName: '玫瑰',
        giftIcon: ROSE.iconUrl,
        giftPrice: 10,
        quantity: 1,
        isOwn: true,
      }),
    ])
    expect(giftFrames(room)).toEqual([
      { giftId: 3, giftName: '玫瑰', giftIcon: ROSE.iconUrl, giftPrice: 10, quantity: 1 },
    ])
    // The server relays the gift to its sender too: still one line.
    room.serverEvent('giftEvent', {
      user_id: VIEWER.id,
      user_nick_name: '小麦',
      custom_data: { giftId: 3, giftName: '玫瑰' },
    })
    expect(giftLines(room)).toHaveLength(1)
    // Each gift's own timer closes the card; the first one closes it for a second gift too.
    await room.sim.tick(2000)
    // The second gift comes 2000 ms into the first card's 3000. The next tick adds 1000, so the
    // first timer fires while the second still has 2000 to run.
    await page.gifts.gifSend(ROSE, 1)
    await room.sim.tick(GIFT_CARD_MS - 2000)
    expect(page.popups.popupGift).toBe(false)
    // Only the card is closed; the gift sheet underneath stays open for another gift.
    expect(page.popups.popupAct).toBe(true)
  })

  // A refusal leads to the dialog when the balance is below the price of 10, which holds for 5 and
  // for the unloaded ''. With 50 the server's message is shown instead. A code -1 is already shown
  // by the request client, so `giftSend` stays silent and the one expected toast proves it is not
  // shown twice.
  it.each<[string, SimReply, number | '', { toasts: string[]; dialog: boolean }]>([
    [
      'a refusal with too little balance',
      { body: { code: 1, message: '余额不足' } },
      5,
      { toasts: [], dialog: true },
    ],
    ['a refusal before the balance came', { body: { code: 1 } }, '', { toasts: [], dialog: true }],
    [
      'a refusal with enough balance',
      { body: { code: 1, message: '直播已结束' } },
      50,
      { toasts: ['直播已结束'], dialog: false },
    ],
    ['a 500 without a body', { status: 500, body: '' }, 50, { toasts: ['赠送失败，请重试'], dialog: false }],
    ['a code -1', { body: { code: -1, message: '系统繁忙' } }, 50, { toasts: ['系统繁忙'], dialog: false }],
    ['a time-out', { fail: 'timeout' }, 50, { toasts: ['赠送失败，请重试'], dialog: false }],
  ])('%s: no line, no frame, no card', async (_n, reply, account, expected) => {
    const room = await viewerInRoom()
    // `gifSend` awaits the dialog, so its answer has to be in place before the gift is given.
    room.sim.answerModal({ cancel: true })
    await give(room, reply, account)
    expect(titles(room)).toEqual(expected.toasts)
    expect(room.sim.modals.some((m) => m.content === '余额不足， 去充值!')).toBe(expected.dialog)
    expect([giftLines(room), giftFrames(room), room.page.popups.popupGift]).toEqual([[], [], false])
  })

  it('confirming the low-balance dialog turns the open sheet to the recharge', async () => {
    const room = await viewerInRoom()
    room.sim.answerModal({ confirm: true })
    await give(room, { body: { code: 1, message: '余额不足' } }, 5)
    expect(room.sim.modals.at(-1)).toMatchObject({ title: '提示', showCancel: true })
    // The sheet was open on the gifts already; confirming only switches its type to 2.
    expect([room.page.popups.popupAct, room.page.openType]).toEqual([true, 2])
  })

  it('taps while a gift is under way give nothing more', async () => {
    const room = await viewerInRoom()
    room.sim.on('POST', '/v1/live/gift/send', { body: { code: 0 }, delay: 800 })
    // Deliberately not awaited: its reply comes only with the tick of 800 ms below. The two calls
    // after it return at once because `sending` is busy, even for a different gift.
    const first = room.page.gifts.gifSend(ROSE, 1)
    await room.page.gifts.gifSend(ROSE, 1)
    await room.page.gifts.gifSend(GIFTS[0], 0)
    expect(room.page.gifts.sending.busy).toBe(true)
    await room.sim.tick(800)
    await first
    expect([room.sim.sent('/v1/live/gift/send').length, giftLines(room).length]).toEqual([1, 1])
  })

  it('the frame waits for the socket: none while it is down, a toast when the send is refused', async () => {
    const room = await viewerInRoom()
    room.page.isSocketConnected = false
    await give(room, { body: { code: 0 } })
    // With the flag down `addGiftMessage` returns after adding the line, so there is neither a
    // frame nor a toast.
    expect([giftLines(room).length, giftFrames(room), titles(room)]).toEqual([1, [], []])
    room.page.isSocketConnected = true
    room.socket().serverClose(1006)
    // Raised again after the close so that the code gets past its own check and reaches the
    // client, whose refusal produces the toast.
    room.page.isSocketConnected = true
    await room.page.gifts.gifSend(ROSE, 1)
    expect(titles(room)).toEqual(['礼物消息发送失败'])
  })

  it('another user’s gift: a line and a toast; a record without a gift name adds nothing', async () => {
    const room = await hostOnAir()
    room.serverEvent('giftEvent', {
      id: 'g-77',
      user_id: 10002,
      user_nick_name: '阿禾',
      custom_data: { giftId: 3, giftName: '玫瑰', giftIcon: ROSE.iconUrl, giftPrice: 10 },
    })
    // Called directly rather than through the socket, to cover an empty gift name and a null
    // event.
    room.page.gifts.onGiftMessage({ userId: 10005, giftName: '' } as never)
    room.page.gifts.onGiftMessage(null)
    // The event carries no quantity, so the line falls back to 1.
    expect(giftLines(room)).toEqual([
      expect.objectContaining({ id: 'g-77', userName: '阿禾', giftName: '玫瑰', quantity: 1, isOwn: false }),
    ])
    // Comparing the full list also shows that the two ignored records raised no toast.
    expect(room.sim.toasts).toEqual([{ title: '阿禾 送出了 玫瑰', icon: 'none', duration: 2000 }])
    expect(room.page.scrollIntoView).toBe('g-77')
  })
})

describe('Velquor币 recharge', () => {
  // By default the order succeeds. The flush after the payment lets the new balance arrive, as
  // `coinOrder` does not await that read.
  async function pay(
    room: Room,
    reply: SimReply = { body: { code: 0, result: { alipayOrderStr: ALIPAY_ORDER } } },
  ) {
    room.sim.on('POST', '/v1/live/coin/order', reply)
    await room.page.gifts.paybtn()
    await room.sim.flush()
  }
  const orderBodies = (room: Room) => room.sim.sent('/v1/live/coin/order').map((r) => r.data)

  it('without a tap the first amount pays; a paid sheet opens the recharge card and reads the balance', async () => {
    const room = await viewerInRoom()
    const { page, sim } = room
    page.gifts.openDiv(2)
    // No cell has been picked yet, and the unset index reads as cell 0; the order below then uses
    // the amount the room starts with.
    expect(page.gifts.markedCell).toBe(0)
    sim.ok('GET', '/v1/live/account', { balance: 60 })
    await pay(room)
    expect(orderBodies(room)).toEqual([{ payAmount: 1, paymentType: 6 }])
    expect(sim.payments).toEqual([{ provider: 'alipay', orderInfo: ALIPAY_ORDER }])
    expect([page.isCoin, page.currentGif?.iconUrl, page.popups.popupGift, page.account]).toEqual([
      true,
      VELQUOR_PICTURE,
      true,
      60,
    ])
    // The recharge card stays until the mask is tapped.
    await sim.tick(GIFT_CARD_MS * 2)
    // A paid recharge sets no closing timer, so twice the gift card's time changes nothing.
    expect(page.popups.popupGift).toBe(true)
    page.closePopup('popupGift')
    // A gift right after shows its own name on the card.
    sim.on('POST', '/v1/live/gift/send', { body: { code: 0 } })
    // Giving a gift resets `isCoin`; without that the card would go on reporting the recharge.
    await page.gifts.gifSend(ROSE, 1)
    expect([page.isCoin, page.currentGif?.giftName]).toEqual([false, '玫瑰'])
  })

  // Each row gives the user's choice, the amounts ordered (null for no order) and the toasts. A
  // fixed cell sends a number, the free cell the text as typed.
  it.each<[string, () => (room: Room) => void, unknown[] | null, string[]]>([
    ['a fixed cell', () => (r) => r.page.gifts.selectMoney(30, 2), [30], []],
    ['the free cell with "0.5" typed', () => (r) => r.page.gifts.setJeInput('0.5'), ['0.5'], []],
    [
      'the free cell left empty',
      () => (r) => {
        // Typing alone never changes `payAmount`; the input is copied when the order is made. The
        // earlier "8" therefore leaves no trace, and the empty text stops the order before any
        // request.
        r.page.gifts.setJeInput('8')
        r.page.gifts.setJeInput('')
      },
      null,
      ['请选择金额'],
    ],
    [
      'the free cell, then a fixed one',
      () => (r) => {
        // The typed "12" stays in the input, but the marked cell is now a fixed one, so it is not
        // copied and 6 is paid.
        r.page.gifts.setJeInput('12')
        r.page.gifts.selectMoney(6, 1)
      },
      [6],
      [],
    ],
  ])('%s', async (_n, choose, amounts, toasts) => {
    const room = await viewerInRoom()
    // `choose` returns the action, which is then applied to the room; hence the double call.
    choose()(room)
    await pay(room)
    expect(orderBodies(room).map((b) => (b as { payAmount: unknown }).payAmount)).toEqual(amounts ?? [])
    expect(titles(room)).toEqual(toasts)
  })

  // The last column counts the payment sheets opened: 0 when the order fails or its string is
  // unusable, 1 when the payment itself fails or is cancelled. Cancelling is the user's own choice
  // and raises no toast.
  it.each<[string, SimReply, { ok: true } | { fail: string }, string[], number]>([
    [
      'a refusal',
      { status: 400, body: { code: 400, message: '最低可充1元' } },
      { ok: true },
      ['最低可充1元'],
      0,
    ],
    ['a code -1', { body: { code: -1, message: '充值通道维护中' } }, { ok: true }, ['充值通道维护中'], 0],
    ['a time-out', { fail: 'timeout' }, { ok: true }, ['充值下单失败，请重试'], 0],
    [
      'an order string that is no text',
      { body: { code: 0, result: { alipayOrderStr: 42 } } },
      { ok: true },
      ['支付数据异常'],
      0,
    ],
    [
      'a failed payment',
      { body: { code: 0, result: { alipayOrderStr: ALIPAY_ORDER } } },
      { fail: 'requestPayment:fail' },
      ['支付失败'],
      1,
    ],
    [
      'a cancelled payment',
      { body: { code: 0, result: { alipayOrderStr: ALIPAY_ORDER } } },
      { fail: 'requestPayment:fail cancel' },
      [],
      1,
    ],
  ])('%s: no card, the balance as it was', async (_n, reply, outcome, toasts, sheets) => {
    const room = await viewerInRoom()
    room.sim.payOutcome = outcome
    await pay(room, reply)
    expect([titles(room), room.sim.payments.length]).toEqual([toasts, sheets])
    expect([room.page.isCoin, room.page.popups.popupGift, room.page.account]).toEqual([false, false, BALANCE])
  })

  it('taps while the order and its sheet are under way pay nothing more', async () => {
    const room = await viewerInRoom()
    room.sim.on('POST', '/v1/live/coin/order', {
      body: { code: 0, result: { alipayOrderStr: ALIPAY_ORDER } },
      delay: 500,
    })
    // The second tap returns at once while the first waits for its delayed order. The payment is
    // awaited inside the same `paying` run, so taps stay blocked until that ends too.
    const first = room.page.gifts.paybtn()
    await room.page.gifts.paybtn()
    await room.sim.tick(500)
    await first
    expect(room.sim.sent('/v1/live/coin/order')).toHaveLength(1)
  })

  it('the agreement opens in the web-view page', async () => {
    const room = await viewerInRoom()
    room.page.gifts.openCapital()
    // `openCapital` does not wait for the navigation, so the flush lets it be recorded first.
    await room.sim.flush()
    // The document's address is encoded as a whole so that it travels as a single query value.
    expect(room.sim.navigations.at(-1)?.url).toBe(
      `/pages/webview/index?url=${encodeURIComponent('http://127.0.0.1:8787/app/coin_recharge_agreement.html')}`,
    )
  })
})

describe('gift wall and gift log', () => {
  // One sender appears twice, so three entries make two givers. The coins add up to 3640 + 52 + 1
  // = 3693, and a tenth of that is the income of 369.3.
  const LOG = [
    {
      avatarUrl: '/a.svg',
      senderName: '阿禾',
      giftName: '拖拉机',
      iconUrl: '/t.svg',
      quantity: 7,
      totalCoin: 3640,
    },
    {
      avatarUrl: '/b.svg',
      senderName: '小满',
      giftName: '丰收稻穗',
      iconUrl: '/r.svg',
      quantity: 1,
      totalCoin: 52,
    },
    {
      avatarUrl: '/a.svg',
      senderName: '阿禾',
      giftName: '小心心',
      iconUrl: '/h.svg',
      quantity: 1,
      totalCoin: 1,
    },
  ]

  it('the host on air loads the log; the wall counts it up: Velquor币, givers and income', async () => {
    const sim = roomSim(HOST)
    // Has to be set before the host goes on air, because the log is loaded during that step, and
    // exactly once.
    sim.ok('GET', '/v1/live/gift/log/list', LOG)
    const room = await hostOnAir(sim)
    expect(sim.sent('/v1/live/gift/log/list').map((r) => r.url)).toEqual([
      expect.stringMatching(/liveId=3001$/),
    ])
    room.page.gifts.lwJl()
    room.page.gifts.openJl()
    expect(room.page.sdlwList).toHaveLength(3)
    expect(room.page.gifts.wallFigures).toEqual({ total: '3693', givers: 2, income: '369.3' })
    // The log lies over the wall: closing it leaves the wall open.
    room.page.closePopup('popupGiftJl')
    expect([room.page.popups.popupGiftJl, room.page.popups.popupGiftList]).toEqual([false, true])
  })

  it('before the live nothing is asked; a failed reload keeps the log', async () => {
    const sim = roomSim(HOST)
    await openHost(sim)
    // `giftLog` returns before any request while the room has no live id or is still in its
    // pre-live state.
    expect(sim.sent('/v1/live/gift/log/list')).toEqual([])
    sim.ok('GET', '/v1/live/gift/log/list', LOG)
    const room = await hostOnAir(sim)
    // Replaces the good reply only after the first load has filled the list; the failing reload is
    // caught and logged, and the three entries stay.
    sim.on('GET', '/v1/live/gift/log/list', { fail: 'timeout' })
    await room.page.gifts.giftLog()
    expect(room.page.sdlwList).toHaveLength(3)
    expect(room.page.gifts.wallFigures.total).toBe('3693')
  })
})
