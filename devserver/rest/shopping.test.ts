/*
 * Checks the enterprise, collection, video, invoice, member card and custom booking endpoints over
 * HTTP against one dev server shared by the whole file. `beforeAll` starts it and opens the
 * session whose token `call` sends. Because state carries over between tests, the follow and the
 * removed collection are undone at the end of their tests, while the withdrawn like and the new
 * booking stay. The expected counts come from the seed data, so a change there shows up here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../server'
import { customBookingsOf } from './custom'

/**
 * Both are filled in `beforeAll`, so they may be read only inside tests and hooks, not while the
 * suites and their `it.each` tables are being set up.
 */
let server: DevServer
let token = ''

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests go through `server.url` and URL
  // checks match the port with a pattern.
  server = await startDevServer({ port: 0, host: '127.0.0.1' })
  // The seed user with collections and likes.
  token = server.db.createSession(10004)
})
afterAll(() => server.close())

/**
 * The HTTP status sits beside the fields of the JSON body because the two can disagree: some
 * refusals answer 200 with a non-zero `code`.
 */
interface Reply {
  status: number
  code: number
  message: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  result: any
}

/**
 * With `auth` false the header is left out altogether. `JSON.stringify` drops undefined fields, so
 * a body with `skuId: undefined` arrives without that field.
 */
async function call(method: string, path: string, body?: unknown, auth = true): Promise<Reply> {
  const res = await fetch(server.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, ...((await res.json()) as Omit<Reply, 'status'>) }
}

describe('enterprises', () => {
  it('profile counts followers and the caller’s follow; a follow raises both', async () => {
    const before = await call('GET', '/v1/supplier/info?tenantId=2002')
    expect(before.result).toMatchObject({ name: '赣南脐橙果业', followCount: 12860, followed: false })
    expect(before.result.logo).toMatch(/\/files\/logo-gannan\.jpg$/)
    // The follow must show in two places: the count goes from 12860 to 12861 and `followed` turns
    // true for this caller.
    expect((await call('POST', '/v1/user/follow', { followType: 0, targetId: 2002 })).code).toBe(0)
    const after = await call('GET', '/v1/supplier/info?tenantId=2002')
    expect(after.result).toMatchObject({ followCount: 12861, followed: true })
    // Without a token the profile still answers, not followed.
    expect((await call('GET', '/v1/supplier/info?tenantId=2002', undefined, false)).result.followed).toBe(
      false,
    )
    // Takes the follow back so the shared server returns to its seed count. An assertion failing
    // above would skip this line.
    await call('DELETE', '/v1/user/follow', { followType: 0, targetId: 2002 })
  })

  it('lists a county’s enterprises, an enterprise without a cover with an empty one', async () => {
    const reply = await call('GET', '/v1/supplier/list?countyId=13')
    expect(reply.result.map((r: { name: string }) => r.name)).toEqual(['稻香生态农场', '草原牧业食品'])
    // A missing cover comes back as an empty string, so clients can rely on the field being a
    // string.
    expect(reply.result[0].coverImage).toBe('')
    expect(reply.result[1].coverImage).toMatch(/\/files\/cover-caoyuan\.jpg$/)
  })

  it('serves quality reports of each file kind, the PDF as a real PDF file', async () => {
    const reply = await call('GET', '/v1/supplier/qc/list?tenantId=2006&id=2006')
    const urls: string[] = reply.result.map((r: { fileUrl: string }) => r.fileUrl)
    // Compares only the part from the last dot on, which pins both the file kinds and their order;
    // `urls[1]` below depends on the PDF being second.
    expect(urls.map((u) => u.slice(u.lastIndexOf('.')))).toEqual(['.jpg', '.pdf', '.webm', '.doc'])
    const pdf = await fetch(urls[1])
    expect(pdf.headers.get('content-type')).toBe('application/pdf')
    // Looks at the bytes, not just the content type: latin1 maps one byte to one character, so the
    // first eight bytes must read as the PDF header.
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 8)
        .toString('latin1'),
    ).toBe('%PDF-1.4')
  })

  // A missing or malformed id is a 400, but a well-formed id of no enterprise answers 200 and is
  // told apart by its message. The last case has two valid ids that disagree.
  it.each([
    ['/v1/supplier/info', 400, '缺少参数：tenantId'],
    ['/v1/supplier/info?tenantId=abc', 400, '参数格式错误：tenantId'],
    ['/v1/supplier/info?tenantId=9999', 200, '企业不存在'],
    ['/v1/supplier/list', 400, '缺少参数：countyId'],
    ['/v1/supplier/qc/list?tenantId=2006&id=2002', 400, '参数 id 与 tenantId 不一致'],
  ])('GET %s is refused: %s %s', async (path, status, message) => {
    const reply = await call('GET', path)
    expect([reply.status, reply.message]).toEqual([status, message])
  })
})

describe('collections and likes', () => {
  it('pages the collected goods newest first; a removed goods item leaves the list', async () => {
    const first = await call('GET', '/v1/collect/getMyCollect?page=1&pageSize=10')
    const second = await call('GET', '/v1/collect/getMyCollect?page=2&pageSize=10')
    // Eleven collected goods at ten to a page leave one for page 2, while `total` stays 11 on
    // either page.
    expect([first.result.records.length, second.result.records.length, first.result.total]).toEqual([
      10, 1, 11,
    ])
    const top = first.result.records[0]
    expect(top).toMatchObject({ skuId: 130, title: '企业定制年货礼盒 印专属祝福', price: 268, sold: 412 })
    expect((await call('DELETE', '/v1/user/favourite', { favouriteType: 4, skuId: 130 })).code).toBe(0)
    const after = await call('GET', '/v1/collect/getMyCollect?page=1&pageSize=10')
    // With goods 130 gone the total falls from 11 to 10 and the next newest, 129, moves to the
    // top.
    expect([after.result.total, after.result.records[0].skuId]).toEqual([10, 129])
    // Collects the goods again so that the user ends with the same number of collections as
    // before.
    await call('POST', '/v1/user/favourite', { favouriteType: 4, skuId: 130 })
  })

  it('liked videos carry the frame picture; taking a like back drops the row', async () => {
    const page1 = await call('POST', '/v1/product/video/getLikePage', { page: 1, pageSize: 10 })
    expect([page1.result.records.length, page1.result.total]).toEqual([10, 12])
    const row = page1.result.records[0]
    expect(row.sourceUrl).toMatch(/\.webm\?vframe\/jpg\/offset\/0$/)
    // The row supplies its own `likeType`, so the request matches whatever kind of like the first
    // row is.
    await call('DELETE', '/v1/user/like', { targetId: row.id, likeType: row.likeType })
    const again = await call('POST', '/v1/product/video/getLikePage', { page: 2, pageSize: 10 })
    // Of 12 likes 11 are left, so page 2 holds one row instead of two.
    expect([again.result.records.length, again.result.total]).toEqual([1, 11])
  })

  it('favourite videos name their favourite type', async () => {
    // Page 2 of 11 rows has a single record, so the checks below read the last favourite. Its URL
    // ends in the plain video file, without the frame suffix that liked videos carry.
    const reply = await call('POST', '/v1/product/video/getFavouritePage', { page: 2, pageSize: 10 })
    expect(reply.result.total).toBe(11)
    expect(reply.result.records[0]).toMatchObject({ favouriteType: 1 })
    expect(reply.result.records[0].sourceUrl).toMatch(/\.webm$/)
  })

  // The GET takes its paging from the query and the POSTs from the body. An absent value and a
  // page of 0 get different messages, each naming the field.
  it.each([
    ['GET', '/v1/collect/getMyCollect?pageSize=10', undefined, '缺少参数：page'],
    ['POST', '/v1/product/video/getLikePage', { page: 0, pageSize: 10 }, '参数格式错误：page'],
    ['POST', '/v1/product/video/getFavouritePage', { page: 1 }, '缺少参数：pageSize'],
  ])('%s %s with a bad page is a 400', async (method, path, body, message) => {
    const reply = await call(method, path, body)
    expect([reply.status, reply.message]).toEqual([400, message])
  })
})

describe('invoices and the snapshot', () => {
  it('lists completed orders by invoice state, ten to a page', async () => {
    const q = (state: number, pageNum: number) =>
      call('GET', `/v1/order/list?status=3&invoiceStatus=${state}&pageSize=10&pageNum=${pageNum}`)
    const todo1 = await q(0, 1)
    const todo2 = await q(0, 2)
    // Twelve orders in state 0 fill pages of 10 and 2, and `pages` is the rounded-up 12 / 10 = 2.
    expect([todo1.result.data.length, todo2.result.data.length, todo1.result.pages]).toEqual([10, 2, 2])
    // Comparing the whole list checks two things at once: that five orders match and that no other
    // state slips through the filter.
    expect((await q(2, 1)).result.data.map((o: { invoiceStatus: number }) => o.invoiceStatus)).toEqual([
      2, 2, 2, 2, 2,
    ])
    expect(todo1.result.data[0].skuPreviewUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/goods\//)
  })

  it('leaves the order list without an invoice state to the order area', async () => {
    // A page size of 50 brings all 19 orders back at once, so the set of states is taken from the
    // full list and not from a first page.
    const reply = await call('GET', '/v1/order/list?status=3&pageNum=1&pageSize=50&keyword=')
    const states = new Set(reply.result.data.map((o: { invoiceStatus: number }) => o.invoiceStatus))
    expect([reply.result.total, [...states].sort()]).toEqual([19, [0, 1, 2]])
  })

  it('answers an invoice with its PDF, and the snapshot of its order', async () => {
    const invoice = await call('GET', '/v1/invoice/detail/26120001')
    expect(invoice.result).toMatchObject({ invoiceType: 1, amount: 207.9, invoiceStatus: 2 })
    // The PDF is fetched without a token, so its URL has to work on its own, as when a browser
    // opens it.
    const pdf = await fetch(invoice.result.pdfUrl)
    expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf'])
    const snap = await call('GET', '/v1/order/snapshot/26120101')
    expect(snap.result).toMatchObject({
      skuTitle: '赣南脐橙 当季鲜果 酸甜爆汁',
      skuBuyNum: 1,
      payAmount: 79.9,
    })
    expect(snap.result.skuUnitInfo.skuUnit).toBe('10斤装 80mm')
    expect(snap.result.skuPicHeader.length).toBeGreaterThan(1)
    expect(snap.result.skuContent.length).toBeGreaterThan(0)
  })

  // The first two cases break the filter: an order status other than 3, then an unknown invoice
  // state. Malformed ids answer 400, but well-formed ids that match nothing answer 200.
  it.each([
    ['/v1/order/list?status=1&invoiceStatus=0&pageSize=10&pageNum=1', 400],
    ['/v1/order/list?status=3&invoiceStatus=7&pageSize=10&pageNum=1', 400],
    ['/v1/invoice/detail/abc', 400],
    ['/v1/invoice/detail/1', 200],
    ['/v1/order/snapshot/1', 200],
  ])('GET %s is refused (%s)', async (path, status) => {
    const reply = await call('GET', path)
    expect(reply.status).toBe(status)
    // For the cases with status 200 this is the check that proves a refusal.
    expect(reply.code).not.toBe(0)
    expect(reply.message).toMatch(/[\u4e00-\u9fff]/)
  })
})

describe('member cards', () => {
  it('pages the cards of the user', async () => {
    const reply = await call('GET', '/v1/card/list?pageSize=10&pageNum=1')
    // Twelve cards give ten on the first page and two pages in all. The slice below also pins the
    // order of the first four card types.
    expect([reply.result.data.length, reply.result.total, reply.result.pages]).toEqual([10, 12, 2])
    expect(reply.result.data.map((c: { cardType: number }) => c.cardType).slice(0, 4)).toEqual([1, 2, 3, 4])
  })
})

describe('custom booking', () => {
  it('books a made-to-order goods item once per request and checks what it is sent', async () => {
    // The count is read straight from the server's data, and relative to its start, so the test
    // does not depend on bookings that already exist.
    const before = customBookingsOf(server.db).length
    const good = {
      skuId: 130,
      mobile: '13800138000',
      customImages: ['http://127.0.0.1/files/a.png'],
      remark: '印公司标志',
    }
    expect((await call('POST', '/v1/order/custom', good)).code).toBe(0)
    // Each entry spoils one field of the valid body. The number in `mobile` has the right digits
    // but the wrong type, and goods 101 is well-formed input refused with status 200 and a
    // non-zero code.
    const bad: [Record<string, unknown>, number][] = [
      [{ ...good, skuId: undefined }, 400],
      [{ ...good, mobile: 13800138000 }, 400],
      [{ ...good, customImages: ['javascript:alert(1)'] }, 400],
      [{ ...good, customImages: Array(6).fill(good.customImages[0]) }, 400],
      [{ ...good, remark: null }, 400],
      [{ ...good, skuId: 101 }, 200],
    ]
    for (const [body, status] of bad) {
      const reply = await call('POST', '/v1/order/custom', body)
      // Reduces the code to whether it is 0, so any refusal code is accepted while the HTTP status
      // must match exactly.
      expect([reply.status, reply.code === 0]).toEqual([status, false])
    }
    // One valid and six refused requests must add exactly one booking, which shows that the
    // refusals stored nothing.
    expect(customBookingsOf(server.db).length).toBe(before + 1)
  })
})
