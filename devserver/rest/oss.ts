import { ok, type RestRoute } from './types'

export const routes: RestRoute[] = [
  {
    method: 'GET',
    path: '/v1/oss/client-token',
    auth: true,
    handle(req, db) {
      const token = db.uploadTokens.issue(req.user!.id)
      return ok({ token, domain: `${db.baseUrl}/files/` })
    },
  },
]
