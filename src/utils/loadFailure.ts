/** The message of a list or record load that brought nothing. */
import { platform } from '@/platform'
import { isOk, replyMessage, toldByClient } from './reply'

export const LOAD_FAILED_TEXT = '加载失败，请稍后重试'

/**
 * Tells the user of a load that brought nothing, unless the request client already did (the
 * code -1 toast, the login page after HTTP 401). A code-0 reply without what was asked gets
 * `fallback`: its own `message` speaks of success.
 */
export function tellLoadFailure(replyOrError: unknown, fallback = LOAD_FAILED_TEXT): void {
  if (toldByClient(replyOrError)) return
  const text = isOk(replyOrError) ? fallback : replyMessage(replyOrError, fallback)
  platform.ui.toast({ title: text, icon: 'none' })
}
