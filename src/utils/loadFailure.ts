/** The message of a list or record load that brought nothing. */
import { platform } from '@/platform'
import type { Logger } from './log'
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

/**
 * Awaits one load of a "latest request wins" run (`current` is its ticket): a throw is logged
 * as "`what`失败" and told to the user while the ticket is current. Gives `{ reply }` for a
 * reply to the current request only; null after a throw or for a reply that was overtaken.
 */
export async function currentReply<T>(
  current: () => boolean,
  load: () => Promise<T>,
  log: Logger,
  what: string,
): Promise<{ reply: T } | null> {
  let reply: T
  try {
    reply = await load()
  } catch (err) {
    if (current()) {
      log.log(`${what}失败:`, err)
      tellLoadFailure(err)
    }
    return null
  }
  return current() ? { reply } : null
}
