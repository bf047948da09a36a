/**
 * 开盲盒: a draw from the current blind-box activity for coins. The balance, the price, the
 * prize pool in a moving strip, other users' wins floating over the top half (the danmaku), the
 * draw with its prize popup, and the user's own wins with a link to claim each one on goods
 * details. The server decides the prize, the price and the balance.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import {
  drawMysteryBox,
  fetchBoxRewards,
  fetchMyBoxRewards,
  fetchMysteryBox,
  type BoxProduct,
  type BoxRewardBroadcast,
  type MyBoxReward,
} from '@/api/coinApi'
import { routeUrl } from '@/app/routeUrl'
import { createLogger } from '@/utils/log'
import { getSafeSystemInfo } from '@/utils/privacy-guard'
import {
  asList,
  asNumber,
  asRecord,
  asText,
  failureMessage,
  isOk,
  replyBody,
  replyMessage,
  resultRecord,
  type Fields,
} from '@/utils/reply'

const logger = createLogger('pages/makeMoney/Blindbox.ts')

export const danmakuConfig = {
  /** Items on screen at most. */
  maxVisible: 5,
  /** Milliseconds between two ticks; at most one new item a tick. */
  interval: 3000,
  /** Seconds an item stays (its pass across the screen). */
  speed: 8,
  /** Milliseconds from the page's creation to the start of the danmaku. */
  startDelay: 2000,
} as const

/** From a successful draw to the prize being revealed. */
export const REVEAL_MS = 3000
/** From closing the prize popup to its removal. */
export const CLOSE_MS = 300
export const DEFAULT_AVATAR = '/static/icon/touxiang.jpg'
export const NO_ACTIVITY = '暂无盲盒抽奖活动'

export interface BoxActivity {
  id: unknown
  name: string
  startTime: string
  endTime: string
  coinPrice: number | null
  limitNum: number
}

export interface PoolPrize extends BoxProduct {
  quantity: number
}

export interface CurrentPrize {
  name: string
  quantity: number
  headUrl: string
  level: unknown
  /** The goods of the prize. */
  productId: unknown
  /** The win record. */
  recordId: unknown
}

export interface DanmakuItem {
  id: number
  username: string
  avatar: string
  productName: string
  /** Offset from the top of the band, px. */
  top: number
  /** Start position from the left, px (the window width). */
  left: number
  /** Length of the pass, seconds. */
  duration: number
}

/** " 拆了 1 个盲盒获得了<prize> 1 个 ": the line of a danmaku item. */
export function danmakuText(productName: string): string {
  return ` 拆了\u00a01\u00a0个盲盒获得了${productName}\u00a01\u00a0个 `
}

function recordsOf(reply: unknown): Fields[] {
  return asList(resultRecord(reply)?.records).filter((r): r is Fields => asRecord(r) !== null)
}

export default class BlindBoxPage extends Page {
  activity: BoxActivity | null = null
  balance = 0
  /** Coins for one draw; null until an activity is loaded. */
  price: number | null = null
  prizes: PoolPrize[] = []
  myRewards: MyBoxReward[] = []
  /** Other users' wins that feed the danmaku. */
  wins: BoxRewardBroadcast[] = []
  danmakuItems: DanmakuItem[] = []
  showRecords = false
  showPrize = false
  prizeRevealed = false
  currentPrize: CurrentPrize | null = null

  /** One draw per tap while it is under way. */
  readonly drawing = this.action()
  private readonly startDelay = this.timeout()
  private readonly reveal = this.timeout()
  private readonly closing = this.timeout()
  private readonly winsRun = this.latest()
  private readonly myRun = this.latest()
  private danmakuCursor = 0
  private danmakuOn = false

  get priceText(): string {
    return this.price === null ? 'x' : `x${this.price}`
  }

  /** The pool three times in a row, so the strip seems to run without end. */
  get stripTiles(): PoolPrize[] {
    return [...this.prizes, ...this.prizes, ...this.prizes]
  }

  get prizeLine(): string {
    const prize = this.currentPrize
    return prize ? `恭喜获得：${prize.name}\u00a0x${prize.quantity}` : ''
  }

  onLoad(): void {
    void this.loadBoxData()
    void this.MyRewards()
    this.startDelay.start(() => {
      void this.loadDanmakuData()
      this.startDanmaku()
    }, danmakuConfig.startDelay)
  }

  // ---- loads

  async loadBoxData(): Promise<void> {
    let reply: unknown
    try {
      reply = await fetchMysteryBox()
    } catch (err) {
      logger.log('获取盲盒活动失败:', err)
      return
    }
    if (this.ended || !isOk(reply)) return
    const box = resultRecord(reply)
    if (replyBody(reply)?.message === 'OK' && (!box || box.id === undefined || box.id === null)) {
      platform.ui.toast({ title: NO_ACTIVITY, icon: 'none', duration: 2000 })
      return
    }
    if (!box) return
    this.balance = asNumber(box.myGoldCoin, 0)
    const price = asNumber(box.coinPrice, Number.NaN)
    this.price = Number.isFinite(price) ? price : null
    this.activity = {
      id: box.id,
      name: asText(box.name),
      startTime: asText(box.startTime),
      endTime: asText(box.endTime),
      coinPrice: this.price,
      limitNum: asNumber(box.limitNum, 0),
    }
    if (box.id !== undefined && box.id !== null) await this.loadDanmakuData()
    if (this.ended) return
    this.prizes = asList(box.boxProducts)
      .filter((p): p is Fields => asRecord(p) !== null)
      .map((p) => ({ ...(p as unknown as BoxProduct), headUrl: asText(p.headUrl), quantity: 1 }))
  }

  /** The win list; a failure leaves it as it is. */
  async loadDanmakuData(): Promise<void> {
    const current = this.winsRun.next()
    const boxId = this.activity?.id
    let reply: unknown
    try {
      reply = await fetchBoxRewards(typeof boxId === 'number' || typeof boxId === 'string' ? boxId : 1)
    } catch (err) {
      if (current()) logger.log('获取中奖记录失败:', err)
      return
    }
    if (!current()) return
    if (!isOk(reply)) {
      logger.log('获取中奖记录失败:', replyMessage(reply, ''))
      return
    }
    this.wins = recordsOf(reply) as unknown as BoxRewardBroadcast[]
  }

  /** The user's own wins (the first 10). */
  async MyRewards(): Promise<void> {
    const current = this.myRun.next()
    let reply: unknown
    try {
      reply = await fetchMyBoxRewards()
    } catch (err) {
      if (current()) logger.log('获取中奖记录失败:', err)
      return
    }
    if (!current()) return
    if (!isOk(reply)) {
      logger.log('获取中奖记录失败:', replyMessage(reply, ''))
      return
    }
    this.myRewards = recordsOf(reply) as unknown as MyBoxReward[]
  }

  // ---- danmaku

  /** Shows the win list over and over, one entry a tick; stays off when the list is empty now. */
  startDanmaku(): void {
    if (this.danmakuOn) return
    if (this.wins.length === 0) {
      logger.log('暂无弹幕数据')
      return
    }
    this.danmakuOn = true
    this.danmakuCursor = 0
    this.setRepeat(() => this.danmakuTick(), danmakuConfig.interval)
  }

  private danmakuTick(): void {
    if (this.danmakuItems.length >= danmakuConfig.maxVisible) return
    const count = this.wins.length
    if (count === 0) return
    const at = this.danmakuCursor % count
    this.createeDanmaku(this.wins[at])
    this.danmakuCursor = (at + 1) % count
  }

  createeDanmaku(win: BoxRewardBroadcast): void {
    const { width, height } = this.windowSize()
    const id = Date.now() + Math.random()
    this.danmakuItems.push({
      id,
      username: asText(win.username),
      avatar: asText(win.avatar) || DEFAULT_AVATAR,
      productName: asText(win.productName),
      top: Math.random() * Math.max(0, height / 2 - 100),
      left: width,
      duration: danmakuConfig.speed,
    })
    this.setTimer(() => {
      this.danmakuItems = this.danmakuItems.filter((item) => item.id !== id)
    }, danmakuConfig.speed * 1000)
  }

  private windowSize(): { width: number; height: number } {
    try {
      const info = getSafeSystemInfo()
      return { width: asNumber(info.windowWidth, 375), height: asNumber(info.windowHeight, 667) }
    } catch {
      return { width: 375, height: 667 }
    }
  }

  // ---- the draw

  /** "拆盲盒": one draw per tap; the prize and the balance are the server's. */
  openBlindBox(): Promise<void> {
    return this.drawing
      .run(async () => {
        if (this.price !== null && this.balance < this.price) {
          platform.ui.toast({ title: '金币不足', icon: 'none' })
          return
        }
        let reply: unknown
        try {
          reply = await drawMysteryBox()
        } catch (err) {
          logger.log('抽奖失败:', err)
          if (!this.ended) platform.ui.toast({ title: '抽奖失败，请重试', icon: 'none' })
          return
        }
        if (this.ended) return
        const result = resultRecord(reply)
        if (!isOk(reply) || !result) {
          platform.ui.toast({ title: failureMessage(reply, '抽奖失败'), icon: 'none' })
          return
        }
        this.currentPrize = {
          name: asText(result.productName) || asText(result.name),
          quantity: asNumber(result.quantity, 1),
          headUrl: asText(result.headUrl),
          level: result.level,
          productId: result.productId ?? result.id,
          recordId: result.id ?? result.recordId,
        }
        const after = asNumber(result.myGoldCoin, Number.NaN)
        if (Number.isFinite(after)) this.balance = after
        else if (this.price !== null) this.balance -= this.price
        this.closing.stop()
        this.prizeRevealed = false
        this.showPrize = true
        this.reveal.start(() => {
          this.prizeRevealed = true
        }, REVEAL_MS)
      })
      .then(() => undefined)
  }

  /** A tap on the prize popup's overlay or its close control. */
  closePrize(): void {
    if (!this.showPrize) return
    this.reveal.stop()
    this.prizeRevealed = false
    this.closing.start(() => {
      this.showPrize = false
    }, CLOSE_MS)
  }

  // ---- records and links

  openRecords(): void {
    this.showRecords = true
    void this.MyRewards()
  }

  closeRecords(): void {
    this.showRecords = false
  }

  isClaimable(reward: MyBoxReward): boolean {
    return reward.status === 0
  }

  /** "去领取": goods details in claim mode for an unclaimed win. */
  goToProductDetail(reward: MyBoxReward): void {
    if (!this.isClaimable(reward)) return
    void platform.nav.push(
      routeUrl('pages/goodsDeatils/index', {
        id: asText(reward.productId),
        awardId: asText(reward.id),
        recordId: asText(reward.id),
        fromBlindBox: 1,
      }),
    )
  }

  goInvite(): void {
    void platform.nav.push(routeUrl('pages/usershareImg/index'))
  }

  goBack(): void {
    void platform.nav.back()
  }
}
