/** Toast, loading overlay, dialogs, sheets, image preview and the two bars, as shell state. */
import type { PageHost } from '../pageHost'
import type { TabBarStyleUpdate, UiService } from '../types'
import { nextId, type ShellState } from './state'

export const DEFAULT_TOAST_MS = 1500

/**
 * Writes requests into the shared shell state; dialogs and action sheets return promises that stay
 * pending until answerModal or answerActionSheet settles them.
 */
export function createUiService(shell: ShellState, host: PageHost): UiService {
  let toastTimer: ReturnType<typeof setTimeout> | undefined

  return {
    toast(o) {
      clearTimeout(toastTimer)
      // Zero is kept and means no timer; a negative, NaN or missing duration becomes 1500.
      const duration = typeof o.duration === 'number' && o.duration >= 0 ? o.duration : DEFAULT_TOAST_MS
      const id = nextId()
      shell.toast = {
        id,
        title: String(o.title ?? ''),
        icon: o.icon ?? 'success',
        image: o.image,
        mask: !!o.mask,
        duration,
      }
      if (duration > 0) {
        toastTimer = setTimeout(() => {
          // Ids are compared because the reactive state hands back a proxy, not the object
          // assigned above. A newer toast has another id and stays.
          if (shell.toast?.id === id) shell.toast = null
        }, duration)
      }
    },
    hideToast() {
      clearTimeout(toastTimer)
      shell.toast = null
    },
    showLoading(o) {
      shell.loading = { title: o?.title ?? '', mask: !!o?.mask }
    },
    hideLoading() {
      shell.loading = null
    },
    modal(options) {
      return new Promise((resolve) => {
        shell.modals.push({ id: nextId(), options: { ...options }, resolve })
      })
    },
    actionSheet(options) {
      return new Promise((resolve) => {
        shell.actionSheets.push({
          id: nextId(),
          options: {
            ...options,
            itemList: Array.isArray(options?.itemList) ? options.itemList.map(String) : [],
          },
          resolve,
        })
      })
    },
    previewImage(o) {
      const urls = (Array.isArray(o?.urls) ? o.urls : []).filter((u) => typeof u === 'string' && u !== '')
      // With nothing to show, a preview already open is left as it is.
      if (!urls.length) return
      let index = 0
      // The index is clamped to the filtered list: with three URLs left, 7.8 gives 2 and -1 gives
      // 0. A string that is not in the list falls back to the first image.
      if (typeof o.current === 'number') index = Math.min(Math.max(0, Math.floor(o.current)), urls.length - 1)
      else if (typeof o.current === 'string') index = Math.max(0, urls.indexOf(o.current))
      shell.preview = { urls, index }
    },
    navBar: host.topNavBar,
    tabBar: {
      show() {
        shell.tabBar.shown = true
      },
      hide() {
        shell.tabBar.shown = false
      },
      setStyle(style) {
        // Walking the existing style's keys ignores unknown ones, and a missing or empty value
        // keeps the current setting.
        for (const key of Object.keys(shell.tabBar.style) as (keyof TabBarStyleUpdate)[]) {
          const v = style?.[key]
          if (typeof v === 'string' && v) shell.tabBar.style[key] = v
        }
      },
    },
  }
}

/** Answers the dialog on screen; the next one in line shows. */
export function answerModal(shell: ShellState, confirm: boolean, typed?: string): void {
  // Takes the oldest dialog, matching the order in which modal() queued them; an empty queue makes
  // the call do nothing.
  const m = shell.modals.shift()
  if (!m) return
  // The content field exists only for a confirmed editable dialog, as '' when no text was passed.
  m.resolve({ confirm, cancel: !confirm, ...(m.options.editable && confirm ? { content: typed ?? '' } : {}) })
}

/** Answers the action sheet on screen with the tapped index, or -1 when cancelled. */
export function answerActionSheet(shell: ShellState, index: number): void {
  shell.actionSheets.shift()?.resolve(index)
}

export function closePreview(shell: ShellState): void {
  shell.preview = null
}
