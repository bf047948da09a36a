/**
 * The group-buy list: goods sold in groups, each with its group sizes and their discounts, and
 * the user's own group records in a bottom sheet, each list paged on its own. Both load once.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { groupList, groupUserList } from '@/api/restApi'
import { GroupStatus, type GroupBuyItem, type GroupRecord } from '@/api/types/mall'
import { groupBuyItemOf, groupRecordOf, pageOf, reportLoadFailure } from '@/api/mallRows'
import { Pager } from '@/utils/paging'
import { plain } from '@/utils/money'
import TmBottomDialog from '@/components/tm-bottom-dialog/tm-bottom-dialog'

export const PAGE_SIZE = 10

export interface GroupSize {
  num: number
  /** "3人拼团 8.5折" */
  text: string
  /** "3人拼团" */
  button: string
}

export interface GroupCard {
  productId: number | string
  groupId: number | string
  name: string
  previewUrl: string
  /** Price when bought alone. */
  price: string
  sizes: GroupSize[]
}

export interface RecordRow {
  name: string
  previewUrl: string
  status: string
  /** Drawn in the highlighted label box. */
  highlighted: boolean
  amount: string
}

const STATUS_TEXT: Record<number, { text: string; highlighted: boolean }> = {
  [GroupStatus.formed]: { text: '拼团成功', highlighted: true },
  [GroupStatus.inProgress]: { text: '进行中', highlighted: true },
  [GroupStatus.failed]: { text: '未成团', highlighted: false },
}

export default class InviteGroupPage extends Page {
  readonly list = new Pager<GroupBuyItem>(this.latest(), {
    pageSize: PAGE_SIZE,
    key: (g) => `${g.groupId}:${g.productId}`,
    endOnShortPage: false,
    onError: reportLoadFailure,
  })
  /** The user's group records (the sheet's own paging). */
  readonly records = new Pager<GroupRecord>(this.latest(), {
    pageSize: PAGE_SIZE,
    endOnShortPage: false,
    onError: reportLoadFailure,
  })
  readonly sheet = this.child(TmBottomDialog)
  groupAlertShow = false

  get dataList(): GroupBuyItem[] {
    return this.list.rows
  }

  get dataLists(): GroupRecord[] {
    return this.records.rows
  }

  get ajaxType(): boolean {
    return this.list.canLoadMore
  }

  get ajaxTypes(): boolean {
    return this.records.canLoadMore
  }

  get cards(): GroupCard[] {
    return this.list.rows.map((g) => ({
      productId: g.productId,
      groupId: g.groupId,
      name: g.productName,
      previewUrl: g.productPreviewUrl,
      price: plain(g.productOriginalPrice),
      sizes: g.discountInfo.map((r) => ({
        num: r.num,
        text: `${r.num}人拼团 ${r.discount}折`,
        button: `${r.num}人拼团`,
      })),
    }))
  }

  get recordRows(): RecordRow[] {
    return this.records.rows.map((r) => {
      const status = STATUS_TEXT[r.groupStatus] ?? { text: '', highlighted: false }
      return {
        name: r.productName,
        previewUrl: r.productPreviewUrl,
        status: status.text,
        highlighted: status.highlighted,
        amount: plain(r.payAmount),
      }
    })
  }

  /** The floating "拼团记录" button stands while the records hold rows. */
  get showRecordsButton(): boolean {
    return this.records.rows.length > 0
  }

  onLoad(): void {
    this.sheet.isShow = false
    this.sheet.title = '拼团记录'
    this.sheet.onCancelFun = () => this.alertAddressHideFn()
    void this.listsssFn(true)
    void this.groupAlertList(true)
  }

  /** Page 1 (`reset`), else the next page or the failed one. */
  listsssFn(reset: boolean): Promise<boolean> {
    const fetch = (pageNum: number, pageSize: number) =>
      pageOf(groupList({ pageSize, pageNum }), groupBuyItemOf)
    return reset ? this.list.reset(fetch) : this.list.more(fetch)
  }

  groupAlertList(reset: boolean): Promise<boolean> {
    const fetch = (pageNum: number, pageSize: number) =>
      pageOf(groupUserList({ pageSize, pageNum }), groupRecordOf)
    return reset ? this.records.reset(fetch) : this.records.more(fetch)
  }

  scrollListFn(): void {
    if (this.list.loaded && this.ajaxType) void this.listsssFn(false)
  }

  scrollListFns(): void {
    if (this.records.loaded && this.ajaxTypes) void this.groupAlertList(false)
  }

  retry(): void {
    void this.listsssFn(!this.list.loaded)
  }

  /** The card itself: goods details of the group, no group size chosen. */
  openDetailFn(card: GroupCard): void {
    void platform.nav.push(
      routeUrl('pages/goodsDeatils/index', { id: card.productId, idType: '2', groupid: card.groupId }),
    )
  }

  /** A group-size row: goods details for that size. */
  openDetailTargetnumFn(card: GroupCard, size: GroupSize): void {
    void platform.nav.push(
      routeUrl('pages/goodsDeatils/index', {
        id: card.productId,
        idType: '2',
        groupid: card.groupId,
        targetnum: size.num,
      }),
    )
  }

  groupAlertShowFn(): void {
    this.groupAlertShow = true
    this.sheet.isShow = true
  }

  alertAddressHideFn(): void {
    this.groupAlertShow = false
    this.sheet.isShow = false
  }
}
