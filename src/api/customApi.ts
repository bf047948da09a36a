/**
 * Calls of the custom booking page: the photo upload to the REST base and the booking itself.
 */
import { platform, type UploadReply } from '@/platform'
import { settings } from '@/app/settings'
import { AppConfig } from '@/app/config'
import { call } from './call'
import type { CustomOrderBody } from './types/custom'

export const customOrder = (b: CustomOrderBody) => call<unknown>('POST', '/v1/order/custom', true, b)

/**
 * One photo: a multipart upload to the REST base (file part "file", the field `user` with the
 * local paths of all chosen photos as a JSON text), without the bearer header. The answer's
 * body is a JSON text: `code` and, on code 0, the picture's URL in `result`.
 */
export function polyImageUpload(filePath: string, chosenPaths: readonly string[]): Promise<UploadReply> {
  return platform.http.upload({
    url: `${settings.apiBaseUrl}/v1/poly/image/upload`,
    filePath,
    name: 'file',
    formData: { user: JSON.stringify(chosenPaths) },
    timeout: AppConfig.networkTimeout.uploadFile,
  })
}
