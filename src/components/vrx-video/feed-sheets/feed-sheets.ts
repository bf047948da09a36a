/**
 * The sheets and buttons of the feed list over its cells: the goods sheet (a supplier's or a
 * county's goods), the comment sheet (the current video's comments with their replies, posting
 * and answering), the enterprise sheet (fixed introduction in three tabs), the live-room button
 * of live cells and the publish button of share cells.
 *
 * The feed list creates it and `bind`s it to itself; the sheets act on the list's current
 * record. The current video goes on playing while a sheet is open.
 */
import { platform } from '@/platform'
import { Component } from '@/platform/page'
import {
  activityAlert,
  commentAdd,
  commentCount,
  commentlistPage,
  productList,
  productListXy,
} from '@/api/restApi'
import { routeUrl } from '@/app/routeUrl'
import { settings } from '@/app/settings'
import { asList, asNumber, asRecord, asText, isAnswered, isOk, replyMessage, resultOf } from '@/utils/reply'
import { writeKey } from '@/utils/session'
import { feedModeOf, isDefaultRecord, numberOf, targetTypeOf, type VideoItem } from '../records'
import type { SkuCard } from '@/api/types/home'

/** A comment as the sheet shows it; `isExpanded` while all its replies show. */
export interface CommentRow {
  id: number | string
  avatarUrl: string
  nickname: string
  my: boolean
  createTime: string
  comment: string
  replies: CommentRow[]
  isExpanded?: boolean
}

/** What the sheets read of their feed list. */
export interface SheetsHost {
  current(): VideoItem | undefined
  isHome(): number | string
  tabIndex(): number | string
  skuId(): number | string
  /** Fetches the counters of the video last started. */
  refreshCounters(): void
}

/** The post's clean-up (input, list reload, counters) runs this long after the post. */
export const AFTER_POST_MS = 300
export const NO_LIVE = '暂无开播中的直播间'
export const COMMENT_SENT = '评价成功'
export const COMMENT_FAILED = '评论失败，请稍后重试'

/** A live cell's `enter`: true, 1 or a text other than "", "0" and "false". */
function isOnAir(enter: unknown): boolean {
  if (typeof enter === 'string') return enter !== '' && enter !== '0' && enter !== 'false'
  return !!enter
}

export const ENTERPRISE_TABS = [
  { chars: ['公', '司', '简', '介'], heading: '公司产品', media: 'video' },
  { chars: ['管', '理', '团', '队'], heading: '管理团队', media: 'picture' },
  { chars: ['企', '业', '文', '化'], heading: '企业文化', media: 'video' },
] as const

export const TEAM_PICTURE = '/static/images/2.jpg'
export const INTRO_HEADING = '集团介绍'
export const INTRO_TEXT =
  '澄原乳业集团创立于一九九六年，由一家只有十几头奶牛的家庭牧场起步，扎根北纬四十度的黄金奶源带，' +
  '坚持“好草养好牛，好牛产好奶”。二〇〇九年集团在证券交易所挂牌上市，此后陆续建成自有万头牧场十二座、' +
  '现代化乳品加工基地八个，从牧草种植、奶牛养殖到乳品加工、冷链配送，全程自有、全程可追溯。' +
  '旗下拥有“云牧晨光”“澄原鲜牧”“小犊成长”等品牌，产品涵盖巴氏鲜奶、常温纯牛奶、低温酸奶、奶粉与奶酪，' +
  '销往全国三十一个省区市，并出口东南亚与中东地区。集团与多所农业院校共建奶牛育种与营养研究中心，' +
  '带动周边两万余户农牧民增收。二〇二四年集团实现营业收入一百二十六亿元，' +
  '连续多年位列全国乳品企业前列。未来，澄原乳业将继续以品质为本，让更多家庭喝上新鲜、安全、营养的好牛奶。'

function commentRowOf(value: unknown): CommentRow | null {
  const r = asRecord(value)
  if (!r) return null
  const children = asRecord(r.children)
  return {
    id: typeof r.id === 'number' || typeof r.id === 'string' ? r.id : '',
    avatarUrl: asText(r.avatarUrl),
    nickname: asText(r.nickname),
    my: r.my === true,
    createTime: asText(r.createTime),
    comment: asText(r.comment),
    replies: asList(children?.records)
      .map(commentRowOf)
      .filter((c): c is CommentRow => c !== null),
  }
}

function skuCardOf(value: unknown): SkuCard | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    id: asNumber(r.id),
    previewUrl: asText(r.previewUrl),
    skuName: asText(r.skuName),
    subsidyAmount: asNumber(r.subsidyAmount),
    marketingPrice: asNumber(r.marketingPrice),
    salesPrice: asNumber(r.salesPrice),
    salesCount: asNumber(r.salesCount),
  }
}

function cardsOf(reply: unknown): SkuCard[] | null {
  const result = resultOf(reply)
  if (!Array.isArray(result)) return null
  return result.map(skuCardOf).filter((c): c is SkuCard => c !== null)
}

export default class FeedSheets extends Component {
  goodList: SkuCard[] = []
  /** 2 while the goods sheet was opened as the supplier's selection. */
  popType: number | '' = ''
  /** 2 once the goods sheet was opened as the county's selection; never cleared. */
  istype: number | '' = ''
  commentList: CommentRow[] = []
  numPl: number | string = ''
  commentVal = ''
  /** The comment being answered; 0 after each load of the list. */
  parentId: number | string = ''
  inputName = ''
  indexFont = 0
  activityItem: unknown = ''

  goodsOpen = false
  commentOpen = false
  enterpriseOpen = false
  /** Grows each time the comment input should take the focus. */
  focusCount = 0
  /** A comment is being posted (until its clean-up ran). */
  sending = false

  private host: SheetsHost | null = null
  private readonly goodsRun = this.latest()
  private readonly listRun = this.latest()
  private readonly countRun = this.latest()
  private readonly afterPost = this.timeout()
  private readonly entering = this.action()

  bind(host: SheetsHost): void {
    this.host = host
  }

  get mode(): number | null {
    return this.host ? feedModeOf(this.host.isHome()) : null
  }

  get isOpen(): boolean {
    return this.goodsOpen || this.commentOpen || this.enterpriseOpen
  }

  /** The fixed button of a cell: the live-room button (mode 10) or the publish button (mode 2). */
  get cellButton(): 'live' | 'publish' | null {
    if (this.mode === 10) return 'live'
    if (this.mode === 2) return 'publish'
    return null
  }

  /** The comment and enterprise entries show under videos that have comments. */
  entriesFor(record: VideoItem | undefined): boolean {
    const mode = this.mode
    if (!record || isDefaultRecord(record) || mode === null) return false
    return [0, 1, 2, 3, 4, 5, 9].includes(mode) && numberOf(record.homeVideoId) !== 0
  }

  get goodsTitle(): string {
    if (this.popType === 2) return '甄选产品'
    if (this.istype === 2) return '优选产品'
    return ''
  }

  get showsGoods(): boolean {
    return this.popType === 2 || this.istype === 2
  }

  get placeholder(): string {
    return this.isAnswering ? `回复：${this.inputName}` : '发表有爱评论'
  }

  get isAnswering(): boolean {
    return this.parentId !== '' && this.parentId !== 0 && this.parentId !== '0'
  }

  get sampleVideo(): string {
    return `${settings.fileBaseUrl}/minxinqiye.mp4`
  }

  /** The replies a comment shows now: the first, or all while expanded. */
  shownReplies(c: CommentRow): CommentRow[] {
    return c.isExpanded ? c.replies : c.replies.slice(0, 1)
  }

  // ---------------------------------------------------------------- goods sheet

  /** Opens the goods sheet as the supplier's selection (`kind` 2). */
  openPopup(kind?: number): void {
    this.popType = kind ?? ''
    this.goodsOpen = true
    const record = this.host?.current()
    const isDomestic = numberOf(this.host?.tabIndex()) === 1 ? 1 : 0
    void this.loadGoods(productList({ tenantId: record?.tenantId, isDomestic }))
  }

  /** Opens the goods sheet as the county's selection. */
  openPopupyz(countyId: number | string): void {
    this.istype = 2
    this.goodsOpen = true
    void this.loadGoods(productListXy({ countyId }))
  }

  /** A goods card: its goods details. */
  orderOpen(id: number | string): void {
    void platform.nav.push(routeUrl('pages/goodsDeatils/index', { id }))
  }

  private async loadGoods(call: Promise<unknown>): Promise<void> {
    const current = this.goodsRun.next()
    const reply = await call.catch(() => null)
    if (!current()) return
    const cards = cardsOf(reply)
    if (cards) this.goodList = cards
  }

  // ---------------------------------------------------------------- comment sheet

  /** Loads the comments and their count and opens the comment sheet; clears the reply target. */
  commentlistPage(): void {
    const record = this.host?.current()
    const query = { type: this.mode === 2 ? -1 : 1, targetId: record?.homeVideoId }
    void this.loadComments(query)
    void this.loadCount(query)
    this.commentOpen = true
    this.parentId = 0
  }

  /** A tap on a comment's block: answer it. */
  answer(c: CommentRow): void {
    this.parentId = c.id
    this.inputName = c.nickname
    this.focusCount++
  }

  toggleReplies(c: CommentRow): void {
    c.isExpanded = !c.isExpanded
  }

  setComment(text: string): void {
    this.commentVal = text
  }

  /**
   * "发送" and the keyboard's confirm key. The post goes once per tap; 300 ms after it (and
   * once it is answered) the list loads again; the input is cleared only when the post was
   * taken, so a failed post keeps the text.
   */
  async sendComment(): Promise<void> {
    if (this.sending || this.ended || this.commentVal.trim() === '') return
    const record = this.host?.current()
    const text = this.commentVal
    this.sending = true
    const waited = new Promise<void>((done) => this.afterPost.start(done, AFTER_POST_MS))
    const posted = this.post({
      type: targetTypeOf(this.host?.isHome()),
      targetId: record?.homeVideoId,
      comment: text,
      attachment: '',
      replyId: '',
      parentId: this.parentId === '' ? 0 : this.parentId,
    })
    const [taken] = await Promise.all([posted, waited])
    if (this.ended) return
    this.sending = false
    if (taken && this.commentVal === text) this.commentVal = ''
    this.commentlistPage()
    this.host?.refreshCounters()
  }

  private async post(body: Record<string, unknown>): Promise<boolean> {
    let reply: unknown
    try {
      reply = await commentAdd(body)
    } catch (err) {
      // Code -1 was shown by the request client; a refusal or a lost call is told here.
      if (!this.ended && !isAnswered(err))
        platform.ui.toast({ title: replyMessage(err, COMMENT_FAILED), icon: 'none' })
      return false
    }
    if (this.ended) return false
    if (isOk(reply)) {
      platform.ui.toast({ title: COMMENT_SENT, icon: 'success' })
      return true
    }
    platform.ui.toast({ title: replyMessage(reply, COMMENT_FAILED), icon: 'none' })
    return false
  }

  private async loadComments(query: Record<string, unknown>): Promise<void> {
    const current = this.listRun.next()
    const reply = await commentlistPage({ ...query, replyId: '' }).catch(() => null)
    if (!current()) return
    const records = asRecord(resultOf(reply))?.records
    if (!Array.isArray(records)) return
    this.commentList = records.map(commentRowOf).filter((c): c is CommentRow => c !== null)
  }

  private async loadCount(query: Record<string, unknown>): Promise<void> {
    const current = this.countRun.next()
    const reply = await commentCount(query).catch(() => null)
    if (!current() || !isOk(reply)) return
    const n = resultOf(reply)
    if (typeof n === 'number' || (typeof n === 'string' && n.trim() !== '')) this.numPl = n
  }

  // ---------------------------------------------------------------- enterprise sheet

  openqy(): void {
    this.enterpriseOpen = true
  }

  selectTab(i: number): void {
    if (i >= 0 && i < ENTERPRISE_TABS.length) this.indexFont = i
  }

  /** The enterprise sheet reports that it has closed: today's date, as "Sat Dec 20 2025". */
  onEnterpriseClosed(): void {
    writeKey('lastPopupDate', new Date().toDateString())
  }

  /** Each sheet's close icon closes all three. */
  closeX(): void {
    const enterprise = this.enterpriseOpen
    this.enterpriseOpen = false
    this.goodsOpen = false
    this.commentOpen = false
    if (enterprise) this.onEnterpriseClosed()
  }

  /** The popup's own dismissal of one sheet. */
  dismiss(sheet: 'goods' | 'comment' | 'enterprise'): void {
    if (sheet === 'goods') this.goodsOpen = false
    else if (sheet === 'comment') this.commentOpen = false
    else if (this.enterpriseOpen) {
      this.enterpriseOpen = false
      this.onEnterpriseClosed()
    }
  }

  // ---------------------------------------------------------------- buttons

  /** The live-room button: the room of a live cell, or a toast when none is on air. */
  toLive(playUrl: unknown, liveId: unknown, enter: unknown): void {
    if (!isOnAir(enter)) {
      platform.ui.toast({ title: NO_LIVE, icon: 'none' })
      return
    }
    // A second tap while the room opens opens nothing more.
    void this.entering.run(() =>
      platform.nav.push(routeUrl('pages/live/live-1', { liveId: asText(liveId), playUrl: asText(playUrl) })),
    )
  }

  /** The publish button: the publish page for the list's goods item. */
  openShare(): void {
    void platform.nav.push(routeUrl('pages/my/publishVideo', { skuId: asText(this.host?.skuId()) }))
  }

  async activityAlert(): Promise<void> {
    const reply = await activityAlert().catch(() => null)
    if (this.ended) return
    const list = resultOf(reply)
    if (Array.isArray(list)) this.activityItem = list[0] ?? ''
  }

  toUrl(): void {
    void platform.nav.push(routeUrl('pages/my/makeMoney'))
  }
}
