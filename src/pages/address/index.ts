/**
 * The user's delivery addresses in three modes: manage (no `from`), pick for goods details
 * (`from=goodsDetails`, the pick goes back under `selectedAddress`) and pick for an order
 * (`from=orderDetail`, a confirmed pick goes back under `selectedOrderAddress`). In every mode
 * an address can be made the default, deleted, edited or created.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import {
  deleteAddressById,
  getAddressById,
  getAddressList,
  isDefaultAddress,
  setDefaultAddressById,
  userAddressOf,
  type UserAddress,
} from '@/api/addressApi'
import { decodeQueryValue } from '@/utils/query'
import { asList, isOk, resultOf } from '@/utils/reply'
import { tellLoadFailure } from '@/utils/loadFailure'
import { writeKey } from '@/utils/session'

export type AddressMode = '' | 'goodsDetails' | 'orderDetail'

export const LOAD_FAILED = '收货地址加载失败'
export const PICK_FAILED = '获取地址失败'
export const DEFAULT_FAILED = '设置默认地址失败'
export const DELETE_FAILED = '删除失败'

function modeOf(value: string): AddressMode {
  return value === 'goodsDetails' || value === 'orderDetail' ? value : ''
}

export default class AddressListPage extends Page {
  list: UserAddress[] = []
  from: AddressMode = ''
  /** Kept, not sent: the order detail remembers its own order. */
  orderId = ''

  private readonly loadRun = this.latest()
  /** A pick ends the page: one at a time. */
  private readonly picking = this.action()

  onLoad(query: Query): void {
    this.from = modeOf(decodeQueryValue(query.from))
    this.orderId = decodeQueryValue(query.orderId)
  }

  onShow(): void {
    void this.loadList()
  }

  regionLine(a: UserAddress): string {
    return [a.provinceName, a.cityName, a.areaName].join(' ')
  }

  isDefault(a: UserAddress): boolean {
    return isDefaultAddress(a.isDefault)
  }

  async loadList(): Promise<void> {
    const current = this.loadRun.next()
    try {
      const reply = await getAddressList()
      if (!current()) return
      if (!isOk(reply)) return tellLoadFailure(reply, LOAD_FAILED)
      this.list = asList(resultOf(reply)).flatMap((r) => userAddressOf(r) ?? [])
    } catch (err) {
      if (current()) tellLoadFailure(err, LOAD_FAILED)
    }
  }

  /** A tap on a card: picks it in the pick modes, nothing in manage mode. */
  async pickAddress(a: UserAddress): Promise<void> {
    if (this.from === 'goodsDetails') await this.picking.run(() => this.pickForGoods(a))
    else if (this.from === 'orderDetail') await this.picking.run(() => this.pickForOrder(a))
  }

  private async pickForGoods(a: UserAddress): Promise<void> {
    try {
      const reply = await getAddressById({ id: a.id })
      if (this.ended) return
      const picked = isOk(reply) ? userAddressOf(resultOf(reply)) : null
      if (!picked) return tellLoadFailure(reply, PICK_FAILED)
      writeKey('selectedAddress', JSON.stringify(resultOf(reply)))
      await platform.nav.back()
    } catch (err) {
      if (!this.ended) tellLoadFailure(err, PICK_FAILED)
    }
  }

  private async pickForOrder(a: UserAddress): Promise<void> {
    const answer = await platform.ui.modal({
      title: '确认修改',
      content: `确定要将收货地址修改为：${a.provinceName}${a.cityName}${a.areaName}${a.address}`,
    })
    if (!answer.confirm || this.ended) return
    writeKey('selectedOrderAddress', JSON.stringify(a))
    await platform.nav.back()
  }

  /** The default mark; in mode goodsDetails it also picks the address. */
  async tapDefault(a: UserAddress): Promise<void> {
    try {
      const reply = await setDefaultAddressById({ id: a.id })
      if (this.ended) return
      if (!isOk(reply)) return tellLoadFailure(reply, DEFAULT_FAILED)
    } catch (err) {
      if (!this.ended) tellLoadFailure(err, DEFAULT_FAILED)
      return
    }
    void this.loadList()
    if (this.from === 'goodsDetails') await this.picking.run(() => this.pickForGoods(a))
  }

  editAddress(a: UserAddress): void {
    void platform.nav.push(routeUrl('pages/modifyAddress/index', { id: a.id }))
  }

  newAddress(): void {
    void platform.nav.push(routeUrl('pages/modifyAddress/index'))
  }

  async deleteAddress(a: UserAddress): Promise<void> {
    const answer = await platform.ui.modal({ title: '提示', content: '确定要删除该地址吗？' })
    if (!answer.confirm || this.ended) return
    try {
      const reply = await deleteAddressById({ id: a.id })
      if (this.ended) return
      if (!isOk(reply)) return tellLoadFailure(reply, DELETE_FAILED)
      platform.ui.toast({ title: '删除成功', icon: 'none' })
      void this.loadList()
    } catch (err) {
      if (!this.ended) tellLoadFailure(err, DELETE_FAILED)
    }
  }

  goBack(): void {
    void platform.nav.back()
  }
}
