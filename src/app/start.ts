/**
 * Start-up shared by both hosts: the privacy guard first, then the entry page, then the
 * App's launch and show hooks.
 */
import { platform } from '@/platform'
import { installPrivacyGuard } from '@/utils/privacy-guard'
import { createLogger } from '@/utils/log'
import { App } from './App'
import { AppConfig } from './config'
import { routeUrl } from './routeUrl'

const logger = createLogger('app/start.ts')

/** Starts the client on the installed platform; the host calls onShow/onHide of the result later. */
export function launchApp(): App {
  installPrivacyGuard()
  platform.nav
    .relaunch(routeUrl(AppConfig.entryPage))
    .catch((err: unknown) => logger.error('entry page failed:', err))
  const app = new App()
  app.onLaunch()
  app.onShow()
  return app
}
