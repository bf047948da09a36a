/**
 * The after-sale detail's rules, apart from the page: status titles and descriptions, the
 * logistics line, which cards show for a status × stage × pickup state × return method, the
 * bottom bar, the pickup cards and the two-hour pickup windows of today, tomorrow and the day
 * after. All pure.
 */
import { REFUND_STATUS_TEXT, codeOf } from '@/api/types/order'
import { PICKUP_STATUS_TEXT } from '@/api/types/afterSale'
import { addDays } from '@/utils/date'
import { asRecord, asText } from '@/utils/reply'

export const STAGES = ['商家审核', '寄回商品', '商家收货', '退款详情'] as const

export const PROCESSING_TITLE = '处理中'
export const PROCESSING_DESCRIPTION = '正在处理您的退款申请'

/** The description line of each after-sale status. */
export const STATUS_DESCRIPTION: Readonly<Record<number, string>> = {
  1: '正在退款中，请耐心等待，12小时内会处理 完成退款至原支付账号',
  11: '正在拦截快递中，请耐心等待',
  12: '请您拒签快递包裹',
  2: '正在退款中，请耐心等待，24小时内会处理完成并原路退回至您的原支付账户',
  3: '正在退款中...（预计1-3天完成退款）',
  4: '已拒绝',
  5: '请正确填写快递单号，以免影响退款进度',
  6: '商家收货后，会及时处理退款事宜，感谢您的耐心等待',
  61: '商家收货后，会及时处理退款事宜，感谢您的耐心等待',
  7: '您已撤销此次退款申请',
  8: '正在退款中...（预计1-3天完成退款）',
  9: '已成功退回至您的原支付账户  ',
  91: '退款失败，请联系客服',
}

/** Title and description of an after-sale status (`currentRefundStatus`). */
export function statusLines(status: unknown): { title: string; description: string } {
  const code = codeOf(status)
  if (code === null) return { title: PROCESSING_TITLE, description: PROCESSING_DESCRIPTION }
  return {
    title: REFUND_STATUS_TEXT[code] ?? PROCESSING_TITLE,
    description: STATUS_DESCRIPTION[code] ?? PROCESSING_DESCRIPTION,
  }
}

/** The remaining time the verify card shows; a fixed text, no countdown. */
export const VERIFY_REMAINING = '47:23:59'

/** The logistics line of a status (`getLogisticsText`). */
export function logisticsText(status: unknown, selectedTime: string, courierInfo: unknown): string {
  switch (codeOf(status)) {
    case 11:
      return `今天${selectedTime || '12:00 - 13:00'}快递员将上门取件`
    case 12:
      return '已支付运费'
    case 5:
      return '等待商家收货中'
    case 6: {
      const info = asRecord(courierInfo)
      return `${asText(info?.lastStatus) || '运输中'}${asText(info?.context) || '转运中心'}】...`
    }
    case 61:
      return `${VERIFY_REMAINING}后商家未验货，系统将在24小时后自动确认收货`
    default:
      return ''
  }
}

// ---------------------------------------------------------------- pickup state

export type ReturnMethodChoice = 'pickup' | 'self'

/** What the cards and the bottom bar depend on. */
export interface DetailState {
  /** `orderSaleStatus`, or null when the record has none. */
  status: number | null
  /** `currentStep`. */
  stage: number
  /** A `PickupOrder` is known. */
  hasPickup: boolean
  /** Its `orderStatus`, or null when it has none. */
  pickupStatus: number | null
  method: ReturnMethodChoice
  /** The record's `returnMethod` as it came. */
  returnMethod: unknown
}

const CANCELLABLE = new Set([0, 1, 2])
const OFFERED_AGAIN = new Set([9, 11])
const WITHHELD = new Set([10, 12, 13, 14, 99, 101, 155, 166, 200, 201, 400, 610])

/** The pickup's status when the pickup and its status are both there. */
function pickupCode(s: DetailState): number | null {
  return s.hasPickup ? s.pickupStatus : null
}

/** A booked pickup that the courier has not collected yet can be cancelled. */
export function canCancelPickup(s: DetailState): boolean {
  const code = pickupCode(s)
  return code !== null && CANCELLABLE.has(code)
}

/** The pickup confirmation card ("预约成功" with the window sentence or 等待商家收货中). */
export function showPickupConfirm(s: DetailState): boolean {
  if (s.method !== 'pickup') return false
  return s.hasPickup ? s.pickupStatus === 200 : s.status === 11
}

/** Whether the return method may be chosen (`showReturnMethodCard`); first match wins. */
export function showReturnMethodCard(s: DetailState): boolean {
  if (canCancelPickup(s)) return false
  const code = pickupCode(s)
  if (code !== null && OFFERED_AGAIN.has(code)) return true
  if (code !== null && WITHHELD.has(code)) return false
  return codeOf(s.returnMethod) !== 1 && s.stage === 1 && !showPickupConfirm(s)
}

export type PickupCardKind =
  'booked200' | 'booked' | 'accepted' | 'collecting' | 'collected' | 'transit' | 'cancelled'

export interface PickupCardText {
  kind: PickupCardKind
  title: string
  text: string
}

/** The pickup card for status 5 with a pickup under "pickup", or null. */
export function pickupCard(s: DetailState, window: string, courierName: string): PickupCardText | null {
  if (s.status !== 5 || s.method !== 'pickup') return null
  switch (pickupCode(s)) {
    case 200:
      return { kind: 'booked200', title: '预约成功', text: `${window}快递员将上门取件` }
    case 0:
      return { kind: 'booked', title: '已预约取件', text: '您已预约取件，快递员会在4小时内联系您' }
    case 1:
      return { kind: 'accepted', title: '快递员已接单', text: `快递员${courierName}已接单，正在前往取件` }
    case 2:
      return { kind: 'collecting', title: '快递员收件中', text: '快递员正在上门取件，请准备好包裹' }
    case 10:
      return { kind: 'collected', title: '取件完成', text: '快递员已取件，包裹正在运输中' }
    case 101:
      return { kind: 'transit', title: '运输中', text: '包裹正在运输中，预计1-3天送达商家' }
    case 9:
    case 11:
      return { kind: 'cancelled', title: '取件已取消', text: '上门取件已取消，您可以重新申请' }
    default:
      return null
  }
}

/** The status text of a pickup (`kuaidi100StatusText`): empty without one or for 0. */
export function pickupStatusText(s: Pick<DetailState, 'hasPickup' | 'pickupStatus'>): string {
  if (!s.hasPickup || s.pickupStatus === null || s.pickupStatus === 0) return ''
  return PICKUP_STATUS_TEXT[s.pickupStatus] ?? '未知状态'
}

// ---------------------------------------------------------------- cards and bar

export type CardName =
  | 'status'
  | 'success'
  | 'failure'
  | 'rejection'
  | 'pickup'
  | 'pickupConfirm'
  | 'shipped'
  | 'returnLogistics'
  | 'merchantAddress'
  | 'verify'
  | 'returnMethod'
  | 'notice'
  | 'details'

/** The cards in screen order. */
export function cardsOf(s: DetailState, pickupCardShown: boolean): CardName[] {
  const { status, stage } = s
  const cards: CardName[] = []
  if ((stage === 3 && status !== 9 && status !== 91 && status !== 4) || (stage === 0 && status !== 5)) {
    cards.push('status')
  }
  if (status === 9) cards.push('success')
  if (status === 91) cards.push('failure')
  if (status === 4) cards.push('rejection')
  if (pickupCardShown) cards.push('pickup')
  if (showPickupConfirm(s)) cards.push('pickupConfirm')
  if (status === 6) cards.push('shipped', 'returnLogistics', 'merchantAddress')
  if (status === 61) cards.push('verify')
  if (status === 5 && showReturnMethodCard(s)) cards.push('returnMethod')
  if (stage !== 2 && stage !== 3) cards.push('notice')
  cards.push('details')
  return cards
}

export type BarButton = 'withdrawFull' | 'cancelPickup' | 'withdraw' | 'confirm'

/** The bottom bar's buttons, in order. */
export function bottomBar(s: DetailState): BarButton[] {
  const buttons: BarButton[] = []
  if (s.stage === 0) buttons.push('withdrawFull')
  if (canCancelPickup(s)) {
    buttons.push('cancelPickup')
    return buttons
  }
  if (s.stage === 1) {
    buttons.push('withdraw')
    if (showReturnMethodCard(s)) buttons.push('confirm')
  }
  return buttons
}

// ---------------------------------------------------------------- pickup windows

export const PICKUP_WINDOWS = [
  '09:00-11:00',
  '11:00-13:00',
  '13:00-15:00',
  '15:00-17:00',
  '17:00-19:00',
] as const
export const DAY_WORDS = ['今天', '明天', '后天'] as const
/** What the chosen window reads while none is chosen. */
export const DEFAULT_WINDOW = '09:00-11:00'

export interface TimeOption {
  /** "今天 3月8日" */
  date: string
  /** "09:00-11:00" */
  period: string
}

/** The windows from `now` on (`initTimeOptions`): today's that have not begun, then two whole days. */
export function timeOptions(now: Date): TimeOption[] {
  const hour = now.getHours()
  const options: TimeOption[] = []
  DAY_WORDS.forEach((word, offset) => {
    const day = addDays(now, offset)
    const date = `${word} ${day.getMonth() + 1}月${day.getDate()}日`
    for (const period of PICKUP_WINDOWS) {
      if (offset === 0 && Number(period.split(':')[0]) <= hour) continue
      options.push({ date, period })
    }
  })
  return options
}

/** The chosen window as the cards show it (`formattedSelectedTime`). */
export function formattedWindow(options: readonly TimeOption[], selectedTime: string, index: number): string {
  const option = index >= 0 ? options[index] : undefined
  if (!selectedTime || !option) return DEFAULT_WINDOW
  return `${option.date} ${option.period}`
}

/** The booking fields of a window: its day word and its start and end. */
export function windowFields(option: TimeOption): {
  dayType: string
  pickupStartTime: string
  pickupEndTime: string
} {
  const dayType = DAY_WORDS.find((w) => option.date.includes(w)) ?? ''
  const [pickupStartTime = '', pickupEndTime = ''] = option.period.split('-')
  return { dayType, pickupStartTime, pickupEndTime }
}
