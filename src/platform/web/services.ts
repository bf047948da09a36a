/** Clipboard, the stand-in sheets, browser links, the event channel and element measurement. */
import { createEventChannel } from '../events'
import { nextTick } from 'vue'
import type { AppServices, CarrierLoginError, PaymentProvider, Rect } from '../types'
import { nextId, type ShellState, type StandInSheet } from './state'
import { notifyPaid, standInOrder } from './payStandIn'

export const NO_CARRIER_NETWORK: CarrierLoginError = { code: -20201, errMsg: '当前设备无运营商网络' }

const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** Only http and https URLs leave for the system browser. */
export function isBrowserUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export interface ServiceDeps {
  shell: ShellState
  /** The phone frame element that measurements are relative to. */
  frameRoot(): Element | null
  openWindow(url: string): void
}

function openSheet(shell: ShellState, sheet: Omit<StandInSheet, 'id' | 'resolve'>): Promise<boolean> {
  return new Promise((resolve) => {
    const entry: StandInSheet = {
      ...sheet,
      id: nextId(),
      resolve(confirmed) {
        const i = shell.sheets.findIndex((s) => s.id === entry.id)
        if (i < 0) return
        shell.sheets.splice(i, 1)
        resolve(confirmed)
      },
    }
    shell.sheets.push(entry)
  })
}

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
    return
  } catch {
    // Not allowed without a user gesture or on plain http: fall back to a selection copy.
  }
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;left:-9999px;top:0'
  document.body.appendChild(ta)
  ta.select()
  const ok = document.execCommand?.('copy') ?? false
  ta.remove()
  if (!ok) throw { errMsg: 'setClipboardData:fail' }
}

export function createServices(d: ServiceDeps): AppServices {
  let lastCopied = ''
  return {
    async setClipboard(text) {
      lastCopied = String(text)
      await copyText(lastCopied)
    },
    async getClipboard() {
      try {
        return await navigator.clipboard.readText()
      } catch {
        return lastCopied
      }
    },
    async pay(provider, orderInfo) {
      if (orderInfo === undefined || orderInfo === null || orderInfo === '') {
        throw { errMsg: 'requestPayment:fail invalid order' }
      }
      const order = standInOrder(orderInfo)
      const paid = await openSheet(d.shell, {
        kind: 'pay',
        title: PROVIDER_NAMES[provider] ?? '支付',
        detail: `${order.amount ? `订单金额 ¥${order.amount}，` : ''}模拟支付：确认后视为支付成功`,
        confirmText: '确认支付',
        cancelText: '取消',
      })
      if (!paid) throw { errMsg: 'requestPayment:fail cancel' }
      await notifyPaid(order, orderInfo)
    },
    carrierLogin: () => Promise.reject({ ...NO_CARRIER_NETWORK }),
    closeCarrierLogin: () => undefined,
    async faceVerify(certifyId) {
      const passed = await openSheet(d.shell, {
        kind: 'face',
        title: '人脸识别',
        detail: '模拟人脸核验：请确认是本人操作',
        confirmText: '验证通过',
        cancelText: '取消',
      })
      if (!passed) throw { errMsg: 'startFacialRecognitionVerify:fail cancel' }
      return { certifyId }
    },
    shareToChat: () => Promise.reject({ errMsg: 'share:fail 当前环境不支持分享' }),
    openInBrowser(url) {
      if (!isBrowserUrl(url)) return false
      d.openWindow(url)
      return true
    },
    events: createEventChannel(),
    globalData: {},
    async measure(id) {
      await nextTick()
      const el = document.getElementById(id)
      if (!el) return null
      const r = el.getBoundingClientRect()
      const origin = d.frameRoot()?.getBoundingClientRect()
      const left = r.left - (origin?.left ?? 0)
      const top = r.top - (origin?.top ?? 0)
      return {
        left,
        top,
        width: r.width,
        height: r.height,
        right: left + r.width,
        bottom: top + r.height,
      } satisfies Rect
    },
  }
}
