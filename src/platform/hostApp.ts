/**
 * What a host is given of the app when it is created: the route table, the page loader and the
 * few settings the host itself draws with. The platform layer never imports the app layer.
 */
import type { PageClass } from './page'
import type { TabBarStyleUpdate } from './types'

/** One row of the route table. */
export interface RouteEntry {
  /** Route path without a leading slash, e.g. `pages/my/index`. */
  path: string
  /** Navigation bar title; may be empty. */
  title: string
  /** "custom": the page draws its own header; "default": the platform bar with the title; "none": no bar. */
  bar: 'custom' | 'default' | 'none'
  /** Drawn by the native renderer (full-screen video and live pages). */
  native: boolean
  /** The entry page the launcher opens. */
  entry?: boolean
  /** Position in the visible tab bar. */
  tabIndex?: 0 | 1 | 2
  /** A tab route that switch tab reaches but the bar does not draw. */
  hiddenTab?: boolean
  /** A back action on this page leaves the application. */
  quit?: boolean
  /** The page itself does not scroll; its lists scroll inside it. */
  noScroll?: boolean
  keyboardMode?: 'adjustResize'
  titleColor?: 'white' | 'black'
  barBackground?: string
  /** "main" pages, the `pages_b` group, or pages of platform components. */
  group: 'main' | 'pages_b' | 'platform'
}

/** Route lookups over a table. */
export class RouteTable {
  private readonly byPath: Map<string, RouteEntry>

  constructor(readonly entries: readonly RouteEntry[]) {
    this.byPath = new Map(entries.map((r) => [r.path, r]))
  }

  find(path: string): RouteEntry | undefined {
    return this.byPath.get(path)
  }

  /** A route that switch tab accepts: the visible tabs and hidden tab routes. */
  isTab(path: string): boolean {
    const r = this.byPath.get(path)
    return !!r && (r.tabIndex !== undefined || r.hiddenTab === true)
  }
}

/** The settings the browser host draws with (the sim needs none). */
export interface HostConfig {
  /** Application name and version, as system information reports them. */
  name: string
  versionName: string
  versionCode: number
  /** The splash screen closes by itself `delay` ms after the first page is drawn. */
  splashscreen: { autoclose: boolean; delay: number }
  /** The tab bar when the app starts. */
  tabBar: { shown: boolean; style: Omit<Required<TabBarStyleUpdate>, 'iconTop'> & { iconTop?: string } }
}

export interface HostApp {
  routes: readonly RouteEntry[]
  /** The model class of a route; rejects when it cannot be loaded. */
  loadPage(route: string): Promise<PageClass>
  config?: HostConfig
}

/** Settings of a host created without any (tests of single services). */
export const BARE_CONFIG: HostConfig = {
  name: 'App',
  versionName: '0.0.0',
  versionCode: 0,
  splashscreen: { autoclose: true, delay: 0 },
  tabBar: {
    shown: true,
    style: {
      color: '#999999',
      selectedColor: '#007aff',
      backgroundColor: '#ffffff',
      borderStyle: 'rgba(255,255,255,0.4)',
      fontSize: '20px',
      iconWidth: '26px',
      spacing: '4px',
      height: '66px',
    },
  },
}
