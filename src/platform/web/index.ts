/**
 * The browser host: every service of the contract with the DOM, fetch, WebSocket and
 * localStorage. The shell view (src/web) renders `shell` and the page stack of `host`.
 */
import { nextTick, reactive, watch } from 'vue'
import { PageHost } from '../pageHost'
import { EmptyPage, type PageClass } from '../page'
import { BARE_CONFIG, type HostApp } from '../hostApp'
import type { Platform } from '../types'
import { createDeviceService, frameFor } from './device'
import { createKeyboard } from './keyboard'
import { createElementService } from './elements'
import { FileTable } from './files'
import { createHttpService } from './http'
import { createMediaService } from './media'
import { createServices } from './services'
import { createSocketService } from './socket'
import { createShellState, type ShellState } from './state'
import { NO_STORAGE_NOTICE, createStorageService, openBrowserStore } from './storage'
import { answerActionSheet, answerModal, closePreview, createUiService } from './ui'

export interface WebPlatform extends Platform {
  readonly host: PageHost
  readonly shell: ShellState
  readonly files: FileTable
}

/** Id of the phone frame element; element measurements are relative to it. */
export const FRAME_ID = 'phone-frame'

export interface WebPlatformOptions {
  /** Routes, page loader and settings of the app; a host without one has no routes. */
  app?: HostApp
  /** Replaces the models of some routes (tests of the shell). */
  pages?: Record<string, PageClass>
  /** Loads a route's view together with its model (the shell's view registry). */
  preloadView?: (route: string) => Promise<void>
}

export function createWebPlatform(win: Window = window, options: WebPlatformOptions = {}): WebPlatform {
  const pages = options.pages ?? {}
  const app: HostApp = options.app ?? { routes: [], loadPage: () => Promise.resolve(EmptyPage) }
  const config = app.config ?? BARE_CONFIG
  const shell = createShellState(config.tabBar)
  const files = new FileTable(() => host.top()?.id)
  const { store, persistent } = openBrowserStore(win)
  shell.frame = frameFor(win.innerWidth, win.innerHeight)
  win.addEventListener('resize', () => {
    shell.frame = frameFor(win.innerWidth, win.innerHeight)
  })

  let splashTimer: ReturnType<typeof setTimeout> | undefined
  const host: PageHost = new PageHost({
    routes: app.routes,
    loadPage: async (route) => {
      const [model] = await Promise.all([
        pages[route] ? Promise.resolve(pages[route]) : app.loadPage(route),
        options.preloadView?.(route),
      ])
      return model
    },
    wrap: (m) => reactive(m) as typeof m,
    rendered: async () => {
      await nextTick()
      // The splash closes by itself once the first page is drawn, when the app asks for that.
      if (config.splashscreen.autoclose && shell.splash && !splashTimer) {
        splashTimer = setTimeout(() => (shell.splash = false), config.splashscreen.delay)
      }
    },
    quit: () => quit(),
    onError: (err, where) => console.error(`[host] ${where}`, err),
  })

  function quit(): void {
    host.appHide()
    shell.exited = true
  }

  // Files a page chose or made go with it.
  watch(
    () => host.alive().map((r) => r.id),
    (ids) => files.keepOwners(ids),
  )

  const ui = createUiService(shell, host)
  if (!persistent) {
    console.warn('[host] localStorage is blocked: app storage lives in memory until the page closes')
    ui.toast({ title: NO_STORAGE_NOTICE, icon: 'none', duration: 3000 })
  }

  return {
    host,
    shell,
    files,
    nav: {
      push: (u) => host.push(u),
      redirect: (u) => host.redirect(u),
      relaunch: (u) => host.relaunch(u),
      back: (delta) => host.back(delta),
      switchTab: (u) => host.switchTab(u),
      currentRoute: () => host.currentRoute(),
      pages: () => host.stack,
      pageBelow: () => host.pageBelow(),
    },
    storage: createStorageService(store),
    ui,
    http: createHttpService(files),
    socket: createSocketService(),
    media: createMediaService(files),
    device: createDeviceService({
      shell,
      config,
      doc: win.document,
      store,
      userAgent: win.navigator.userAgent,
      pixelRatio: () => win.devicePixelRatio || 1,
      onResize(handler) {
        win.addEventListener('resize', handler)
        return () => win.removeEventListener('resize', handler)
      },
      keyboard: createKeyboard(win),
      quit,
    }),
    services: createServices({
      shell,
      frameRoot: () => win.document.getElementById(FRAME_ID),
      openWindow: (url) => void win.open(url, '_blank', 'noopener,noreferrer'),
    }),
    elements: createElementService(win.document),
  }
}

/**
 * Open overlays take the back button first, as on a phone: a stand-in sheet or an action sheet
 * is cancelled, the preview closes, a dialog with a cancel button is cancelled. The consent sheet
 * and a dialog without one wait for their answer. Returns whether an overlay took it.
 */
function closeOverlay(shell: ShellState): boolean {
  if (shell.consent) return true
  const sheet = shell.sheets[0]
  if (sheet) {
    sheet.resolve(false)
    return true
  }
  if (shell.preview) {
    closePreview(shell)
    return true
  }
  if (shell.actionSheets.length) {
    answerActionSheet(shell, -1)
    return true
  }
  const modal = shell.modals[0]
  if (modal) {
    if (modal.options.showCancel !== false) answerModal(shell, false)
    return true
  }
  return false
}

/**
 * The browser's back button goes back one page. A history entry is kept above the app's own,
 * so that leaving it can be caught; once the app has quit, back leaves normally.
 */
export function installBackButton(web: WebPlatform, win: Window = window): () => void {
  const arm = () => win.history.pushState({ velquorBack: true }, '')
  win.history.replaceState({ velquorBase: true }, '')
  arm()
  const onPop = () => {
    if (web.shell.exited) return
    arm()
    if (closeOverlay(web.shell)) return
    void web.host.userBack()
  }
  win.addEventListener('popstate', onPop)
  return () => win.removeEventListener('popstate', onPop)
}
