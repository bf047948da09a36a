/** The message of a list or record load that brought nothing. */
import { platform } from '@/platform'
import { failureMessage, toldByClient } from './reply'

export const LOAD_FAILED_TEXT = '加载失败，请稍后重试'

/**
 * Tells the user of a load that brought nothing, unless the request client already did (the
 * code -1 toast, the login page after HTTP 401): the server's words for a refusal, else
 * `fallback`.
 */
export function tellLoadFailure(replyOrError: unknown, fallback = LOAD_FAILED_TEXT): void {
  if (toldByClient(replyOrError)) return
  platform.ui.toast({ title: failureMessage(replyOrError, fallback), icon: 'none' })
}
