/**
 * `videoMenu`: the column of round buttons at the right edge of a feed cell. The layout follows
 * the feed mode; the menu likes, favourites and follows with the REST calls and keeps the
 * cell's record in step at once. A flip the server does not confirm is put back, and a second
 * tap while a request is under way sends nothing.
 */
import { platform, type AnimationStep } from '@/platform'
import { Component, type Latest } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { follow, qxfollow, qxuserFavourite, qxuserLike, userFavourite, userLike } from '@/api/restApi'
import { isOk, replyBody, replyMessage } from '@/utils/reply'
import { isLoggedIn } from '@/utils/session'
import { createLogger } from '@/utils/log'
import {
  FOLLOW_SUPPLIER,
  feedModeOf,
  isDefaultRecord,
  numberOf,
  targetTypeOf,
  type VideoItem,
} from '../records'

const logger = createLogger('components/vrx-video/vrx-menu/video-menu.ts')

export const ICONS = {
  followed: '/static/icon/guanzhu.png',
  follow: '/static/icon/guanzhujia.png',
  liked: '/static/icon/selectTaoxin.png',
  like: '/static/icon/taoxin.png',
  favourite: '/static/icon_rv/home6-1.png',
  noFavourite: '/static/icon_rv/home6.png',
  expert: '/static/icon_rv/home3.png',
  quality: '/static/icon_rv/home99.png',
  select: '/static/icon_rv/homecp.png',
  bag: '/static/icon_rv/gwci.png',
} as const

const scaleSteps = (ms: number, scales: number[]): AnimationStep[] =>
  scales.map((s) => ({ transform: `scale(${s})`, duration: ms }))

/** The heart when the video becomes liked, when the like is taken back, and the burst over it. */
export const LIKE_STEPS = scaleSteps(62, [1, 0, 0.5, 1, 1.2, 1, 1.1, 1])
export const UNLIKE_STEPS = scaleSteps(66, [1, 0.7, 1])
export const BURST_STEPS: AnimationStep[] = [
  { transform: 'scale(0.5)', opacity: 0.8, duration: 166 },
  { transform: 'scale(1)', opacity: 1, duration: 166 },
  { transform: 'scale(1.1)', opacity: 0, duration: 166 },
]

export const LOGIN_PROMPT = { title: '提示', content: '您还没有登录，去登录吗？' }
export const ACTION_FAILED = '操作失败，请稍后重试'

/** Which column the menu shows. */
export type MenuLayout = 'shares' | 'counts' | 'home' | 'none'

/** What a cell's menu gets from its list on every change. */
export interface MenuProps {
  item?: VideoItem
  isHome?: number | string
  tabIndex?: number | string
  index?: number
  vodIndex?: number
  homeVideoId?: number | string
  tenantId?: number | string
  skuId?: number | string
  isGz?: string
  sliderDrag?: boolean
  moveOpacity?: boolean
  vodHeight?: number
  discussNum?: number
}

export default class VideoMenu extends Component {
  // inputs
  item: VideoItem = { homeVideoId: 0, vodUrl: '' }
  isHome: number | string = 0
  tabIndex: number | string = 0
  index = 0
  vodIndex = 0
  homeVideoId: number | string = 0
  tenantId: number | string = 0
  skuId: number | string = 0
  isGz = ''
  sliderDrag = false
  moveOpacity = false
  vodHeight = 0
  discussNum = 0

  // events
  /** The like flip: the owner puts `obj` in place of the record at `index`. */
  onFabulousBtn: ((payload: { obj: VideoItem; index: number }) => void) | undefined = undefined
  /** `child-click`: the owner opens its goods sheet of kind 2. */
  onChildClick: ((kind: number) => void) | undefined = undefined
  /** A reply for a row that this cell no longer shows: the owner applies it to that row. */
  onPatchRow: ((rowKey: number, patch: (row: VideoItem) => Partial<VideoItem>) => void) | undefined =
    undefined

  /** Step of each animation now playing (heart, burst). */
  heartStep = 0
  burstStep = 0
  readonly icons = ICONS

  /** The first inputs have been taken (a follow state handed down then is not a change). */
  private primed = false
  readonly liking = this.action()
  readonly favouring = this.action()
  readonly following = this.action()
  private readonly heartRun = this.latest()
  private readonly burstRun = this.latest()

  get layout(): MenuLayout {
    const mode = feedModeOf(this.isHome)
    const plain = !isDefaultRecord(this.item)
    if ((mode === 0 || mode === 2 || mode === 9) && plain) return 'shares'
    if ((mode === 3 || mode === 4 || mode === 5) && plain) return 'counts'
    const tab = numberOf(this.tabIndex, -1)
    if (mode === 1 && (tab === 0 || tab === 1 || tab === 2)) return 'home'
    return 'none'
  }

  get showsBadge(): boolean {
    return this.layout === 'home' || (this.layout === 'shares' && feedModeOf(this.isHome) === 9)
  }

  get avatar(): string {
    const share = this.layout === 'shares' ? this.item.shareAvatarUrl : undefined
    const logo = share || this.item.supplierLogo
    return typeof logo === 'string' ? logo : ''
  }

  get isFollowed(): boolean {
    return !!this.item.followed
  }

  get isLiked(): boolean {
    return !!this.item.fabulousShow
  }

  /** Counts as the record holds them; an absent count shows nothing. */
  countText(value: unknown): string {
    return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
  }

  /** Opacity of the column on the current cell: hidden while seeking, dim while dragging. */
  get brightness(): number {
    if (this.index !== this.vodIndex) return 1
    if (this.sliderDrag) return 0
    return this.moveOpacity ? 0.2 : 1
  }

  get likeType(): number {
    return targetTypeOf(this.isHome)
  }

  /** New inputs; a new `isGz` from the page sets the follow state of the record. */
  update(props: MenuProps): void {
    const before = this.isGz
    Object.assign(this, props)
    const changed = this.primed && props.isGz !== undefined && props.isGz !== before
    this.primed = true
    if (changed) this.item.followed = !this.isGz.startsWith('fals')
  }

  /** The like toggle with its animation; the double tap of the list calls it too. */
  fabulousBtn(): void {
    if (this.liking.busy || this.ended) return
    const wasLiked = this.isLiked
    const obj: VideoItem = { ...this.item, fabulousShow: !wasLiked }
    this.heartStep = 0
    this.burstStep = 0
    void this.runSteps('heart', wasLiked ? UNLIKE_STEPS : LIKE_STEPS, this.heartRun, 'heartStep')
    if (!wasLiked) void this.runSteps('pellets', BURST_STEPS, this.burstRun, 'burstStep')
    this.onFabulousBtn?.({ obj, index: this.index })
    this.item = obj
    this.JumpBtn(2, wasLiked)
  }

  /** The buttons by number; `state` is what the button showed before the tap. */
  JumpBtn(code: number, state = true): void {
    logger.log('JumpBtn', code)
    switch (code) {
      case 1:
        this.open(routeUrl('pages/about/date', { id: this.item.tenantId }))
        break
      case 2:
        void (state ? this.qxuserLike() : this.userLike())
        break
      case 10:
        this.open(routeUrl('pages/index/shareChannel', { skuId: this.skuId }))
        break
      case 13:
        this.onChildClick?.(2)
        break
      case 14:
        this.open(routeUrl('pages_b/quality/index', { id: this.tenantId }))
        break
      case 15:
        void (state ? this.qxuserFavourite() : this.userFavourite())
        break
      default:
        // 3, 4, 5, 11, 21, 22, 23, 24, 35, 88 and 121 have no button; other codes do nothing.
        break
    }
  }

  tapFavourite(): void {
    this.JumpBtn(15, !!this.item.isFavorite)
  }

  /** 1 follows the supplier, 2 unfollows it. */
  followBtn(kind: 1 | 2): void {
    if (this.following.busy || this.ended) return
    if (!isLoggedIn()) {
      void this.askLogin()
      return
    }
    void (kind === 2 ? this.qxfollow() : this.follow())
  }

  tapBadge(): void {
    this.followBtn(this.isFollowed ? 2 : 1)
  }

  tapAvatar(): void {
    if (this.layout === 'home') this.JumpBtn(1)
  }

  /** Opens the goods page of a goods id. */
  xhc(goodsId: unknown): void {
    this.open(routeUrl('pages/goodsDeatils/index', { id: goodsId as string }))
  }

  userLike(): Promise<void> {
    return this.sendLike(false)
  }

  qxuserLike(): Promise<void> {
    return this.sendLike(true)
  }

  userFavourite(): Promise<void> {
    return this.sendFavourite(false)
  }

  qxuserFavourite(): Promise<void> {
    return this.sendFavourite(true)
  }

  follow(): Promise<void> {
    return this.sendFollow(false)
  }

  qxfollow(): Promise<void> {
    return this.sendFollow(true)
  }

  /** Taps on the column and the caption strip stop here (the view stops them). */
  moveHandle(): void {}

  private sendLike(unlike: boolean): Promise<void> {
    const id = this.homeVideoId
    const row = this.item.rowKey
    return this.liking
      .run(async () => {
        const body = unlike
          ? { targetId: numberOf(id), likeType: this.likeType }
          : { targetId: String(id), likeType: this.likeType }
        const reply = await (unlike ? qxuserLike(body) : userLike(body)).catch((err: unknown) => err)
        if (this.ended) return
        if (isOk(reply)) {
          this.patchRow(row, (r) => ({ likeNum: numberOf(r.likeNum) + (unlike ? -1 : 1) }))
        } else {
          this.patchRow(row, () => ({ fabulousShow: unlike }))
          this.tellFailure(reply)
        }
      })
      .then(() => undefined)
  }

  private sendFavourite(undo: boolean): Promise<void> {
    if (this.favouring.busy || this.ended) return Promise.resolve()
    const row = this.item.rowKey
    const body = { targetId: numberOf(this.homeVideoId), favouriteType: this.likeType }
    return this.favouring
      .run(async () => {
        const sent = undo ? qxuserFavourite(body) : userFavourite(body)
        this.item.isFavorite = !undo
        const reply = await sent.catch((err: unknown) => err)
        if (this.ended) return
        if (isOk(reply)) {
          this.patchRow(row, (r) => ({ favoriteNum: numberOf(r.favoriteNum) + (undo ? -1 : 1) }))
        } else {
          this.patchRow(row, () => ({ isFavorite: undo }))
          this.tellFailure(reply)
        }
      })
      .then(() => undefined)
  }

  private sendFollow(undo: boolean): Promise<void> {
    const row = this.item.rowKey
    const body = { followType: FOLLOW_SUPPLIER, targetId: this.item.tenantId ?? '' }
    return this.following
      .run(async () => {
        const sent = undo ? qxfollow(body) : follow(body)
        this.item.followed = !undo
        const reply = await sent.catch((err: unknown) => err)
        if (this.ended || isOk(reply)) return
        this.patchRow(row, () => ({ followed: undo }))
        this.tellFailure(reply)
      })
      .then(() => undefined)
  }

  private async askLogin(): Promise<void> {
    const answer = await platform.ui
      .modal({ ...LOGIN_PROMPT, showCancel: true })
      .catch(() => ({ confirm: false }))
    if (answer.confirm && !this.ended) this.open(routeUrl('pages/login/index'))
  }

  /** A change for the row asked about: on this cell while it still shows it, else by the owner. */
  private patchRow(rowKey: number | undefined, patch: (row: VideoItem) => Partial<VideoItem>): void {
    if (rowKey === undefined || this.item.rowKey === rowKey) {
      Object.assign(this.item, patch(this.item))
      return
    }
    this.onPatchRow?.(rowKey, patch)
  }

  /** Failures the request client has not shown already (a code -1 reply, an HTTP 401). */
  private tellFailure(reply: unknown): void {
    const body = replyBody(reply)
    const status = (reply as { statusCode?: unknown } | null)?.statusCode
    if (body?.code === -1 || body?.code === '-1' || status === 401) return
    platform.ui.toast({ title: replyMessage(reply, ACTION_FAILED), icon: 'none' })
  }

  private open(url: string): void {
    platform.nav.push(url).catch(() => undefined)
  }

  private async runSteps(
    local: string,
    steps: AnimationStep[],
    run: Latest,
    counter: 'heartStep' | 'burstStep',
  ): Promise<void> {
    const current = run.next()
    for (let i = 0; i < steps.length; i++) {
      this[counter] = i
      await platform.elements.animate(this.domId(local), steps[i])
      if (!current() || this.ended) return
    }
  }
}
