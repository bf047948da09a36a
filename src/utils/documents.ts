/**
 * The online documents on the H5 document host, and the bridge-page URL that shows one.
 */
import { settings } from '@/app/settings'
import { routeUrl } from '@/app/routeUrl'

export const DOCUMENT_PATHS = {
  userAgreement: '/app/user_agreement.html',
  privacyPolicy: '/app/privacy_policy.html',
  coinRechargeAgreement: '/app/coin_recharge_agreement.html',
} as const

export type OnlineDocument = keyof typeof DOCUMENT_PATHS

/** Full URL of an online document on the document host. */
export function documentUrl(doc: OnlineDocument): string {
  return settings.docHost.replace(/\/+$/, '') + DOCUMENT_PATHS[doc]
}

/** The route URL that opens `pages/webview/index` on `url` (encoded once). */
export function bridgePageUrl(url: string): string {
  return routeUrl('pages/webview/index', { url })
}
