/**
 * The navigation bar of one page. The page host keeps one state per open page, the page's
 * `navBar` handle writes to it, and a host draws the state of the page on top: a title set
 * after an `await` lands on the page that set it, whichever page is on top by then.
 */
import { reactive } from 'vue'
import type { RouteEntry } from './hostApp'
import type { UiService } from './types'

export interface NavBarState {
  title: string
  shown: boolean
  loading: boolean
  frontColor: string
  backgroundColor: string
}

export type NavBarCall = 'setTitle' | 'show' | 'hide' | 'showLoading' | 'hideLoading' | 'setColor'

/** The bar of a route as it opens: its title and colours from the route table. */
export function initialNavBar(entry: RouteEntry | undefined): NavBarState {
  return reactive({
    title: entry?.title ?? '',
    shown: true,
    loading: false,
    frontColor: entry?.titleColor === 'white' ? '#ffffff' : '#000000',
    backgroundColor: entry?.barBackground ?? '#ffffff',
  })
}

/** The operations of one page's bar; `observe` sees each call (the sim records them). */
export function navBarHandle(state: NavBarState, observe?: (call: NavBarCall) => void): UiService['navBar'] {
  const run = (call: NavBarCall, fn: () => void) => {
    fn()
    observe?.(call)
  }
  return {
    setTitle: (title) => run('setTitle', () => (state.title = title == null ? '' : String(title))),
    show: () => run('show', () => (state.shown = true)),
    hide: () => run('hide', () => (state.shown = false)),
    showLoading: () => run('showLoading', () => (state.loading = true)),
    hideLoading: () => run('hideLoading', () => (state.loading = false)),
    setColor: (o) =>
      run('setColor', () => {
        if (typeof o?.frontColor === 'string' && o.frontColor) state.frontColor = o.frontColor
        if (typeof o?.backgroundColor === 'string' && o.backgroundColor)
          state.backgroundColor = o.backgroundColor
      }),
  }
}
