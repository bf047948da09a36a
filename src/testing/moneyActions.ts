/**
 * Money and state actions of the app, each with the page it starts on, what readies it and
 * the one request a tap sends. Shared by the double-tap and the bad-reply sweeps.
 *
 *   const { sim, page } = await openForAction(action, { latency: 50 })
 *   await prepareAction(action, page, sim); void action.tap(page)
 */
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import type { HttpMethod } from '@/platform/types'
import { serveInProcess } from '../../devserver/testing/inProcess'
import { pageRegistry } from '@/app/pageRegistry'
import type GoodsDetailPage from '@/pages/goodsDeatils/index'
import type OrderListPage from '@/pages/orderList/index'
import type OrderDetailPage from '@/pages/orderDetail/index'
import type MakeMoneyPage from '@/pages/makeMoney/index'
import type BlindboxPage from '@/pages/makeMoney/Blindbox'
import type WithdrawalPage from '@/pages/withdrawal/withdrawal'
import type AddAccountPage from '@/pages/withdrawal/add'
import type LiveRoomPage from '@/pages/live/live-1'
import type CheckoutPage from '@/pages/purchaseOrder/index'
import type RefundPage from '@/pages/refund/index'
import type AfterSalePage from '@/pages/refundDetail/index'
import type ReviewPage from '@/pages/evaluate/index'
import type CustomGoodsPage from '@/pages/customizeddetail/index'
import type OpenLivePage from '@/pages_b/openZhibo/index'
import type PublishPage from '@/pages/my/publishVideo'

/**
 * Loads every page model once. A test on the fake clock cannot wait for a module to load
 * (that takes real time), so a navigation to a page not loaded before would never finish.
 */
export async function preloadPages(): Promise<void> {
  // All models load in parallel; a single failed load rejects the whole call.
  await Promise.all(pageRegistry.modelRoutes().map((route) => pageRegistry.loadPageModel(route)))
}

/** The page that stays below the action's page. */
export const BELOW_ACTION = 'pages/aboutMain/index'

/**
 * Data for one sweep case: openForAction reads `url` and `storage`, prepareAction runs `prepare`,
 * then the caller fires `tap` and looks for `sends` among the requests. The page parameters are
 * typed `never` so that functions taking different page classes fit one array; the price is a cast
 * wherever they are called, as in prepareAction.
 */
export interface MoneyAction {
  name: string
  /** Route and query the action's page opens with. */
  url: string
  /** Storage written before the page opens (hand-over keys). */
  storage?: Record<string, unknown>
  /** Gets the page ready for the tap (choices, typed fields). */
  prepare?: (page: never, sim: TestSim) => void | Promise<void>
  /**
   * The result is `unknown` because some taps may hand back a promise and others nothing; a caller
   * on the fake clock must not await it before moving the clock.
   */
  tap: (page: never) => unknown
  /** The request the action sends, once. */
  sends: [HttpMethod, string | RegExp]
}
/** Picks the first option of every SKU group, as a shopper choosing a unit. */
function chooseFirstUnit(page: GoodsDetailPage): void {
  // The popup is opened before any option is selected. A page whose `skuGroups` is empty gets no
  // selection at all, so the goods used here need their groups loaded first, which the settling in
  // openForAction provides.
  page.openBuyPopup()
  for (const group of page.skuGroups) page.selectSkuOption(group.name, group.options[0])
}

/**
 * Ids in the urls, storage and `sends` belong together: after-sale cancel opens order 88016 and
 * expects that number at the end of the request path, so change both or neither. Entries reuse
 * page classes, and the query alone then decides which request the same tap sends.
 */
export const MONEY_ACTIONS: MoneyAction[] = [
  {
    name: 'refund apply',
    url: 'pages/refund/index?orderId=88011',
    prepare: (page: RefundPage) => page.chooseReason(0),
    tap: (page: RefundPage) => page.submitRefund(),
    sends: ['POST', '/v1/order/refund/apply'],
  },
  {
    name: 'after-sale cancel',
    url: 'pages/refundDetail/index?orderId=88016&orderSaleId=5101',
    tap: (page: AfterSalePage) => page.cancelRefund(),
    sends: ['POST', '/v1/order/refund/cancel/88016'],
  },
  {
    name: 'pickup book',
    url: 'pages/refundDetail/index?orderId=88101&orderSaleId=5201',
    // The method must have settled before an express option is picked, hence the await. This
    // promise finishes only while prepareAction is moving the clock.
    prepare: async (page: AfterSalePage) => {
      await page.selectMethod('pickup')
      page.selectExpress(0)
    },
    tap: (page: AfterSalePage) => page.confirmReturnMethod(),
    sends: ['POST', '/v1/order/refund/shangmen'],
  },
  {
    name: 'pickup cancel',
    url: 'pages/refundDetail/index?orderId=88102&orderSaleId=5202',
    // The pattern fixes the path only up to `KD`; whatever number follows is accepted, so the test
    // does not depend on it.
    tap: (page: AfterSalePage) => page.cancelPickup(),
    sends: ['GET', /^\/v1\/order\/refund\/shangmen\/KD/],
  },
  {
    name: 'made-to-order booking',
    url: 'pages/customizeddetail/index?id=129',
    prepare: (page: CustomGoodsPage) => page.setReason('想要一份定制礼盒，送长辈'),
    tap: (page: CustomGoodsPage) => page.customOrderFn(),
    sends: ['POST', '/v1/order/custom'],
  },
  {
    name: 'go live',
    url: 'pages_b/openZhibo/index',
    prepare: (page: OpenLivePage) => page.setTitle('高山蓝莓现摘现发'),
    tap: (page: OpenLivePage) => page.handleStart(),
    sends: ['GET', '/v1/live/open'],
  },
  {
    name: 'video publish',
    url: 'pages/my/publishVideo',
    // The clip is queued in `videoPicks` before chooseMedia runs, so that the pick has an answer
    // waiting. The text is set once the pick is through.
    prepare: async (page: PublishPage, sim) => {
      const clip = { tempFilePath: 'sim://album/orchard.mp4', name: 'orchard.mp4', size: 4096, duration: 12 }
      sim.videoPicks.push({ ok: { ...clip, width: 720, height: 1280 } })
      await page.chooseMedia(2)
      page.setContent('果园里的红富士熟了')
    },
    tap: (page: PublishPage) => page.handlePublish(),
    sends: ['POST', '/v1/product/video/addVideo'],
  },
  {
    name: 'review submit',
    url: 'pages/evaluate/index?orderId=NO88013&productId=88013&previewUrl=%2Fstatic%2Fgoods%2Fapple-1.svg',
    prepare: (page: ReviewPage) => {
      page.setRating(5)
      page.setComment('果子新鲜，个头匀称，很甜')
    },
    tap: (page: ReviewPage) => page.submitReview(),
    sends: ['POST', '/v1/product/comment/add'],
  },
  {
    name: 'buy now: order create and pay',
    url: 'pages/goodsDeatils/index?id=101',
    // The next three entries share this preparation and tap. With only `id` in the query the order
    // goes to `/v1/order/create`.
    prepare: (page: GoodsDetailPage) => chooseFirstUnit(page),
    tap: (page: GoodsDetailPage) => page.submitGoodsOrder(),
    sends: ['POST', '/v1/order/create'],
  },
  {
    name: 'coin exchange',
    url: 'pages/goodsDeatils/index?id=104&fromCoinExchange=1&coinAmount=300&coinSkuId=CS104&skuUnitId=10401',
    // `fromCoinExchange=1` turns the same submit into an exchange request.
    prepare: (page: GoodsDetailPage) => chooseFirstUnit(page),
    tap: (page: GoodsDetailPage) => page.submitGoodsOrder(),
    sends: ['POST', '/v1/order/from/exchange'],
  },
  {
    name: 'prize claim',
    url: 'pages/goodsDeatils/index?id=105&fromBlindBox=1&fromCoinExchange=1&awardId=AW20260001',
    // Both `fromBlindBox=1` and `fromCoinExchange=1` are in this query, and the expected request
    // is the award one, so the blind-box flag has to win over the coin flag.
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
    // The chosen cart rows come from `chooseList`, stored as JSON text rather than as an array.
    // `cartType=1` with those rows leads to `/v1/order/add`, whereas the two entries below carry
    // the goods in the query.
    tap: (page: CheckoutPage) => page.submitOrder(),
    sends: ['POST', '/v1/order/add'],
  },
  {
    name: 'seckill order',
    url: 'pages/purchaseOrder/index?id=108&unitsid=10801&seckillid=51&number=1&idType=3',
    // Same submit as the cart entry; `seckillid` with `idType=3` leads to the seckill request, and
    // `groupid` with `idType=2` in the next entry to the group one.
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
    // The row is looked up at each tap, as the first whose status is 0 either as number or as
    // text. With no such row findIndex gives -1, so the seed data must hold an open order.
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
    // The pattern is anchored only at its start, so anything after `/v1/order/cancel` also
    // matches.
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
    // Takes the first payout account, so `caList` must already be filled when this runs.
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
    // The gift is read from `gifList` at tap time, which needs the room's gift list to have
    // loaded.
    tap: (page: LiveRoomPage) => page.gifts.gifSend(page.gifList[0], 0),
    sends: ['POST', '/v1/live/gift/send'],
  },
  {
    name: 'live room: Velquor币 recharge',
    url: 'pages/live/live-1?liveId=1001',
    // paybtn takes no argument, so the amount has to be selected beforehand.
    prepare: (page: LiveRoomPage) => page.gifts.selectMoney(6, 0),
    tap: (page: LiveRoomPage) => page.gifts.paybtn(),
    sends: ['POST', '/v1/live/coin/order'],
  },
]

/** Runs the action's preparation; what it asks the back end is answered on the fake clock. */
export async function prepareAction(action: MoneyAction, page: unknown, sim: TestSim): Promise<void> {
  // Started but not awaited yet: a preparation waiting for a reply can finish only when the clock
  // moves, so awaiting it here would hang.
  const prepared = action.prepare?.(page as never, sim)
  // The second must cover all replies the preparation waits for, one after the other. At a latency
  // of 50 there is ample room; with a latency above 1000 the await below would never finish.
  await sim.tick(1_000)
  // Awaiting now passes a failed preparation on to the caller; an action without `prepare` just
  // awaits undefined.
  await prepared
}

/**
 * The action's page, opened over BELOW_ACTION against a fresh stand-in back end in process,
 * logged in as seed user 10001, after its load has settled.
 */
export async function openForAction(
  action: Pick<MoneyAction, 'url' | 'storage'>,
  options: { latency?: number } = {},
): Promise<{ sim: TestSim; page: unknown; opened: boolean }> {
  const sim = setupSim({ pages: { [BELOW_ACTION]: EmptyPage } })
  const backEnd = serveInProcess(sim, { latency: options.latency })
  // Login and hand-over keys are written before the first push, so that a page reading them while
  // it opens finds them.
  sim.platform.storage.set('Token', backEnd.token)
  sim.platform.storage.set('userInfo', backEnd.user)
  for (const [k, v] of Object.entries(action.storage ?? {})) sim.platform.storage.set(k, v)
  // Pushed first so the action's page has one beneath it, which matters for actions that go back
  // when done.
  await sim.platform.nav.push(`/${BELOW_ACTION}`)
  // Only the outcome is kept and nothing is thrown on a refused navigation; callers should check
  // `opened` before using `page`.
  const out = await sim.platform.nav.push(`/${action.url}`)
  // Lets the page's own load requests be answered. The page is read only afterwards, so the result
  // is whichever page is current by then.
  await sim.tick(2_000)
  return { sim, page: sim.page(), opened: out.ok }
}
