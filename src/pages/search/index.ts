/**
 * The goods search: the user's search history and the hot list while the field is empty,
 * goods-name suggestions while typing, and the goods found for a chosen suggestion or for the
 * typed keyword (the "搜索" text and the keyboard's search key). Only the replies for the
 * keyword on screen are applied.
 */
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { deleteSearchHistory, nameSuggest, productSearch, searchHistory } from '@/api/restApi'
import type { SearchGoods, SearchHistory } from '@/api/types/mall'
import {
  done,
  listOf,
  pageOf,
  recordOf,
  reportLoadFailure,
  searchGoodsOf,
  searchHistoryOf,
} from '@/api/mallRows'
import { Pager } from '@/utils/paging'
import { asText } from '@/utils/reply'
import { plain } from '@/utils/money'

/** Longest keyword the field takes. */
export const MAX_KEYWORD = 20
/** Goods asked for by one search; no further page is asked for. */
export const SEARCH_PAGE_SIZE = 20
/** Hot-list rows drawn with a rank picture instead of a number. */
export const RANKED_ROWS = 3

export type SearchView = 'history' | 'suggest' | 'results'

export interface HotRow {
  id: number | string
  name: string
  previewUrl: string
  searchNum: number
  rank: number
  /** The rank picture of the first rows, else "". */
  rankPicture: string
}

export interface ResultRow {
  id: number | string
  name: string
  previewUrl: string
  price: string
  refPrice: string
}

export default class SearchPage extends Page {
  keyword = ''
  history: SearchHistory = { historyName: [], hots: [] }
  suggestions: string[] = []
  readonly results = new Pager<SearchGoods>(this.latest(), {
    pageSize: SEARCH_PAGE_SIZE,
    key: (g) => g.id,
    onError: reportLoadFailure,
  })

  private historyRun = this.latest()
  private suggestRun = this.latest()

  get view(): SearchView {
    if (this.keyword === '') return 'history'
    return this.results.rows.length ? 'results' : 'suggest'
  }

  get hotRows(): HotRow[] {
    return this.history.hots.map((h, i) => ({
      ...h,
      rank: i + 1,
      rankPicture: i < RANKED_ROWS ? `/static/mall/rank-${i + 1}.svg` : '',
    }))
  }

  get resultRows(): ResultRow[] {
    return this.results.rows.map((g) => ({
      id: g.id,
      name: g.name,
      previewUrl: g.previewUrl,
      price: plain(g.originalPrice),
      refPrice: plain(g.marketingPrice),
    }))
  }

  onShow(): void {
    void this.loadSearchHistory()
  }

  async loadSearchHistory(): Promise<void> {
    const current = this.historyRun.next()
    try {
      const result = await recordOf(searchHistory())
      if (current()) this.history = searchHistoryOf(result)
    } catch (err) {
      if (current()) reportLoadFailure(err)
    }
  }

  /** The icon beside "历史搜索": clears at once, then asks for the history again. */
  async clearSearchHistory(): Promise<void> {
    try {
      await done(deleteSearchHistory())
    } catch (err) {
      if (!this.ended) reportLoadFailure(err)
      return
    }
    await this.loadSearchHistory()
  }

  /** Every input event: the keyword as typed, and its suggestions. */
  input(text: string): void {
    this.setKeyword(text)
    void this.fetchNameSuggestions()
  }

  async fetchNameSuggestions(): Promise<void> {
    const name = this.keyword
    const current = this.suggestRun.next()
    try {
      const list = await listOf(nameSuggest({ name }), (s) => asText(s) || null)
      if (current() && this.keyword === name) this.suggestions = list
    } catch (err) {
      if (current() && this.keyword === name) reportLoadFailure(err)
    }
  }

  /** The clear icon: keyword, suggestions and results go. */
  clearKeyword(): void {
    this.suggestRun.drop()
    this.keyword = ''
    this.suggestions = []
    this.results.clear()
  }

  tapHistory(word: string): void {
    this.input(word)
  }

  tapSuggestion(suggestion: string): Promise<boolean> {
    this.setKeyword(suggestion)
    return this.runGoodsSearch()
  }

  /** The "搜索" text and the keyboard's search key: a search for the typed keyword. */
  searchTyped(): Promise<boolean> {
    if (this.keyword.trim() === '') return Promise.resolve(false)
    return this.runGoodsSearch()
  }

  tapGoods(id: number | string): void {
    void platform.nav.push(routeUrl('pages/goodsDeatils/index', { id }))
  }

  /** Page 1 of the goods named like the keyword, once the screen has shown the keyword. */
  private async runGoodsSearch(): Promise<boolean> {
    const name = this.keyword
    await nextTick()
    if (this.ended || this.keyword !== name) return false
    return this.results.reset((pageNum, pageSize) =>
      pageOf(productSearch({ categoryId: '', pageSize, pageNum, name }), searchGoodsOf),
    )
  }

  /** A new non-empty keyword clears the results of the old one. */
  private setKeyword(text: string): void {
    const next = text.slice(0, MAX_KEYWORD)
    if (next !== '' && next !== this.keyword) this.results.clear()
    this.keyword = next
  }
}
