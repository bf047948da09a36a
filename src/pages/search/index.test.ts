/*
 * Drives the goods search page in the simulated platform through its own methods, then checks its
 * state and the requests it sent. Each test takes a new simulator from `start`, which registers
 * the default replies, and only then opens the page. Later registrations override a default for
 * that test. Requests are answered asynchronously, so a `flush`, a `tick` or an awaited call has
 * to come before reading what a reply changed. Several tests delay a reply on purpose to check
 * that an outdated one is ignored.
 */
import { describe, expect, it } from 'vitest'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import { urlQuery } from '@/platform/sim'
import { EmptyPage } from '@/platform/page'
import { BAD_REPLIES, pushes, queriesOf, toastTitles } from '@/testing/mallLists'
import SearchPage from './index'

const ROUTE = 'pages/search/index'
const HISTORY = '/v1/product/searchHistory'
const CLEAR = '/v1/product/deleteSearchHistory'
const SUGGEST = '/v1/product/name/suggest'
const SEARCH = '/v1/product/search'

/**
 * The numbers fall as n grows, 999 for the first and 995 for the fifth, so the list is already in
 * ranking order.
 */
const hot = (n: number) => ({ id: 100 + n, name: `热门${n}`, previewUrl: `/h${n}.svg`, searchNum: 1000 - n })
const HISTORY_RESULT = { historyName: ['苹果', '大米'], hots: [1, 2, 3, 4, 5].map(hot) }
/**
 * Both names contain 苹果 but just the second contains 苹果树, which lets a test tell from the rows
 * which keyword was searched. Prices come as numbers and as text, and '43.40' is expected to show
 * as 43.4.
 */
const GOODS = [
  { id: 101, name: '烟台红富士苹果', previewUrl: '/a.svg', originalPrice: 29.9, marketingPrice: '43.40' },
  { id: 129, name: '认养一棵苹果树', previewUrl: '/t.svg', originalPrice: 699, marketingPrice: 999 },
]

function start(): TestSim {
  // The goods page is registered as an empty page so that tapping a result has somewhere to go and
  // the test can come back.
  const sim = setupSim({ pages: { [ROUTE]: SearchPage, 'pages/goodsDeatils/index': EmptyPage } })
  sim.ok('GET', HISTORY, HISTORY_RESULT)
  sim.on('GET', SUGGEST, (req) => {
    // Suggestions are built from the keyword asked for, so a list on screen shows which request it
    // came from. An empty name gets an empty list.
    const name = urlQuery(req.url).name
    return { status: 200, body: { code: 0, result: name ? [`${name}甲`, `${name}乙`] : [] } }
  })
  sim.on('GET', SEARCH, (req) => {
    const name = urlQuery(req.url).name
    // Filters like a search would, so 荔枝 finds nothing while the reply itself is still a success.
    const data = GOODS.filter((g) => g.name.includes(name))
    return { status: 200, body: { code: 0, result: { data, total: data.length, pages: 1, pageNum: 1 } } }
  })
  return sim
}

async function open(sim: TestSim): Promise<SearchPage> {
  await sim.platform.nav.push(`/${ROUTE}`)
  // Lets the history request of the opening page settle before a test reads or changes anything.
  await sim.flush()
  return sim.page<SearchPage>()
}

/**
 * The keywords sent for suggestions, in order; an empty string counts as a request too.
 */
const names = (sim: TestSim) => queriesOf(sim, SUGGEST).map((q) => q.name)

describe('goods search: history and typing', () => {
  it('shows the history and the hot list, ranked by pictures then numbers', async () => {
    const sim = start()
    const page = await open(sim)
    expect(page.view).toBe('history')
    expect(page.history.historyName).toEqual(['苹果', '大米'])
    expect(page.hotRows.map((r) => [r.rank, r.rankPicture])).toEqual([
      [1, '/static/mall/rank-1.svg'],
      [2, '/static/mall/rank-2.svg'],
      [3, '/static/mall/rank-3.svg'],
      [4, ''],
      [5, ''],
    ])
  })

  it('asks for suggestions on every input, an emptied field included, and goes back to the history', async () => {
    const sim = start()
    const page = await open(sim)
    page.input('a')
    await sim.flush()
    expect([page.view, page.suggestions]).toEqual(['suggest', ['a甲', 'a乙']])
    page.input('')
    await sim.flush()
    // The emptied field still sends a request with an empty name, and the view is back on the
    // history.
    expect([names(sim), page.view]).toEqual([['a', ''], 'history'])
  })

  it('applies only the suggestions of the keyword on screen', async () => {
    const sim = start()
    // The delayed reply serves the first request, for 苹; the one for 苹果 gets the default handler's
    // reply straight away.
    sim.on('GET', SUGGEST, { status: 200, body: { code: 0, result: ['旧的建议'] }, delay: 300 }, true)
    const page = await open(sim)
    page.input('苹')
    page.input('苹果')
    // Moves time far enough for the late reply to arrive. Without this step the test would pass
    // even if the page applied outdated suggestions.
    await sim.tick(300)
    expect(page.suggestions).toEqual(['苹果甲', '苹果乙'])
  })

  it('keeps a keyword to 20 characters', async () => {
    const page = await open(start())
    page.input('农'.repeat(25))
    expect(page.keyword).toBe('农'.repeat(20))
  })

  it('a history chip becomes the keyword and brings its suggestions', async () => {
    const sim = start()
    const page = await open(sim)
    page.tapHistory('大米')
    await sim.flush()
    expect([page.keyword, page.view, page.suggestions]).toEqual(['大米', 'suggest', ['大米甲', '大米乙']])
  })

  it('clears the history at once and asks for it again; a failure says so and keeps it', async () => {
    const sim = start()
    const page = await open(sim)
    sim.ok('GET', CLEAR, null)
    // From here on the history is answered as empty, so the reload after clearing cannot bring the
    // old names back.
    sim.ok('GET', HISTORY, { historyName: [], hots: [] })
    await page.clearSearchHistory()
    await sim.flush()
    // Two history requests: one from opening the page, one after the clearing.
    expect([sim.sent(CLEAR).length, sim.sent(HISTORY).length, page.history.historyName]).toEqual([1, 2, []])

    // Fills the history again first, since a failed clearing could not be seen to keep an empty
    // one.
    sim.ok('GET', HISTORY, HISTORY_RESULT)
    await page.loadSearchHistory()
    // HTTP status 200 with a code other than 0 is the failure here, and its message is what the
    // toast shows.
    sim.on('GET', CLEAR, { status: 200, body: { code: 1, message: '清空失败' } })
    await page.clearSearchHistory()
    expect([page.history.historyName, toastTitles(sim)]).toEqual([['苹果', '大米'], ['清空失败']])
  })
})

describe('goods search: searching', () => {
  it('a tapped suggestion becomes the keyword and searches page 1 of 20 for it', async () => {
    const sim = start()
    const page = await open(sim)
    page.input('苹果')
    await sim.flush()
    await page.tapSuggestion('烟台红富士苹果')
    // The values are read back from the URL, so page and size are strings.
    expect(queriesOf(sim, SEARCH)).toEqual([
      { categoryId: '', pageSize: '20', pageNum: '1', name: '烟台红富士苹果' },
    ])
    expect([page.keyword, page.view]).toEqual(['烟台红富士苹果', 'results'])
    expect(page.resultRows).toEqual([
      { id: 101, name: '烟台红富士苹果', previewUrl: '/a.svg', price: '29.9', refPrice: '43.4' },
    ])
  })

  // One case finds two goods and the other none, because the view changes to the results only when
  // there are rows to show.
  it.each([
    ['the search text', '苹果', 2],
    ['the keyboard key with nothing found', '荔枝', 0],
  ])('%s searches the typed keyword', async (_name, typed, found) => {
    const sim = start()
    const page = await open(sim)
    page.input(typed)
    await sim.flush()
    await page.searchTyped()
    expect(queriesOf(sim, SEARCH).map((q) => q.name)).toEqual([typed])
    expect(page.results.rows).toHaveLength(found)
    // Nothing found: the suggestions stay on view.
    expect(page.view).toBe(found ? 'results' : 'suggest')
  })

  it('an empty field searches nothing', async () => {
    const sim = start()
    const page = await open(sim)
    // Two blanks count as an empty field, so no search request may be sent.
    page.input('  ')
    await page.searchTyped()
    expect(sim.sent(SEARCH)).toHaveLength(0)
  })

  it('a new keyword clears the results, and so does the clear icon with the suggestions', async () => {
    const sim = start()
    const page = await open(sim)
    page.input('苹果')
    await page.searchTyped()
    page.input('苹果树')
    // Read without a flush: the old rows have to be gone as soon as the keyword changes, not when
    // a new reply arrives.
    expect(page.results.rows).toEqual([])
    await page.searchTyped()
    page.clearKeyword()
    expect([page.keyword, page.suggestions, page.results.rows, page.view]).toEqual(['', [], [], 'history'])
  })

  it('of two quick searches only the last one’s goods show', async () => {
    const sim = start()
    // Carries both goods whatever the keyword, so if it were applied last, 101 would show up in
    // the rows next to 129.
    const slow = { status: 200, body: { code: 0, result: { data: GOODS, total: 2, pages: 1 } }, delay: 500 }
    sim.on('GET', SEARCH, slow, true)
    const page = await open(sim)
    page.input('苹')
    const first = page.tapSuggestion('苹果')
    // Lets the first search go out so that it takes the slow reply; the second one then falls to
    // the default handler.
    await sim.tick(0)
    expect(sim.sent(SEARCH)).toHaveLength(1)
    const second = page.tapSuggestion('苹果树')
    await sim.tick(500)
    // Both calls must have finished before the rows are read, otherwise the late reply might not
    // have been handled yet.
    await Promise.all([first, second])
    expect(page.resultRows.map((r) => r.id)).toEqual([129])
  })

  it('a return to the page reloads the history and keeps keyword, suggestions and results', async () => {
    const sim = start()
    const page = await open(sim)
    page.input('苹果')
    await sim.flush()
    await page.tapSuggestion('苹果')
    // Leaves for the goods page so that `back` shows the search page again, with the same page
    // object still holding its state.
    page.tapGoods(page.resultRows[0].id)
    await sim.flush()
    await sim.platform.nav.back()
    await sim.flush()
    expect(sim.sent(HISTORY)).toHaveLength(2)
    expect([page.keyword, page.suggestions, page.resultRows.length]).toEqual([
      '苹果',
      ['苹果甲', '苹果乙'],
      2,
    ])
    // The first push is the test's own opening of the search page and is skipped. The numeric id
    // 101 arrives in the query as text.
    expect(pushes(sim).slice(1)).toEqual([{ path: '/pages/goodsDeatils/index', query: { id: '101' } }])
  })

  // Each row holds a label, the bad reply and the toast expected for it.
  it.each(BAD_REPLIES)('a search answered with %s keeps the keyword and says so', async (_n, bad, toast) => {
    const sim = start()
    const page = await open(sim)
    page.input('苹果')
    await sim.flush()
    // Registered after the suggestions have loaded, so the two on screen are the ones the failed
    // search must leave in place.
    sim.on('GET', SEARCH, bad)
    await page.searchTyped()
    expect([page.keyword, page.view, page.suggestions.length, toastTitles(sim)]).toEqual([
      '苹果',
      'suggest',
      2,
      [toast],
    ])
  })
})
