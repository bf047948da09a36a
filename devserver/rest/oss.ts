/*
 * Hands a signed-in user an upload token issued for their own id, plus the address prefix their
 * uploaded files get.
 */
import type { UploadCredential } from '../../src/api/types/oss'
import { ok, type RestRoute } from './types'

export const routes: RestRoute[] = [
  {
    method: 'GET',
    path: '/v1/oss/client-token',
    auth: true,
    handle(req, db) {
      const credential: UploadCredential = {
        token: db.uploadTokens.issue(req.user!.id),
        domain: `${db.baseUrl}/files/`,
      }
      return ok(credential)
    },
  },
]
