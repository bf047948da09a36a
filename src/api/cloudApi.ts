/**
 * Calls of the cloud-function service (the face check's `getCertifyId`): a JSON POST to
 * `settings.cloudFunctionUrl` + "/" + the function's name, without the session token.
 */
import { platform } from '@/platform'
import { AppConfig } from '@/app/config'
import { settings } from '@/app/settings'
import type { CertifyIdRequest } from './types/realname'

/** What a call rejects with when the function cannot be reached or does not answer 2xx. */
export class CloudCallError extends Error {
  constructor(detail: string) {
    super(detail)
    this.name = 'CloudCallError'
  }
}

export async function callFunction(name: string, data: Record<string, unknown>): Promise<unknown> {
  let reply
  try {
    reply = await platform.http.request({
      url: `${settings.cloudFunctionUrl}/${encodeURIComponent(name)}`,
      method: 'POST',
      header: { 'Content-Type': 'application/json' },
      data,
      timeout: AppConfig.networkTimeout.request,
    })
  } catch (err) {
    const errMsg = (err as { errMsg?: unknown } | null)?.errMsg
    throw new CloudCallError(typeof errMsg === 'string' ? errMsg : 'cloud function unreachable')
  }
  if (reply.statusCode < 200 || reply.statusCode >= 300) {
    throw new CloudCallError(`cloud function ${name} answered ${reply.statusCode}`)
  }
  return reply.data
}

/** The cloud function of the face check; its answer (a `CertifyIdReply` when well formed) is judged by the caller. */
export function getCertifyId(data: CertifyIdRequest): Promise<unknown> {
  return callFunction('getCertifyId', data as unknown as Record<string, unknown>)
}
