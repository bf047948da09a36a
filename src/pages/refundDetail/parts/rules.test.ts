/*
 * Checks the after-sale rules as plain functions, without a page or a simulator. Two small
 * builders make a complete `DetailState` from the few fields a case cares about, and tables of
 * cases feed it to the rules. The rules lean on each other: whether a pickup can be cancelled and
 * whether its confirmation shows decide if the return method is offered, which in turn shapes the
 * card list and the bottom bar. A changed status set can therefore fail cases in several groups at
 * once. The window tests pass in their own date, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest'
import {
  bottomBar,
  canCancelPickup,
  cardsOf,
  formattedWindow,
  logisticsText,
  pickupCard,
  pickupStatusText,
  showPickupConfirm,
  showReturnMethodCard,
  statusLines,
  timeOptions,
  windowFields,
  type DetailState,
} from './rules'

/**
 * The defaults describe stage 1 awaiting return without a pickup. The spread comes last, so a
 * field given as null or undefined also replaces its default.
 */
const state = (s: Partial<DetailState>): DetailState => ({
  status: 5,
  stage: 1,
  hasPickup: false,
  pickupStatus: null,
  method: 'pickup',
  returnMethod: undefined,
  ...s,
})
/**
 * Sets `hasPickup` even for a null status, which differs from `state({})`: there is a pickup, but
 * its status is not known.
 */
const withPickup = (pickupStatus: number | null, s: Partial<DetailState> = {}) =>
  state({ hasPickup: true, pickupStatus, ...s })

describe('status lines', () => {
  // The string '5' must read like the number 5. An unknown code such as 42 and a missing status
  // both fall back to the processing texts. The two trailing spaces of status 9 are part of the
  // compared text.
  it.each([
    [1, '商家正在审核您的退款申请', '正在退款中，请耐心等待，12小时内会处理 完成退款至原支付账号'],
    ['5', '包裹等待寄出', '请正确填写快递单号，以免影响退款进度'],
    [61, '已寄回，等待商家收货中', '商家收货后，会及时处理退款事宜，感谢您的耐心等待'],
    [9, '已成功退回至您的原支付账户  ', '已成功退回至您的原支付账户  '],
    [42, '处理中', '正在处理您的退款申请'],
    [undefined, '处理中', '正在处理您的退款申请'],
  ])('status %s', (status, title, description) => {
    expect(statusLines(status)).toEqual({ title, description })
  })
})

describe('logistics line', () => {
  // An empty window falls back to 12:00 - 13:00 for status 11. For status 6 the two parts fall
  // back separately and the closing 】... is appended either way: 已揽收 + 杭州转运中心 + 】...
  it.each([
    [11, '', null, '今天12:00 - 13:00快递员将上门取件'],
    [11, '09:00-11:00', null, '今天09:00-11:00快递员将上门取件'],
    [12, '', null, '已支付运费'],
    [5, '', null, '等待商家收货中'],
    [6, '', { lastStatus: '已揽收', context: '杭州转运中心' }, '已揽收杭州转运中心】...'],
    [6, '', undefined, '运输中转运中心】...'],
    [61, '', null, '47:23:59后商家未验货，系统将在24小时后自动确认收货'],
    [9, '', null, ''],
  ])('status %s', (status, window, info, text) => {
    expect(logisticsText(status, window, info)).toBe(text)
  })
})

describe('pickup rules', () => {
  // Codes 0, 1 and 2 can be cancelled, which rules out the return method before anything else is
  // looked at. Codes 9 and 11 offer it again, and the remaining numeric ones withhold it.
  it.each([
    [null, false, false],
    [0, true, false],
    [1, true, false],
    [2, true, false],
    [9, false, true],
    [11, false, true],
    [10, false, false],
    [101, false, false],
    [200, false, false],
    [610, false, false],
  ])(
    'pickup status %s: cancellable %s, return method offered %s (stage 1, not set)',
    (code, cancel, offered) => {
      // A null code here means no pickup at all, not a pickup without a status.
      const s = code === null ? state({}) : withPickup(code)
      // For the null row the offer is expected to be true whatever its third column holds: with no
      // pickup the stage rule decides, and stage 1 with no `returnMethod` passes it.
      expect([canCancelPickup(s), showReturnMethodCard(s)]).toEqual([cancel, code === null ? true : offered])
    },
  )

  it('a cancelled pickup offers the return method at any stage; an unknown status follows the stage rule', () => {
    // 777 is in none of the status sets, so like a null status it falls through to the stage rule:
    // offered at stage 1, not at stage 2. Code 9 returns earlier and ignores the stage.
    expect(showReturnMethodCard(withPickup(9, { stage: 2 }))).toBe(true)
    expect(showReturnMethodCard(withPickup(777, { stage: 1 }))).toBe(true)
    expect(showReturnMethodCard(withPickup(777, { stage: 2 }))).toBe(false)
    expect(showReturnMethodCard(withPickup(null, { stage: 1 }))).toBe(true)
  })

  it('returnMethod 1 or a showing confirmation card withholds the return method', () => {
    expect(showReturnMethodCard(state({ returnMethod: 1 }))).toBe(false)
    expect(showReturnMethodCard(state({ returnMethod: '1' }))).toBe(false)
    expect(showReturnMethodCard(state({ returnMethod: 2 }))).toBe(true)
    // Without a pickup, status 11 shows the confirmation card, which blocks the return method.
    // Under self-send that card is gone, so the method is offered again.
    expect(showReturnMethodCard(state({ status: 11 }))).toBe(false)
    expect(showReturnMethodCard(state({ status: 11, method: 'self' }))).toBe(true)
  })

  // A known pickup decides by its own status, 200 or not; the record's status 11 counts just when
  // there is no pickup. Self-send hides the card in both cases. The title uses the row index, as a
  // whole state would read badly there.
  it.each([
    [withPickup(200), true],
    [withPickup(0), false],
    [state({ status: 11 }), true],
    [state({ status: 11, stage: 0 }), true],
    [state({ status: 5 }), false],
    [withPickup(200, { method: 'self' }), false],
  ])('pickup confirmation card %#', (s, shown) => {
    expect(showPickupConfirm(s)).toBe(shown)
  })

  // Only 200 uses the window and only 1 the courier's name; the other texts are fixed.
  // `toMatchObject` leaves `kind` unchecked.
  it.each([
    [200, '预约成功', '明天 3月9日 09:00-11:00快递员将上门取件'],
    [0, '已预约取件', '您已预约取件，快递员会在4小时内联系您'],
    [1, '快递员已接单', '快递员王师傅已接单，正在前往取件'],
    [2, '快递员收件中', '快递员正在上门取件，请准备好包裹'],
    [10, '取件完成', '快递员已取件，包裹正在运输中'],
    [101, '运输中', '包裹正在运输中，预计1-3天送达商家'],
    [9, '取件已取消', '上门取件已取消，您可以重新申请'],
    [11, '取件已取消', '上门取件已取消，您可以重新申请'],
  ])('pickup card of status %s', (code, title, text) => {
    expect(pickupCard(withPickup(code), '明天 3月9日 09:00-11:00', '王师傅')).toMatchObject({ title, text })
  })

  it('no pickup card outside status 5, under self-send, or for a status without one', () => {
    expect(pickupCard(withPickup(0, { status: 6 }), '', '')).toBeNull()
    expect(pickupCard(withPickup(0, { method: 'self' }), '', '')).toBeNull()
    // Code 13 withholds the return method but has no card text, so it ends in the default branch,
    // as does a state without a pickup.
    expect(pickupCard(withPickup(13), '', '')).toBeNull()
    expect(pickupCard(state({}), '', '')).toBeNull()
  })

  // Status 0 gives an empty text just like no pickup; a code absent from the text table reads
  // 未知状态.
  it.each([
    [false, null, ''],
    [true, 0, ''],
    [true, 1, '已接单'],
    [true, 200, '已出单'],
    [true, 999, '未知状态'],
  ])('status text: pickup %s, status %s', (hasPickup, pickupStatus, text) => {
    expect(pickupStatusText({ hasPickup, pickupStatus })).toBe(text)
  })
})

describe('cards', () => {
  // The second argument of `cardsOf` is false throughout, so the pickup card stays out of these
  // lists. With a null status at stage 0 the status card shows, because null is not 5, and the
  // notice follows from the stage.
  it.each([
    [
      'stage 0 status 9: status and success',
      state({ stage: 0, status: 9 }),
      ['status', 'success', 'notice', 'details'],
    ],
    ['stage 2 status 2: details only', state({ stage: 2, status: 2 }), ['details']],
    ['stage 3 status 3: status card', state({ stage: 3, status: 3 }), ['status', 'details']],
    ['stage 3 status 91: failure only', state({ stage: 3, status: 91 }), ['failure', 'details']],
    ['stage 3 status 4: rejection only', state({ stage: 3, status: 4 }), ['rejection', 'details']],
    [
      'stage 0 status 5: return method in place of the status card',
      state({ stage: 0, status: 5 }),
      ['notice', 'details'],
    ],
    ['stage 1 status 5: return method', state({}), ['returnMethod', 'notice', 'details']],
    [
      'stage 2 status 6: the shipped cards',
      state({ stage: 2, status: 6 }),
      ['shipped', 'returnLogistics', 'merchantAddress', 'details'],
    ],
    ['stage 2 status 61: verify', state({ stage: 2, status: 61 }), ['verify', 'details']],
    ['no record', state({ stage: 0, status: null }), ['status', 'notice', 'details']],
  ])('%s', (_name, s, cards) => {
    expect(cardsOf(s, false)).toEqual(cards)
  })

  it('status 5 with pickup 200 shows both 预约成功 cards and no return method', () => {
    const s = withPickup(200)
    // The caller works out whether a pickup card exists and passes it in. Code 200 satisfies both
    // that card and the confirmation, and it is also among the codes that withhold the return
    // method.
    expect(cardsOf(s, pickupCard(s, '', '') !== null)).toEqual([
      'pickup',
      'pickupConfirm',
      'notice',
      'details',
    ])
  })
})

describe('bottom bar', () => {
  // A cancellable pickup ends the list early: at stage 1 with code 1 the withdraw button is
  // dropped, while at stage 0 withdrawFull was added before that check and stays.
  it.each([
    [0, null, ['withdrawFull']],
    [0, 0, ['withdrawFull', 'cancelPickup']],
    [1, null, ['withdraw', 'confirm']],
    [1, 200, ['withdraw']],
    [1, 1, ['cancelPickup']],
    [2, null, []],
    [3, 2, ['cancelPickup']],
  ])('stage %s, pickup %s', (stage, code, buttons) => {
    const s = code === null ? state({ stage }) : withPickup(code, { stage })
    expect(bottomBar(s)).toEqual(buttons)
  })

  it('at stage 1 the confirm button shows without looking at the status', () => {
    expect(bottomBar(state({ status: 6 }))).toEqual(['withdraw', 'confirm'])
    expect(cardsOf(state({ status: 6 }), false)).not.toContain('returnMethod')
  })
})

describe('pickup windows', () => {
  // A text without a zone is read as local time, matching the `getHours` call in `timeOptions`, so
  // the cases hold in any time zone.
  const at = (text: string) => new Date(text)

  // A window is dropped once its starting hour is reached, and minutes do not matter. At 09:00
  // four of today's five windows remain, plus ten for the next two days: 14. From 17:00 on none of
  // today's is left.
  it.each([
    ['2026-03-08T08:59:00', 15, '今天 3月8日', '09:00-11:00'],
    ['2026-03-08T09:00:00', 14, '今天 3月8日', '11:00-13:00'],
    ['2026-03-08T11:05:00', 13, '今天 3月8日', '13:00-15:00'],
    ['2026-03-08T17:00:00', 10, '明天 3月9日', '09:00-11:00'],
    ['2026-03-08T23:59:00', 10, '明天 3月9日', '09:00-11:00'],
  ])('at %s: %s options, the first %s %s', (now, count, date, period) => {
    const options = timeOptions(at(now))
    expect(options).toHaveLength(count)
    expect(options[0]).toEqual({ date, period })
  })

  it('rolls over month ends without leading zeros', () => {
    // At 20:00 today has no windows, so the set reduces ten options to two dates, in the order
    // they were added.
    const dates = [...new Set(timeOptions(at('2026-03-31T20:00:00')).map((o) => o.date))]
    expect(dates).toEqual(['明天 4月1日', '后天 4月2日'])
  })

  it('the chosen window text, the fixed text while none is chosen, and the booking fields', () => {
    // At 10:00 today keeps four windows, at indexes 0 to 3. Index 1 is therefore 13:00-15:00
    // today, and index 5 is tomorrow's second window.
    const options = timeOptions(at('2026-03-08T10:00:00'))
    expect(formattedWindow(options, options[1].period, 1)).toBe('今天 3月8日 13:00-15:00')
    expect(formattedWindow(options, '', 0)).toBe('09:00-11:00')
    // A chosen text alone is not enough: an index below zero or past the end also gives the fixed
    // window.
    expect(formattedWindow(options, 'x', -1)).toBe('09:00-11:00')
    expect(formattedWindow(options, 'x', 99)).toBe('09:00-11:00')
    expect(windowFields(options[5])).toEqual({
      dayType: '明天',
      pickupStartTime: '11:00',
      pickupEndTime: '13:00',
    })
  })
})
