/**
 * Money and state actions against the stand-in back end (50 ms away): a second tap 10 ms after
 * the first sends no second request, and the action still completes once.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import type { HttpMethod } from '@/platform/types'
import { serveInProcess } from '../../devserver/testing/inProcess'
import type GoodsDetailPage from '@/pages/goodsDeatils/index'
import type OrderListPage from '@/pages/orderList/index'
import type OrderDetailPage from '@/pages/orderDetail/index'
import type MakeMoneyPage from '@/pages/makeMoney/index'
import type BlindboxPage from '@/pages/makeMoney/Blindbox'
import type WithdrawalPage from '@/pages/withdrawal/withdrawal'
import type AddAccountPage from '@/pages/withdrawal/add'
import type LiveRoomPage from '@/pages/live/live-1'
import type CheckoutPage from '@/pages/purchaseOrder/index'

const LATENCY_MS = 50
const GAP_MS = 10
const BELOW = 'pages/aboutMain/index'

interface Case {
  name: string
  /** Route and query the action's page opens with. */
  url: string
  /** Storage written before the page opens (hand-over keys). */
  storage?: Record<string, unknown>
  /** Gets the page ready for the tap (choices, typed fields); may wait on the sim. */
  prepare?: (page: never, sim: TestSim) => void | Promise<void>
  tap: (page: never) => unknown
  /** The request the action sends, once. */
  sends: [HttpMethod, string | RegExp]
}

/** Picks the first option of every SKU group, as a shopper choosing a unit. */
function chooseFirstUnit(page: GoodsDetailPage): void {
  page.openBuyPopup()
  for (const group of page.skuGroups) page.selectSkuOption(group.name, group.options[0])
}

const CASES: Case[] = [
  {
    name: 'buy now: order create and pay',
    url: 'pages/goodsDeatils/index?id=101',
    prepare: (page: GoodsDetailPage) => chooseFirstUnit(page),
    tap: (page: GoodsDetailPage) => page.submitGoodsOrder(),
    sends: ['POST', '/v1/order/create'],
  },
  {
    name: 'coin exchange',
    url: 'pages/goodsDeatils/index?id=104&fromCoinExchange=1&coinAmount=300&coinSkuId=CS104&skuUnitId=10401',
    prepare: (page: GoodsDetailPage) => chooseFirstUnit(page),
    tap: (page: GoodsDetailPage) => page.submitGoodsOrder(),
    sends: ['POST', '/v1/order/from/exchange'],
  },
  {
    name: 'prize claim',
    url: 'pages/goodsDeatils/index?id=105&fromBlindBox=1&fromCoinExchange=1&awardId=AW20260001',
    prepare: (page: GoodsDetailPage) => chooseFirstUnit(page),
    tap: (page: GoodsDetailPage) => page.submitGoodsOrder(),
    sends: ['POST', '/v1/order/from/award'],
  },
  {
    name: 'cart checkout',
    url: 'pages/purchaseOrder/index?cartType=1',
    storage: {
      chooseList: JSON.stringify([{ id: 7001, skuId: 101, skuUnitId: 10102, num: 2, choose: true }]),
    },
    tap: (page: CheckoutPage) => page.submitOrder(),
    sends: ['POST', '/v1/order/add'],
  },
  {
    name: 'seckill order',
    url: 'pages/purchaseOrder/index?id=108&unitsid=10801&seckillid=51&number=1&idType=3',
    tap: (page: CheckoutPage) => page.submitOrder(),
    sends: ['POST', '/v1/seckill/buy'],
  },
  {
    name: 'group order',
    url: 'pages/purchaseOrder/index?id=102&unitsid=10201&groupid=31&people=3&number=3&idType=2',
    tap: (page: CheckoutPage) => page.submitOrder(),
    sends: ['POST', '/v1/group/open'],
  },
  {
    name: 'order list: pay an open order',
    url: 'pages/orderList/index',
    tap: (page: OrderListPage) => page.orderPayFn(page.dataList.findIndex((e) => Number(e.status) === 0)),
    sends: ['POST', '/v1/order/pay'],
  },
  {
    name: 'order detail: pay',
    url: 'pages/orderDetail/index?id=88001',
    tap: (page: OrderDetailPage) => page.payOrder(),
    sends: ['POST', '/v1/order/pay'],
  },
  {
    name: 'order detail: cancel',
    url: 'pages/orderDetail/index?id=88002',
    tap: (page: OrderDetailPage) => page.cancelOrder(),
    sends: ['POST', /^\/v1\/order\/cancel/],
  },
  {
    name: 'daily sign-in',
    url: 'pages/makeMoney/index',
    tap: (page: MakeMoneyPage) => page.toSign(),
    sends: ['GET', '/v1/sgin/sgin'],
  },
  {
    name: 'blind-box draw',
    url: 'pages/makeMoney/Blindbox',
    tap: (page: BlindboxPage) => page.openBlindBox(),
    sends: ['GET', '/v1/coin/mysterybox/draw'],
  },
  {
    name: 'withdraw',
    url: 'pages/withdrawal/withdrawal',
    prepare: (page: WithdrawalPage) => {
      page.xcList(page.caList[0])
      page.selectAmount(0)
    },
    tap: (page: WithdrawalPage) => page.subBtn(),
    sends: ['POST', '/v1/coin/with/draw'],
  },
  {
    name: 'payout account add',
    url: 'pages/withdrawal/add?type=2',
    prepare: (page: AddAccountPage) => page.setCardNo('13800138000'),
    tap: (page: AddAccountPage) => page.cardAdd(),
    sends: ['POST', '/v1/user/bank/account/add'],
  },
  {
    name: 'live room: gift send',
    url: 'pages/live/live-1?liveId=1001',
    tap: (page: LiveRoomPage) => page.gifts.gifSend(page.gifList[0], 0),
    sends: ['POST', '/v1/live/gift/send'],
  },
  {
    name: 'live room: Velquor币 recharge',
    url: 'pages/live/live-1?liveId=1001',
    prepare: (page: LiveRoomPage) => page.gifts.selectMoney(6, 0),
    tap: (page: LiveRoomPage) => page.gifts.paybtn(),
    sends: ['POST', '/v1/live/coin/order'],
  },
]

async function opened(
  url: string,
  storage: Record<string, unknown> = {},
): Promise<{ sim: TestSim; page: unknown }> {
  const sim = setupSim({ pages: { [BELOW]: EmptyPage } })
  const backEnd = serveInProcess(sim, { latency: LATENCY_MS })
  sim.platform.storage.set('Token', backEnd.token)
  sim.platform.storage.set('userInfo', backEnd.user)
  for (const [k, v] of Object.entries(storage)) sim.platform.storage.set(k, v)
  await sim.platform.nav.push(`/${BELOW}`)
  const out = await sim.platform.nav.push(`/${url}`)
  expect(out.ok).toBe(true)
  await sim.tick(2_000)
  return { sim, page: sim.page() }
}

describe('a second tap 10 ms after the first sends nothing', () => {
  it.each(CASES)('$name', async ({ url, storage, prepare, tap, sends: [method, path] }) => {
    const { sim, page } = await opened(url, storage)
    await prepare?.(page as never, sim)
    const before = sim.sent(path, method).length
    void tap(page as never)
    await sim.tick(GAP_MS)
    void tap(page as never)
    await sim.tick(5_000)
    expect(sim.sent(path, method).length - before).toBe(1)
  })
})
