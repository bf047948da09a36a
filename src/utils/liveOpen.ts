/**
 * Opening a live for the plain push page (select-live and open-live pages): GET /v1/live/open,
 * then the push page with the push address and the REST room id, both percent-encoded. The
 * opening page stays on every failure and says why; code -1 and HTTP 401 were already handled
 * by the request client.
 */
import { platform } from '@/platform'
import type { Owner } from '@/platform/page'
import { liveCreate } from '@/api/restApi'
import { routeUrl } from '@/app/routeUrl'
import { createLogger } from './log'
import { asText, isAnswered, isOk, replyBody, replyMessage, resultRecord } from './reply'

const logger = createLogger('utils/liveOpen.ts')

/** Shown when the open request brought no usable answer. */
export const OPEN_FAILED = '开播失败，请稍后重试'

/** The text of a refusal: `msg` (where the open request puts it), then `message`. */
function refusalText(reply: unknown): string {
  const msg = asText(replyBody(reply)?.msg).trim()
  return msg ? replyMessage({ code: 1, message: msg }, OPEN_FAILED) : replyMessage(reply, OPEN_FAILED)
}

/** Opens a live and the push page; false (and a toast) when it could not. Quiet once `owner` ended. */
export async function openLiveToPush(owner: Owner): Promise<boolean> {
  let reply: unknown
  try {
    reply = await liveCreate()
  } catch (err) {
    logger.warn('开播请求失败', err)
    // An answered failure (code -1, HTTP 401) was shown by the request client.
    if (!owner.ended && !isAnswered(err)) {
      platform.ui.toast({ title: replyMessage(err, OPEN_FAILED), icon: 'none' })
    }
    return false
  }
  if (owner.ended) return false
  if (!isOk(reply)) {
    platform.ui.toast({ title: refusalText(reply), icon: 'none' })
    return false
  }
  const result = resultRecord(reply)
  const pushUrl = asText(result?.pushUrl)
  if (!pushUrl) {
    logger.warn('开播应答缺少推流地址', result)
    platform.ui.toast({ title: OPEN_FAILED, icon: 'none' })
    return false
  }
  await platform.nav.push(routeUrl('pages_b/tui/index', { url: pushUrl, id: asText(result?.roomId) }))
  return true
}
