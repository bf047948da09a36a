/**
 * What the browser host shows around the pages: bars, overlays, sheets and the phone frame.
 * The services write it; the shell view (src/web) renders it.
 */
import { reactive } from 'vue'
import type { ActionSheetOptions, ModalAnswer, ModalOptions, TabBarStyleUpdate, ToastIcon } from '../types'
import type { HostConfig } from '../hostApp'

export interface ToastState {
  /** Changes with every toast, so a view can restart its transition. */
  id: number
  title: string
  icon: ToastIcon
  image?: string
  mask: boolean
  duration: number
}

export interface PendingModal {
  id: number
  options: ModalOptions
  resolve(answer: ModalAnswer): void
}

export interface PendingActionSheet {
  id: number
  options: ActionSheetOptions
  resolve(index: number): void
}

/** A stand-in sheet for a service the browser lacks (payment, face check). */
export interface StandInSheet {
  id: number
  kind: 'pay' | 'face'
  title: string
  detail: string
  confirmText: string
  cancelText: string
  resolve(confirmed: boolean): void
}

export interface FrameState {
  /** Drawn as a phone frame on a desktop window; the whole window on a phone-sized one. */
  framed: boolean
  width: number
  height: number
  statusBarHeight: number
}

export interface ShellState {
  toast: ToastState | null
  loading: { title: string; mask: boolean } | null
  /** Open dialogs, oldest first; the first one is shown. */
  modals: PendingModal[]
  actionSheets: PendingActionSheet[]
  preview: { urls: string[]; index: number } | null
  tabBar: { shown: boolean; style: Required<TabBarStyleUpdate> }
  splash: boolean
  exited: boolean
  /** The consent sheet while it is open. */
  consent: { resolve(answer: 'accept' | 'refuse'): void } | null
  sheets: StandInSheet[]
  frame: FrameState
}

export function createShellState(tabBar: HostConfig['tabBar']): ShellState {
  const s = tabBar.style
  const state: ShellState = {
    toast: null,
    loading: null,
    modals: [],
    actionSheets: [],
    preview: null,
    tabBar: {
      shown: tabBar.shown,
      style: {
        color: s.color,
        selectedColor: s.selectedColor,
        backgroundColor: s.backgroundColor,
        borderStyle: s.borderStyle,
        fontSize: s.fontSize,
        iconWidth: s.iconWidth,
        spacing: s.spacing,
        height: s.height,
        iconTop: s.iconTop ?? '0px',
      },
    },
    splash: true,
    exited: false,
    consent: null,
    sheets: [],
    frame: { framed: false, width: 375, height: 667, statusBarHeight: 0 },
  }
  return reactive(state) as ShellState
}

let seq = 1
/** Ids for overlays, unique in the process. */
export function nextId(): number {
  return seq++
}
