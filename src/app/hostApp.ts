/** What the app gives a host when the host is created: routes, page loader and settings. */
import type { HostApp } from '@/platform/hostApp'
import { AppConfig, TAB_BAR_INITIAL } from './config'
import { loadPageModel } from './pageRegistry'
import { ROUTES } from './routes'

export const hostApp: HostApp = {
  routes: ROUTES,
  loadPage: loadPageModel,
  config: {
    name: AppConfig.name,
    versionName: AppConfig.versionName,
    versionCode: AppConfig.versionCode,
    splashscreen: AppConfig.splashscreen,
    tabBar: TAB_BAR_INITIAL,
  },
}
