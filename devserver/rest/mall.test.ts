/*
 * Exercises the mall routes end to end over HTTP against one dev server, started before the tests
 * and closed after them. Requests go through `get`, which sends the session of user 10001 unless a
 * test hands it another token or null. The expected names, ids and counts are those of the seed
 * data, so editing the seed can break tests here with no change in the routes. Server state,
 * search history included, lives across the tests; the history test therefore works as user 10002,
 * whose list the other searches here do not touch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startDevServer, type DevServer } from '../server'
import { chinaDateTimeText } from './mall'
import { goodsById } from './goods'

let server: DevServer
let token: string

beforeAll(async () => {
  // A fresh directory with a one-line page serves as the dist directory, so these tests need no
  // built front end.
  const dist = mkdtempSync(join(tmpdir(), 'mall-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html>')
  // Port 0 has the system pick a free port, which is why requests are built from `server.url` and
  // not from a fixed address.
  server = await startDevServer({ port: 0, distDir: dist })
  token = server.db.createSession(10001)
})

afterAll(() => server.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
type Body = { code: number; message: string; result: any }

/**
 * The default token is read at call time, so it is the one `beforeAll` has set. Null sends no
 * Authorization header, while undefined would fall back to the default. The body is parsed as JSON
 * whatever the status, so a reply in another format makes the test throw.
 */
async function get(path: string, auth: string | null = token): Promise<{ status: number; body: Body }> {
  const res = await fetch(server.url + path, { headers: auth ? { Authorization: `Bearer ${auth}` } : {} })
  return { status: res.status, body: (await res.json()) as Body }
}

const names = (rows: { name: string }[]) => rows.map((r) => r.name)

type Goods = { id: number; originalPrice: number; volume: number }
/**
 * Looks into the server's own database in the same process. The `!` assumes the id exists, so an
 * unknown one throws.
 */
const salesOf = (id: number) => goodsById(server.db, id)!.salesCount

describe('mall home', () => {
  it('answers the area row as the first entry of the dictionary, and refuses other dictionaries', async () => {
    const { body } = await get('/v1/dict/common/map/SPECIAL_AREA6', null)
    expect(body.result[0].map((a: { name: string; type: number }) => [a.name, a.type])).toEqual([
      ['精选好物', 3],
      ['助农专区', 1],
      ['地标特产', 1],
      ['有机生鲜', 1],
      ['积分专区', 1],
    ])
    expect((await get('/v1/dict/common/map/OTHER')).body.code).toBe(-1)
  })

  it('pages the recommended grid, best sellers first, without made-to-order goods', async () => {
    // 30 goods at 10 a page make 3 pages; the fourth request checks that a page past the end is an
    // empty list and not an error.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((n) => get(`/v1/tag/biz/hot/area/products?pageSize=10&pageNum=${n}`)),
    )
    const [first] = pages
    expect([first.body.result.total, first.body.result.pages]).toEqual([30, 3])
    expect(pages.map((p) => p.body.result.data.length)).toEqual([10, 10, 10, 0])
    const all = pages.flatMap((p) => p.body.result.data)
    // 30 different ids over the pages mean that no row is repeated or lost between them, which
    // needs an order that is the same for each request.
    expect(new Set(all.map((g: { id: number }) => g.id)).size).toBe(30)
    // Goods 129 has `skuType` 2, as the recommendation test shows, and the grid leaves that type
    // out.
    expect(all.map((g: { id: number }) => g.id)).not.toContain(129)
    expect(all[0].units[0]).toEqual({ skuOriginalPrice: 29.9, skuMarketingPrice: 43.4 })
  })
})

describe('business tags', () => {
  it('gives the category tree with its tiles, a category without sub-tags having no children', async () => {
    const { body } = await get('/v1/tag/biz/tree/1652')
    expect(names(body.result)).toEqual([
      '新鲜水果',
      '粮油米面',
      '禽蛋肉类',
      '茶叶冲饮',
      '滋补干货',
      '休闲零食',
      '定制农品',
      '新品尝鲜',
    ])
    expect(names(body.result[0].children)).toEqual(['苹果梨', '柑橘橙柚', '热带水果', '莓果浆果', '猕猴桃'])
    expect(body.result[0].children[0].iconUrl).toMatch(/^\/static\/goods\/.+\.svg$/)
    // `children` must be missing altogether; an empty list would fail here.
    expect(body.result[7].children).toBeUndefined()
  })

  it.each([
    [
      '/v1/tag/biz/1690',
      ['脱贫县特产', '合作社直供', '乡村振兴', '老字号', '非遗手作', '高山农品', '一村一品'],
    ],
    ['/v1/tag/biz/1724', ['水果折扣', '粮油折扣', '滋补折扣', '茶饮折扣']],
    [
      '/v1/tag/biz/1652',
      ['新鲜水果', '粮油米面', '禽蛋肉类', '茶叶冲饮', '滋补干货', '休闲零食', '定制农品', '新品尝鲜'],
    ],
  ])('gives the sub-tags of %s', async (path, expected) => {
    expect(names((await get(path)).body.result)).toEqual(expected)
  })

  it('gives the companies of a company tree with their tags', async () => {
    // 3301 is a key of the seed's company trees, looked up apart from the tag ids.
    const { body } = await get('/v1/tag/biz/company/tree/3301')
    expect(
      body.result.map((c: { name: string; children: { name: string }[] }) => [c.name, names(c.children)]),
    ).toEqual([
      ['栖霞果业合作社', ['红富士苹果', '香梨']],
      ['五常稻香米业', ['稻花香大米', '杂粮']],
      ['秦岭百花蜂业', ['土蜂蜜']],
    ])
  })

  // Malformed and unknown ids must get the same kind of answer: code -1 and a message saying the
  // thing does not exist.
  it.each(['/v1/tag/biz/9999', '/v1/tag/biz/abc', '/v1/tag/biz/tree/9999', '/v1/tag/biz/company/tree/0'])(
    'says %s does not exist',
    async (path) => {
      const { body } = await get(path)
      expect([body.code, body.message]).toEqual([-1, expect.stringMatching(/不存在/)])
    },
  )

  it('recommends the goods of a category', async () => {
    const { body } = await get('/v1/product/recommend?source=3&size=10&bizTagId=1659')
    expect(body.result.map((g: { id: number; skuType: number }) => [g.id, g.skuType])).toEqual([
      [130, 2],
      [129, 2],
    ])
  })
})

describe('goods search', () => {
  const search = (q: string, auth: string | null = token) =>
    get(`/v1/product/search?pageSize=10&pageNum=1&${q}`, auth)

  it('finds by name, by a tag and everything below it, and by discount', async () => {
    // As this is a first page asked for with a token, it also adds the word to the history of user
    // 10001.
    const byName = await search('name=' + encodeURIComponent('苹果'))
    expect(names(byName.body.result.data)).toEqual([
      '烟台红富士苹果 栖霞山地脆甜大果',
      '认养一棵苹果树 栖霞果园',
    ])
    const zone = await search('bizTagId=1691')
    const tile = await search('bizTagId=1710')
    expect(zone.body.result.total).toBeGreaterThan(tile.body.result.total)
    expect(tile.body.result.data.map((g: { id: number }) => g.id)).toEqual([103, 107, 114, 118])
    const discount = await search('bizTagId=1724&needDiscount=true')
    // `every` is true for an empty list, so it is the check of the first row below that proves
    // something was found.
    expect(discount.body.result.data.every((g: { discountInfo?: unknown[] }) => g.discountInfo?.length)).toBe(
      true,
    )
    expect(discount.body.result.data[0]).toMatchObject({
      id: 101,
      discountInfo: [
        { num: 2, discount: 9 },
        { num: 3, discount: 8.5 },
      ],
    })
  })

  it("gives each goods item's units cheapest first, its price the cheapest one's", async () => {
    // Goods 103 lists its 2-bag unit (113.8) before the 1-bag one (59.9).
    const { body } = await search('bizTagId=1710')
    const rice = body.result.data.find((g: { id: number }) => g.id === 103)
    const prices = rice.units.map((u: { skuOriginalPrice: number }) => u.skuOriginalPrice)
    expect([prices[0], rice.originalPrice, rice.marketingPrice]).toEqual([59.9, 59.9, 86.9])
    expect(prices).toEqual([...prices].sort((a: number, b: number) => a - b))
    // Read after the search: the dearer unit must still come first in the database, so ordering
    // units by price may not reorder the stored list.
    expect(goodsById(server.db, 103)!.units[0].salesPrice).toBe(113.8)
  })

  // Keys for descending order are negated, so one ascending check serves all rows: volumes 300,
  // 200 become -300, -200.
  it.each([
    ['sku_original_price', 'asc', (g: Goods) => g.originalPrice],
    ['sku_original_price', 'desc', (g: Goods) => -g.originalPrice],
    ['sku_volume', 'desc', (g: Goods) => -g.volume],
  ])('sorts a zone by %s %s', async (field, type, key) => {
    // `search` has already put pageSize=10 in the query, so this relies on the later value
    // winning; with the first one, the check for more than 10 rows would fail.
    const { body } = await search(`bizTagId=1690&pageSize=50&sortField=${field}&sortType=${type}`)
    const rows: Goods[] = body.result.data.map((g: { id: number; originalPrice: number }) => ({
      ...g,
      volume: salesOf(g.id),
    }))
    expect(rows.length).toBeGreaterThan(10)
    const keys = rows.map(key)
    expect(keys).toEqual([...keys].sort((a, b) => a - b))
  })

  it('keeps the words a user searched for, newest first, until the history is cleared', async () => {
    const other = server.db.createSession(10002)
    await search('name=' + encodeURIComponent('枸杞'), other)
    await search('name=' + encodeURIComponent('蜂蜜'), other)
    // Searching a word again must move it to the front without a second entry. The searches are
    // awaited one by one because their order is what is tested.
    await search('name=' + encodeURIComponent('枸杞'), other)
    // A search without a session must not end up in this user's history.
    await search('name=' + encodeURIComponent('大米'), null)
    const history = await get('/v1/product/searchHistory', other)
    expect(history.body.result.historyName).toEqual(['枸杞', '蜂蜜'])
    expect(history.body.result.hots).toHaveLength(10)
    expect(history.body.result.hots[0]).toMatchObject({ id: 101, searchNum: 9820 })
    expect((await get('/v1/product/deleteSearchHistory', other)).body.code).toBe(0)
    expect((await get('/v1/product/searchHistory', other)).body.result.historyName).toEqual([])
    expect((await get('/v1/product/searchHistory', null)).body.result.historyName).toEqual([])
  })

  it('suggests goods names holding the typed text, none for an empty text', async () => {
    expect((await get('/v1/product/name/suggest?name=' + encodeURIComponent('茶'))).body.result).toEqual([
      '安溪铁观音 明前春茶 兰花香',
      '云南凤庆滇红 金芽红茶',
    ])
    // An empty `name` gives an empty list, whereas leaving the parameter out is refused, as the
    // table below checks.
    expect((await get('/v1/product/name/suggest?name=')).body.result).toEqual([])
  })

  // Each row breaks a rule on its own; the long text has 41 characters, one over the limit of 40.
  it.each([
    ['a search without paging', '/v1/product/search?name='],
    ['a page size too large', '/v1/product/search?pageNum=1&pageSize=500'],
    ['an unknown sort field', '/v1/product/search?pageNum=1&pageSize=10&sortField=price'],
    ['an unknown sort direction', '/v1/product/search?pageNum=1&pageSize=10&sortType=up'],
    ['a tag that is no id', '/v1/product/search?pageNum=1&pageSize=10&bizTagId=x'],
    ['a search text too long', `/v1/product/search?pageNum=1&pageSize=10&name=${'苹'.repeat(41)}`],
    ['a suggestion without a name', '/v1/product/name/suggest'],
    ['a seckill tab that does not exist', '/v1/seckill/list?pageNum=1&pageSize=10&status=3'],
    ['a group list without paging', '/v1/group/list'],
    ['a category recommendation by a tag that is no id', '/v1/product/recommend?size=10&bizTagId=x'],
  ])('refuses %s with a Chinese message', async (_name, path) => {
    const { status, body } = await get(path)
    // Bad parameters give 400 both as HTTP status and as body code, unlike the -1 of things that
    // do not exist.
    expect([status, body.code, body.message]).toEqual([400, 400, expect.stringMatching(/[\u4e00-\u9fa5]/)])
  })
})

describe('group-buy and seckill', () => {
  it('pages the group-buy goods with their group sizes, and only the user’s own records', async () => {
    const list = await get('/v1/group/list?pageSize=10&pageNum=1', null)
    expect([list.body.result.total, list.body.result.data.length]).toEqual([12, 10])
    expect(list.body.result.data[0]).toMatchObject({
      productId: 101,
      groupId: 9001,
      productOriginalPrice: 29.9,
      discountInfo: [
        { num: 2, discount: 9 },
        { num: 3, discount: 8.5 },
      ],
    })
    // 12 records at 10 a page leave 2 for the second page.
    const own = await get('/v1/group/user/list?pageSize=10&pageNum=2')
    expect([own.body.result.total, own.body.result.data.length]).toEqual([12, 2])
    // `toEqual` also refuses extra fields, so the record's user id and group id must not be sent.
    expect(own.body.result.data[0]).toEqual({
      productPreviewUrl: expect.stringMatching(/\.svg$/),
      productName: expect.any(String),
      groupStatus: expect.any(Number),
      payAmount: expect.any(Number),
    })
    expect((await get('/v1/group/user/list?pageSize=10&pageNum=1', null)).body.result).toMatchObject({
      total: 0,
      data: [],
    })
  })

  it('sorts the seckills into running, coming and past by the clock, with China-time texts', async () => {
    const now = Date.now()
    // Reads a text as China time by giving it the +08:00 offset: "2026-01-16 00:30:05" becomes
    // 16:30:05 UTC on the 15th.
    const ms = (text: string) => Date.parse(text.replace(' ', 'T') + '+08:00')
    // The statuses are asked for as 1, 0, 2 to match the order of the names taken apart below.
    const tabs = await Promise.all(
      [1, 0, 2].map((s) => get(`/v1/seckill/list?pageSize=50&pageNum=1&status=${s}`)),
    )
    const [running, coming, past] = tabs.map(
      (t) => t.body.result.data as { startTime: string; endTime: string }[],
    )
    expect([running.length, coming.length, past.length]).toEqual([12, 5, 3])
    expect(running.every((r) => ms(r.startTime) <= now && ms(r.endTime) > now)).toBe(true)
    expect(coming.every((r) => ms(r.startTime) > now)).toBe(true)
    expect(past.every((r) => ms(r.endTime) <= now)).toBe(true)
    // The seconds are 00 because seckill times are counted from a whole minute.
    expect(running[0].endTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    // 16:30:05 UTC plus 8 hours passes midnight, so this checks both the change of date and that
    // the hour reads 00, not 24.
    expect(chinaDateTimeText(Date.UTC(2026, 0, 15, 16, 30, 5))).toBe('2026-01-16 00:30:05')
  })
})
