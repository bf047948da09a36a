/**
 * Gifts and Velquor币 of the live-room page: the gifts on offer and the gift sheet, giving one
 * (paid by the server from the Velquor币 balance; the chat line and the room frame follow only
 * a code 0), other users' gifts from the room socket, the success card, the host's gift wall
 * and gift log, and buying Velquor币 with Alipay. The balance is always the server's.
 */
import { platform } from '@/platform'
import { Latest, type Action, type Owner } from '@/platform/page'
import { coinOrder, giftList, giftLog, giftSend, liveAccount } from '@/api/restApi'
import type { GiftLogEntry, LiveGift } from '@/api/types/live'
import { bridgePageUrl, documentUrl } from '@/utils/documents'
import { createLogger } from '@/utils/log'
import { plain, sum, times } from '@/utils/money'
import { payReply } from '@/utils/pay'
import {
  asList,
  asNumber,
  asRecord,
  asText,
  isOk,
  replyBody,
  replyMessage,
  resultOf,
  sameId,
} from '@/utils/reply'
import type { GiftMessageEvent, LiveSocketManager } from '@/utils/liveSocketManager'
import {
  FREE_AMOUNT_INDEX,
  roomAction,
  type GridFiller,
  type LiveChatItem,
  type LiveRoomState,
} from './roomState'

const logger = createLogger('pages/live/parts/roomGifts.ts')

/** The Velquor币 picture: the large heart of the gift wall and the recharge card. */
export const VELQUOR_PICTURE = '/static/live/velquor-heart.svg'
/** How long the success card of a gift stays. */
export const GIFT_CARD_MS = 3000
export const GIFT_TOAST_MS = 2000
const ALIPAY = 6

/** The recharge card's picture, shown where a gift's would be. */
const RECHARGE_CARD: LiveGift = { id: '', giftName: '', iconUrl: VELQUOR_PICTURE, coinAmount: 0 }

/** How many empty cells complete the last row of `count` gifts to four. */
export function checkMultipleOfFour(count: number): GridFiller {
  const rest = count % 4
  return { isMultiple: rest === 0, difference: rest === 0 ? 0 : 4 - rest }
}

/** A failure that the request client has shown already (a code -1 reply, an HTTP 401). */
const shownByRequest = (err: unknown) => replyBody(err) !== null

function giftOf(value: unknown): LiveGift | null {
  const g = asRecord(value)
  if (!g || asText(g.giftName) === '' || (typeof g.id !== 'number' && typeof g.id !== 'string')) return null
  return {
    id: g.id,
    giftName: asText(g.giftName),
    iconUrl: asText(g.iconUrl),
    coinAmount: asNumber(g.coinAmount),
  }
}

function logEntryOf(value: unknown): GiftLogEntry | null {
  const e = asRecord(value)
  if (!e) return null
  return {
    avatarUrl: asText(e.avatarUrl),
    senderName: asText(e.senderName),
    giftName: asText(e.giftName),
    iconUrl: asText(e.iconUrl),
    quantity: asNumber(e.quantity),
    totalCoin: asNumber(e.totalCoin),
  }
}

/** What the gifts ask of the rest of the room. */
export interface RoomGiftsHooks {
  addLine(line: Omit<LiveChatItem, 'id'> & { id: unknown }): void
}

export class RoomGifts {
  /** A gift is given once per tap: further taps wait until its reply (and dialog) is done. */
  readonly sending: Action
  /** A recharge order and its payment sheet. */
  readonly paying: Action
  private readonly giftsRun: Latest
  private readonly balanceRun: Latest
  private readonly logRun: Latest

  constructor(
    private readonly room: LiveRoomState,
    private readonly client: LiveSocketManager,
    private readonly hooks: RoomGiftsHooks,
    owner: Owner,
  ) {
    this.sending = roomAction(room)
    this.paying = roomAction(room)
    this.giftsRun = new Latest(owner)
    this.balanceRun = new Latest(owner)
    this.logRun = new Latest(owner)
  }

  // ---------------------------------------------------------------- room steps

  /** Every show: the balance and the gifts (fresh after the payment app or the agreement). */
  onShow(): void {
    this.reload()
  }

  /** The live has opened. */
  onLiveOpened(): void {
    this.reload()
  }

  onRoomData(): void {
    void this.giftLog()
  }

  private reload(): void {
    void this.liveAccount()
    void this.giftList()
  }

  // ---------------------------------------------------------------- loads

  async giftList(): Promise<void> {
    const current = this.giftsRun.next()
    try {
      const reply = await giftList()
      if (!current() || !isOk(reply)) return
      this.room.gifList = asList(resultOf(reply))
        .map(giftOf)
        .filter((g): g is LiveGift => g !== null)
      this.room.buNum = checkMultipleOfFour(this.room.gifList.length)
    } catch (err) {
      logger.warn('获取礼物列表失败', err)
    }
  }

  async liveAccount(): Promise<void> {
    const current = this.balanceRun.next()
    try {
      const reply = await liveAccount()
      const balance = asRecord(resultOf(reply))?.balance
      if (current() && typeof balance === 'number' && Number.isFinite(balance)) this.room.account = balance
    } catch (err) {
      logger.warn('获取Velquor币余额失败', err)
    }
  }

  async giftLog(): Promise<void> {
    if (this.room.liveId === '' || this.room.isPreLive) return
    const current = this.logRun.next()
    try {
      const reply = await giftLog({ liveId: this.room.liveId })
      if (!current() || !isOk(reply)) return
      this.room.sdlwList = asList(resultOf(reply))
        .map(logEntryOf)
        .filter((e): e is GiftLogEntry => e !== null)
    } catch (err) {
      logger.warn('获取送礼记录失败', err)
    }
  }

  // ---------------------------------------------------------------- sheets

  /** 1 opens the gift sheet on its gifts, 2 on the recharge; an open sheet only switches. */
  openDiv(type: 1 | 2): void {
    this.room.openType = type
    this.room.popups.popupAct = true
  }

  lwJl(): void {
    this.room.popups.popupGiftList = true
  }

  openJl(): void {
    this.room.popups.popupGiftJl = true
  }

  gbJl(): void {
    this.room.popups.popupGiftJl = false
  }

  /** The gift wall's figures, from the gift log: Velquor币 received, givers, income in yuan. */
  get wallFigures(): { total: string; givers: number; income: string } {
    const log = this.room.sdlwList
    const total = sum(log.map((e) => e.totalCoin))
    return {
      total: plain(total, '0'),
      givers: new Set(log.map((e) => e.senderName)).size,
      income: plain(times(total, '0.1'), '0'),
    }
  }

  // ---------------------------------------------------------------- giving

  gifSw(_gift: LiveGift, index: number): void {
    this.room.selectIndex = index
    this.room.isCoin = false
  }

  async gifSend(gift: LiveGift, _index: number): Promise<void> {
    await this.sending.run(async () => {
      this.room.currentGif = gift
      await this.giftSend(gift.id)
    })
  }

  /** Gives `currentGif` (its id `giftId`) in this live. */
  async giftSend(giftId: LiveGift['id']): Promise<void> {
    const gift = this.room.currentGif
    if (!gift) return
    let reply: unknown
    try {
      reply = await giftSend({ giftId, liveId: this.room.liveId })
    } catch (err) {
      logger.error('赠送礼物失败', err)
      if (!this.room.ended && !shownByRequest(err))
        platform.ui.toast({ title: replyMessage(err, '赠送失败，请重试'), icon: 'none' })
      return
    }
    if (this.room.ended) return
    if (isOk(reply)) {
      void this.liveAccount()
      // The card reports this gift, even right after a recharge.
      this.room.isCoin = false
      this.room.popups.popupGift = true
      this.addGiftMessage(gift)
      this.room.setTimer(() => {
        this.room.popups.popupGift = false
      }, GIFT_CARD_MS)
      return
    }
    if (asNumber(this.room.account) < gift.coinAmount) {
      const answer = await platform.ui.modal({
        title: '提示',
        content: '余额不足， 去充值!',
        showCancel: true,
      })
      if (!this.room.ended && answer.confirm) this.openDiv(2)
      return
    }
    platform.ui.toast({ title: replyMessage(reply, '赠送失败，请重试'), icon: 'none' })
  }

  /** The user's own gift: a chat line at once, and the gift frame for the room. */
  addGiftMessage(gift: LiveGift): void {
    const { userId, nickname } = this.room.userInfo
    const name = nickname || '我'
    this.hooks.addLine({
      id: `gift_${Date.now()}_${Math.random().toString(36).slice(2, 11)}`,
      type: 'gift',
      content: '',
      timestamp: new Date().toISOString(),
      userName: name,
      nickname: name,
      userId,
      giftName: gift.giftName,
      giftIcon: gift.iconUrl,
      giftPrice: gift.coinAmount,
      quantity: 1,
      isOwn: true,
    })
    if (!this.room.isSocketConnected) return
    const sent = this.client.sendGiftMessage({
      giftId: gift.id,
      giftName: gift.giftName,
      giftIcon: gift.iconUrl,
      giftPrice: gift.coinAmount,
      quantity: 1,
    })
    if (!sent) platform.ui.toast({ title: '礼物消息发送失败', icon: 'none' })
  }

  /** Another user's gift; the user's own is in the list already, however the server relays it. */
  onGiftMessage(e: GiftMessageEvent | null | undefined): void {
    if (!e || !e.giftName) return
    if (sameId(e.userId, this.room.userInfo.userId)) return
    const userName = e.userName || e.nickname || '用户'
    this.hooks.addLine({
      id: e.id !== undefined && e.id !== null && e.id !== '' ? e.id : Date.now(),
      type: 'gift',
      content: '',
      userId: e.userId,
      nickname: e.nickname || '用户',
      userName,
      avatar: e.avatar || '',
      giftName: e.giftName,
      giftIcon: e.giftIcon,
      giftPrice: e.giftPrice,
      quantity: e.quantity ?? 1,
      timestamp: e.timestamp ?? Date.now(),
      isOwn: false,
    })
    platform.ui.toast({ title: `${userName} 送出了 ${e.giftName}`, icon: 'none', duration: GIFT_TOAST_MS })
  }

  // ---------------------------------------------------------------- recharge

  /** A tap on a recharge cell: a fixed amount, or the marker "xxx" with the free cell's index. */
  selectMoney(amount: number | 'xxx', index: number): void {
    this.room.jeIndex = index
    if (amount !== 'xxx') this.room.payAmount = amount
  }

  /** What is typed as the free amount; typing marks the free cell. */
  setJeInput(text: string): void {
    this.room.jeInput = text
    this.selectMoney('xxx', FREE_AMOUNT_INDEX)
  }

  /** The marked cell: the first one until the user picks another. */
  get markedCell(): number {
    return this.room.jeIndex === '' ? 0 : this.room.jeIndex
  }

  async paybtn(): Promise<void> {
    await this.paying.run(() => this.coinOrder())
  }

  async coinOrder(): Promise<void> {
    if (this.room.jeIndex === FREE_AMOUNT_INDEX) this.room.payAmount = this.room.jeInput
    const payAmount = this.room.payAmount
    if (String(payAmount).trim() === '') {
      platform.ui.toast({ title: '请选择金额', icon: 'none' })
      return
    }
    let reply: unknown
    try {
      reply = await coinOrder({ payAmount, paymentType: ALIPAY })
    } catch (err) {
      logger.error('Velquor币充值下单失败', err)
      if (!this.room.ended && !shownByRequest(err))
        platform.ui.toast({ title: replyMessage(err, '充值下单失败，请重试'), icon: 'none' })
      return
    }
    if (this.room.ended) return
    if (!isOk(reply)) {
      platform.ui.toast({ title: replyMessage(reply, '充值下单失败，请重试'), icon: 'none' })
      return
    }
    const outcome = await payReply(resultOf(reply), 'alipay')
    if (this.room.ended) return
    switch (outcome.status) {
      case 'paid':
        // Back from the payment sheet as from the payment app: the server's balance, read again.
        void this.liveAccount()
        this.room.isCoin = true
        this.room.currentGif = { ...RECHARGE_CARD }
        this.room.popups.popupGift = true
        return
      case 'cancelled':
        return
      case 'failed':
        logger.warn('Velquor币充值支付失败', outcome.errMsg)
        platform.ui.toast({ title: '支付失败', icon: 'none' })
        return
      default:
        platform.ui.toast({ title: '支付数据异常', icon: 'none' })
    }
  }

  openCapital(): void {
    void platform.nav.push(bridgePageUrl(documentUrl('coinRechargeAgreement')))
  }
}
