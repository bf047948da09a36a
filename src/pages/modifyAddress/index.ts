/**
 * The address editor: a new address (no `id`) or a saved one (`id`), with a three-column region
 * picker fed by the back end's region tree and a box that splits a pasted text into receiver,
 * mobile number, region and detail. A successful save goes back; the opener reloads.
 *
 * The tree and the saved record load once (on the first show, and again on a later show while
 * they have not arrived), so coming back to the app keeps what the user chose and typed; a
 * record that arrives before the tree gets its picker position when the tree comes.
 */
import { platform } from '@/platform'
import { Page, type Query } from '@/platform/page'
import {
  createAddress,
  getAddressById,
  getRegionTree,
  isDefaultAddress,
  updateAddress,
} from '@/api/addressApi'
import type { AddressBody } from '@/api/types/address'
import { decodeQueryValue } from '@/utils/query'
import { isMobileNumber } from '@/utils/mobile'
import { asRecord, asText, failureMessage, isOk, resultOf, toldByClient } from '@/utils/reply'
import { parseAddressText } from './parts/parseAddress'
import {
  copyRegionTree,
  exactRegionIndices,
  regionColumns,
  regionLabels,
  type RegionIndices,
  type RegionNode,
} from './parts/region'

/** The face of the picker, and the first region name, while no region is chosen. */
export const NO_REGION = '请选择地址'
/** The saved record is asked for this long after the tree. */
export const ADDRESS_DELAY_MS = 100
export const SAVE_FAILED = '保存失败，请稍后重试'
export const TREE_FAILED = '地区数据加载失败'
export const ADDRESS_FAILED = '地址加载失败'

export default class ModifyAddressPage extends Page {
  /** Empty: a new address. */
  addressId = ''
  regionTree: RegionNode[] = []
  columns: [string[], string[], string[]] = [[], [], []]
  regionNames: [string, string, string] = [NO_REGION, '', '']
  regionIndices: RegionIndices = [0, 0, 0]
  receiver = ''
  mobile = ''
  detail = ''
  isDefault = false
  pasteText = ''
  pickerShown = false

  private recordLoaded = false
  private readonly treeRun = this.latest()
  private readonly recordRun = this.latest()
  private readonly recordDelay = this.timeout()
  private readonly saving = this.action()

  get title(): string {
    return this.addressId ? '编辑收货地址' : '新增收货地址'
  }

  get regionChosen(): boolean {
    const first = this.regionNames[0]
    return first !== '' && first !== NO_REGION
  }

  /** The picker's face: the three names joined by blanks, or "请选择地址". */
  get regionText(): string {
    return this.regionChosen ? this.regionNames.join(' ') : NO_REGION
  }

  get saveBusy(): boolean {
    return this.saving.busy
  }

  onLoad(query: Query): void {
    this.addressId = decodeQueryValue(query.id).trim()
  }

  onShow(): void {
    if (this.regionTree.length === 0) void this.loadRegionTree()
    if (this.addressId && !this.recordLoaded) {
      this.recordDelay.start(() => void this.loadAddressDetail(), ADDRESS_DELAY_MS)
    }
  }

  /** What the user typed into one of the text fields. */
  input(field: 'pasteText' | 'receiver' | 'mobile' | 'detail', value: string): void {
    this[field] = value
  }

  setDefault(on: boolean): void {
    this.isDefault = on
  }

  goBack(): void {
    void platform.nav.back()
  }

  async loadRegionTree(): Promise<void> {
    const current = this.treeRun.next()
    let reply: unknown
    try {
      reply = await getRegionTree()
    } catch (err) {
      if (current()) this.fail(err, TREE_FAILED)
      return
    }
    if (!current()) return
    const tree = isOk(reply) ? copyRegionTree(resultOf(reply)) : []
    if (tree.length === 0) return this.fail(reply, TREE_FAILED)
    this.regionTree = tree
    this.columns = regionColumns(tree, 0, 0)
    if (!this.addressId) {
      this.regionNames = [NO_REGION, '', '']
      this.regionIndices = [0, 0, 0]
    } else if (this.recordLoaded) {
      this.placeSavedRegion()
    }
  }

  async loadAddressDetail(): Promise<void> {
    const current = this.recordRun.next()
    let reply: unknown
    try {
      reply = await getAddressById({ id: this.addressId })
    } catch (err) {
      if (current()) this.fail(err, ADDRESS_FAILED)
      return
    }
    if (!current()) return
    const record = isOk(reply) ? asRecord(resultOf(reply)) : null
    if (!record) return this.fail(reply, ADDRESS_FAILED)
    this.recordLoaded = true
    this.receiver = asText(record.name)
    this.mobile = asText(record.mobile)
    this.regionNames = [asText(record.provinceName), asText(record.cityName), asText(record.areaName)]
    this.detail = asText(record.address)
    this.isDefault = isDefaultAddress(record.isDefault)
    this.regionIndices = [0, 0, 0]
    if (this.regionTree.length > 0) this.placeSavedRegion()
  }

  /** The picker position of the saved region names, by exact labels. */
  private placeSavedRegion(): void {
    const [p, c] = (this.regionIndices = exactRegionIndices(this.regionTree, ...this.regionNames))
    this.applyRegionIndices(p, c)
  }

  /** City column of province p, district column of its city c. */
  applyRegionIndices(p: number, c: number): void {
    const [, cities, districts] = regionColumns(this.regionTree, p, c)
    this.columns = [this.columns[0], cities, districts]
  }

  openPicker(): void {
    if (this.columns[0].length > 0) this.pickerShown = true
  }

  closePicker(): void {
    this.pickerShown = false
  }

  /** A column scrolled while the picker is open; the names change only on confirm. */
  onRegionColumnChange(column: number, index: number): void {
    if (column === 0) {
      this.applyRegionIndices(index, 0)
      this.regionIndices = [index, 0, 0]
    } else if (column === 1) {
      const p = this.regionIndices[0]
      this.applyRegionIndices(p, index)
      this.regionIndices = [p, index, 0]
    }
  }

  confirmRegion(indices: readonly number[]): void {
    const picked: RegionIndices = [indices[0] ?? 0, indices[1] ?? 0, indices[2] ?? 0]
    this.regionIndices = picked
    this.regionNames = regionLabels(this.regionTree, picked)
    this.pickerShown = false
  }

  async pasteAndRecognize(): Promise<void> {
    try {
      if (this.pasteText.trim() !== '') {
        this.parseAddressText(this.pasteText)
        return
      }
      const clip = await platform.services.getClipboard()
      if (this.ended) return
      if (typeof clip !== 'string' || clip.trim() === '') {
        platform.ui.toast({ title: '剪贴板内容为空', icon: 'none' })
        return
      }
      this.pasteText = clip
      this.parseAddressText(clip)
    } catch {
      if (!this.ended) platform.ui.toast({ title: '识别失败', icon: 'none' })
    }
  }

  /** Fills the form from a text; the picker columns move only when a region is recognised. */
  parseAddressText(text: string): void {
    const parsed = parseAddressText(text, this.regionTree)
    if (!parsed) return
    this.receiver = parsed.receiver
    this.mobile = parsed.mobile
    this.detail = parsed.detail
    this.regionNames = [NO_REGION, '', '']
    this.regionIndices = [0, 0, 0]
    if (parsed.region) {
      this.regionNames = parsed.region.names
      this.regionIndices = parsed.region.indices
      this.applyRegionIndices(parsed.region.indices[0], parsed.region.indices[1])
    }
    platform.ui.toast({ title: '识别完成', icon: 'success' })
  }

  async saveAddress(): Promise<void> {
    await this.saving.run(async () => {
      if (!isMobileNumber(this.mobile)) {
        platform.ui.toast({ title: '手机号码不正确', icon: 'none', duration: 2000 })
        return
      }
      if (!this.regionChosen) {
        platform.ui.toast({ title: '请选择所在地区', icon: 'none', duration: 2000 })
        return
      }
      const [provinceName, cityName, areaName] = this.regionNames
      const body: AddressBody = {
        name: this.receiver,
        mobile: this.mobile,
        provinceName,
        cityName,
        areaName,
        address: this.detail,
        isDefault: this.isDefault ? 1 : 0,
      }
      let reply: unknown
      try {
        reply = await (this.addressId ? updateAddress({ ...body, id: this.addressId }) : createAddress(body))
      } catch (err) {
        if (!this.ended) this.fail(err, SAVE_FAILED, 2000)
        return
      }
      if (this.ended) return
      if (!isOk(reply)) return this.fail(reply, SAVE_FAILED, 2000)
      await platform.nav.back()
    })
  }

  /** A failure the request client has not shown yet. */
  private fail(reply: unknown, text: string, duration?: number): void {
    if (toldByClient(reply)) return
    platform.ui.toast({ title: failureMessage(reply, text), icon: 'none', ...(duration ? { duration } : {}) })
  }
}
