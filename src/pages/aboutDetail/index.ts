/** 联系我们: the operator's two telephone lines (settings); the rows take no taps. */
import { Page } from '@/platform/page'
import { settings } from '@/app/settings'

export interface ContactRow {
  label: string
  phone: string
}

export default class ContactPage extends Page {
  readonly rows: readonly ContactRow[] = [
    { label: '企业采购电话', phone: settings.purchasePhone },
    { label: '招商入驻电话', phone: settings.merchantPhone },
  ]
}
