/**
 * The customer-service chat groups: a group per user and enterprise, and its history pages.
 * These two calls answer `code` 200 with `data` (and `msg`), unlike the /v1/ envelope.
 */
import { MAX_PAGE_SIZE, chatStoreOf } from '../chatSessions'
import type { RestReply, RestRoute } from './types'

function done(data: unknown): RestReply {
  return { status: 200, body: { code: 200, msg: '操作成功', message: '操作成功', data } }
}

function refuse(status: number, text: string): RestReply {
  return { status, body: { code: status, msg: text, message: text, data: null } }
}

/** A positive whole number written in digits, or null. */
function positive(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,9}$/.test(text)) return null
  const n = Number(text)
  return n >= 1 ? n : null
}

export const routes: RestRoute[] = [
  {
    method: 'GET',
    path: '/velquor/resource/prPost/create_group',
    auth: true,
    handle(req, db) {
      const raw = (req.query.toCompanyId ?? '').trim()
      // No enterprise named: the platform's own customer service.
      const companyId = raw === '' ? null : positive(raw)
      if (raw !== '' && companyId === null) return refuse(400, '企业编号格式不正确')
      const store = chatStoreOf(db)
      const enterprise = store.enterprise(companyId)
      if (!enterprise) return refuse(404, '该企业暂未开通在线客服')
      const group = store.groupFor(req.user!, enterprise)
      return done(store.session(group, enterprise))
    },
  },
  {
    method: 'GET',
    path: '/velquor/resource/prPost/group_message',
    auth: true,
    handle(req, db) {
      const linkId = (req.query.link_id ?? '').trim()
      if (!linkId) return refuse(400, '缺少会话编号')
      const pageNum = positive(req.query.pageNum)
      const pageSize = positive(req.query.pageSize)
      if (pageNum === null || pageSize === null || pageSize > MAX_PAGE_SIZE) {
        return refuse(400, '分页参数不正确')
      }
      const store = chatStoreOf(db)
      const group = store.ownGroup(linkId, req.user!)
      if (!group) return refuse(404, '会话不存在')
      return done(store.page(group, pageNum, pageSize))
    },
  },
]
