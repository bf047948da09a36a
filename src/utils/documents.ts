/**
 * The online documents on the H5 document host, the bridge-page URL that shows one, and
 * remote documents (PDFs) opened in the system's document viewer.
 */
import { platform } from '@/platform'
import { settings } from '@/app/settings'
import { AppConfig } from '@/app/config'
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

/** How opening a remote document ended. */
export type RemoteDocumentOutcome =
  /** Downloaded and handed to the system's document viewer. */
  | { kind: 'opened' }
  /** The download was answered with another status than 200; nothing was opened. */
  | { kind: 'status'; statusCode: number }
  /** No download (transport failure, time-out). */
  | { kind: 'downloadFailed'; errMsg: string }
  /** Downloaded, but the viewer could not open the file. */
  | { kind: 'viewerFailed'; errMsg: string }

function errMsgOf(err: unknown): string {
  const msg = (err as { errMsg?: unknown } | null)?.errMsg
  return typeof msg === 'string' ? msg : String(err)
}

/**
 * Downloads a document (a PDF) to a temporary file and opens it in the system's document
 * viewer. Never rejects: the outcome says how far it came.
 */
export async function openRemoteDocument(url: string): Promise<RemoteDocumentOutcome> {
  let file: { statusCode: number; tempFilePath: string }
  try {
    file = await platform.http.download({ url, timeout: AppConfig.networkTimeout.downloadFile })
  } catch (err) {
    return { kind: 'downloadFailed', errMsg: errMsgOf(err) }
  }
  if (file.statusCode !== 200) return { kind: 'status', statusCode: file.statusCode }
  try {
    await platform.media.openDocument(file.tempFilePath)
  } catch (err) {
    return { kind: 'viewerFailed', errMsg: errMsgOf(err) }
  }
  return { kind: 'opened' }
}
