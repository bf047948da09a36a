/*
 * Tests after-sale requests from two sides. The first group goes through the REST routes:
 * applying, withdrawing, booking a pickup, sending a parcel back, and the refusals, reading the
 * refund detail again after a request to see what was stored. The second group works on an
 * `OrderStore` built from the seed files with a clock the test moves by hand, so steps that depend
 * on elapsed time are checked without waiting. Status numbers are compared as plain values, mostly
 * in pairs of `orderSaleStatus` and `refundStage`.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { useRestServer } from '../testing/rest'
import { AFTER_SALE_STEP_MS, OrderStore, orderStoreOf } from './orderStore'

/**
 * Resolves the path from this module, not the working directory, and parses anew at each call, so
 * stores built from it share no objects.
 */
const seedFile = (name: string) =>
  JSON.parse(readFileSync(fileURLToPath(new URL(`../seed/${name}`, import.meta.url)), 'utf8'))

/** A finished order of the seed user (新疆薄皮核桃... is reviewed; 菜籽油 is finished). */
const FINISHED = 88012
const AWAITING_RETURN = 88101
const PICTURE = 'http://127.0.0.1:8787/files/AbCdEfGhIjKl.jpg'

/**
 * A valid application; the refusal rows below override one field of it at a time. `applyType` 1
 * asks for a return, 0 for the money alone.
 */
const APPLY = {
  orderId: FINISHED,
  reason: '不想要了',
  applyReason: '不想要了',
  description: '包装破了',
  imageUrls: [PICTURE],
  applyType: 1,
}

/**
 * With `orderSaleId` left empty the request is looked up by the order alone.
 */
const detail = (orderId: number, orderSaleId = '') =>
  `/v1/order/refund/detail/?orderId=${orderId}&orderSaleId=${orderSaleId}`

/**
 * A valid booking, so that a row changing the company, window, day or mobile is refused for that
 * change.
 */
const PICKUP = {
  orderId: AWAITING_RETURN,
  shipperCode: 'suda',
  dayType: '明天',
  pickupStartTime: '09:00',
  pickupEndTime: '11:00',
  sendManName: '张三',
  sendManMobile: '13800138000',
  sendManPrintAddr: '浙江省杭州市西湖区文三路478号',
}

describe('after-sale requests', () => {
  // A describe body runs while tests are collected, before any hook, so `stack.server` is read
  // inside the tests and not here.
  const stack = useRestServer()
  const { call } = stack

  it('applies with a picture, finds the request by the order alone, and withdraws it', async () => {
    const [status, body] = await call('POST', '/v1/order/refund/apply', APPLY)
    expect([status, body.code]).toEqual([200, 0])
    const [, got] = await call('GET', detail(FINISHED))
    expect(got.result).toMatchObject({
      orderSaleStatus: 1,
      refundStage: 0,
      applyReason: '不想要了',
      description: '包装破了',
      imageUrls: [PICTURE],
      applyType: 1,
    })
    const saleId = got.result.orderSaleId
    expect((await call('GET', detail(FINISHED, String(saleId))))[1].code).toBe(0)
    // An id that does not belong to the order's request gives 404, even though the order itself
    // has one.
    expect((await call('GET', detail(FINISHED, String(saleId + 1000))))[0]).toBe(404)

    expect((await call('POST', `/v1/order/refund/cancel/${FINISHED}`))[1].code).toBe(0)
    // Withdrawing does not erase the request: it stays readable with status 7, while the order
    // itself reads 3.
    expect((await call('GET', detail(FINISHED)))[1].result.orderSaleStatus).toBe(7)
    expect((await call('GET', `/v1/order/detail/${FINISHED}`))[1].result.status).toBe(3)
    // Withdrawn already: a second withdrawal is refused.
    expect((await call('POST', `/v1/order/refund/cancel/${FINISHED}`))[1].code).toBe(-1)
  })

  // The first two rows sit just past their limits: 101 characters against 100, and six pictures.
  it.each([
    ['a description over 100 characters', { description: '字'.repeat(101) }],
    ['six pictures', { imageUrls: Array(6).fill(PICTURE) }],
    ['a picture that is no URL', { imageUrls: ['javascript:alert(1)'] }],
    ['imageUrls that is no list', { imageUrls: PICTURE }],
  ])('refuses an application with %s and stores nothing', async (_name, change) => {
    const [status, body] = await call('POST', '/v1/order/refund/apply', {
      ...APPLY,
      orderId: 88013,
      ...change,
    })
    expect(status).toBe(400)
    expect(body.message).toMatch(/[\u4e00-\u9fa5]/)
    // Order 88013 must have no request at all; 404 here shows that the refused application left
    // nothing behind.
    expect((await call('GET', detail(88013)))[0]).toBe(404)
  })

  it('books a pickup, cancels it, then takes a self-sent parcel', async () => {
    const [, lists] = await call('GET', '/v1/order/refund/shangmen/listComs')
    expect(lists.result.length).toBeGreaterThan(1)
    expect((await call('POST', '/v1/order/refund/shangmen', PICKUP))[1].code).toBe(0)
    const booked = (await call('GET', detail(AWAITING_RETURN)))[1].result
    // The booking sends the company code `suda`, and the detail answers with the company's name.
    expect(booked.kuaidi100COrder).toMatchObject({ orderStatus: 0, kuaidicom: '速达物流' })
    expect(booked).toMatchObject({ sendManName: '张三', returnMethod: 1 })
    // A second booking and a self-send are refused while the pickup holds.
    expect((await call('POST', '/v1/order/refund/shangmen', PICKUP))[1].code).toBe(-1)
    const selfSend = {
      orderId: AWAITING_RETURN,
      logisticsCode: 'SD1234567890',
      shipperCode: 'suda',
      shipperName: '速达物流',
    }
    expect((await call('POST', '/v1/order/refund/back/product', selfSend))[1].code).toBe(-1)

    // The pickup has an id of its own, distinct from the shop order's, and the cancel route takes
    // that one.
    const pickupId = booked.kuaidi100COrder.orderId
    // This GET changes state: it cancels the pickup, whose status then reads 9.
    expect((await call('GET', `/v1/order/refund/shangmen/${pickupId}`))[1].code).toBe(0)
    expect((await call('GET', detail(AWAITING_RETURN)))[1].result.kuaidi100COrder.orderStatus).toBe(9)

    // The very body refused above is now accepted, so the open pickup was what stood in its way.
    expect((await call('POST', '/v1/order/refund/back/product', selfSend))[1].code).toBe(0)
    expect((await call('GET', detail(AWAITING_RETURN)))[1].result).toMatchObject({
      orderSaleStatus: 6,
      refundStage: 2,
      expressName: '速达物流',
      trackingNumber: 'SD1234567890',
      courierInfo: { nu: 'SD1234567890', comName: '速达物流' },
    })
  })

  // All rows aim at order 88103, which must be the same after a refusal as before it. Blanks are
  // refused both as the whole tracking number and inside one, as in `SD 1`.
  it.each([
    ['an unknown company', '/v1/order/refund/shangmen', { ...PICKUP, orderId: 88103, shipperCode: 'nobody' }],
    [
      'a window outside the five',
      '/v1/order/refund/shangmen',
      { ...PICKUP, orderId: 88103, pickupStartTime: '08:00', pickupEndTime: '10:00' },
    ],
    [
      'a day word outside the three',
      '/v1/order/refund/shangmen',
      { ...PICKUP, orderId: 88103, dayType: '大后天' },
    ],
    ['a bad mobile', '/v1/order/refund/shangmen', { ...PICKUP, orderId: 88103, sendManMobile: '12345' }],
    [
      'a blank tracking number',
      '/v1/order/refund/back/product',
      { orderId: 88103, logisticsCode: '   ', shipperCode: 'suda', shipperName: '速达物流' },
    ],
    [
      'a tracking number with blanks inside',
      '/v1/order/refund/back/product',
      { orderId: 88103, logisticsCode: 'SD 1', shipperCode: 'suda', shipperName: '速达物流' },
    ],
  ])('refuses %s with 400 and changes nothing', async (_name, path, body) => {
    const before = (await call('GET', detail(88103)))[1].result
    const [status, reply] = await call('POST', path, body)
    expect(status).toBe(400)
    expect(reply.message).toMatch(/[\u4e00-\u9fa5]/)
    expect((await call('GET', detail(88103)))[1].result).toEqual(before)
  })

  it("answers nobody else's request", async () => {
    // The order belongs to user 10001. For 10002 it answers 404, just as if no such request
    // existed.
    const other = stack.server.db.createSession(10002)
    expect((await call('GET', detail(AWAITING_RETURN), undefined, other))[0]).toBe(404)
    expect((await call('POST', `/v1/order/refund/cancel/${AWAITING_RETURN}`, undefined, other))[0]).toBe(404)
  })

  it('the e2e hook approves an applied return', async () => {
    await call('POST', '/v1/order/refund/apply', { ...APPLY, orderId: 88011 })
    // Fetches the store behind the running server, so the approval made here without a request
    // shows up in the next detail call.
    const store = orderStoreOf(stack.server.db)
    store.approveReturn(store.find(10001, 88011)!)
    expect((await call('GET', detail(88011)))[1].result).toMatchObject({
      orderSaleStatus: 5,
      refundStage: 1,
      receiveName: expect.any(String),
      receiveAddress: expect.any(String),
    })
  })
})

describe('after-sale requests move on by themselves', () => {
  // The store gets a function that reads `clock.now` at each call, so raising the number on the
  // shared object moves its time on.
  const seeded = (clock: { now: number }) =>
    new OrderStore(seedFile('orders.json'), () => clock.now, { aftersales: seedFile('aftersales.json') })

  it('a return: review, send back, signed, inspected, refunded; a refund alone goes straight to the money', () => {
    // A fixed start keeps the run repeatable. `Date.UTC` counts months from zero, so 2 is March.
    const clock = { now: Date.UTC(2026, 2, 8, 4) }
    const store = seeded(clock)
    const ret = store.find(10001, 88012)!
    store.applyRefund(ret, '不想要了', 1)
    const refundOnly = store.find(10001, 88005)!
    store.applyRefund(refundOnly, '不想要了', 0)
    // Moves the clock by one step, then looks both orders up again and gives their pairs, the
    // return first and the refund alone second.
    const step = () => {
      clock.now += AFTER_SALE_STEP_MS
      return [store.refundView(store.find(10001, 88012)!), store.refundView(store.find(10001, 88005)!)].map(
        (r) => [r.orderSaleStatus, r.refundStage],
      )
    }
    // After one step the return is approved at 5 and needs the goods back, while the refund alone
    // has skipped to 8.
    expect(step()).toEqual([
      [5, 1],
      [8, 3],
    ])
    // The buyer's part of the return. From here the steps give 61, 8 and 9 for it, while the
    // refund alone reaches 9 first and stays there.
    store.sendBack(ret, { company: '速达物流', trackingNumber: 'SD1' })
    expect(step()).toEqual([
      [61, 2],
      [9, 3],
    ])
    expect(step()).toEqual([
      [8, 3],
      [9, 3],
    ])
    expect(step()).toEqual([
      [9, 3],
      [9, 3],
    ])
    // Once the refund is through, the order's own status has changed as well, to 10.
    expect(store.find(10001, 88012)!.status).toBe(10)
  })

  it('a booked courier accepts after a step and can still be cancelled then', () => {
    const clock = { now: Date.UTC(2026, 2, 8, 4) }
    const store = seeded(clock)
    const o = store.find(10001, 88101)!
    store.bookPickup(o, {
      company: '速达物流',
      sendManName: '张三',
      sendManMobile: '13800138000',
      sendManPrintAddr: 'x',
    })
    // One step takes the pickup from booked, 0, to accepted, 1, and gives it a courier name.
    clock.now += AFTER_SALE_STEP_MS
    expect(store.refundView(store.find(10001, 88101)!).kuaidi100COrder).toMatchObject({
      orderStatus: 1,
      courierName: expect.any(String),
    })
    expect(store.cancelPickup(o)).toBe(true)
    // The pickup is already cancelled, so a repeat reports false.
    expect(store.cancelPickup(o)).toBe(false)
  })
})
