/** Browser entry: installs the browser host, mounts the shell and launches the app. */
import './base.css'
import { createApp } from 'vue'
import { installPlatform } from '@/platform'
import { createWebPlatform, installBackButton } from '@/platform/web'
import { installAddressBar } from '@/platform/web/address'
import { hostApp } from '@/app/hostApp'
import { applyOrigin } from '@/app/settings'
import { launchApp } from '@/app/start'
import { provideHtmlWindow } from '@/utils/htmlWindow'
import Shell from './Shell.vue'
import { views } from './views'

// The entry page's model and view start loading while the shell is set up and mounted.
const entry = hostApp.routes.find((r) => r.entry)?.path
if (entry) void Promise.all([hostApp.loadPage(entry), views.preloadView(entry)]).catch(() => undefined)

const web = createWebPlatform(window, { app: hostApp, preloadView: views.preloadView })
installPlatform(web)
provideHtmlWindow(() => window)
applyOrigin(location.origin)

createApp(Shell, { web, onReopen: () => location.reload() }).mount('#app')
installBackButton(web)
// Read before the first page opens: the address may name the page to reopen after start-up.
const launched: { app?: { started: boolean } } = {}
installAddressBar(web, window, () => launched.app?.started === true)

const app = launchApp()
launched.app = app
document.addEventListener('visibilitychange', () => {
  if (web.shell.exited) return
  if (document.hidden) {
    web.host.appHide()
    app.onHide()
  } else {
    web.host.appShow()
    app.onShow()
  }
})
