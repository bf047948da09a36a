/** The profile update of the stand-in: avatar and nickname of the token's user. */
import type { UserProfileUpdate } from '../../src/api/types/user'
import { type RestReply, type RestRoute } from './types'
import { userInfoOf } from './user'

/** Longest nickname kept. */
export const NICKNAME_MAX = 30

function badRequest(message: string): RestReply {
  return { status: 400, body: { code: 400, message, result: null } }
}

/**
 * `new URL` throws on relative or malformed text, which the catch turns into false. Parsing alone
 * is not enough: `javascript:alert(1)` parses, and the protocol test is what refuses it.
 */
function isWebUrl(text: string): boolean {
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export const routes: RestRoute[] = [
  {
    method: 'PUT',
    path: '/v1/user/update',
    auth: true,
    handle(req) {
      const { avatarUrl, nickName } = req.body as Record<keyof UserProfileUpdate, unknown>
      if (typeof avatarUrl !== 'string' || typeof nickName !== 'string') {
        return badRequest('头像和昵称须为文本')
      }
      if (avatarUrl !== '' && !isWebUrl(avatarUrl)) return badRequest('头像地址无效')
      // Spreading counts code points, so an emoji of two UTF-16 units is one character: 30 pass,
      // 31 do not.
      if ([...nickName].length > NICKNAME_MAX) return badRequest(`昵称不能超过${NICKNAME_MAX}个字符`)
      const user = req.user!
      // Both writes come after the last refusal, so a 400 leaves the record untouched. An empty
      // avatar or a blank nickname keeps the old value.
      if (avatarUrl !== '') user.avatarUrl = avatarUrl
      if (nickName.trim() !== '') user.nickName = nickName
      return { status: 200, body: { code: 0, message: '更新成功', result: userInfoOf(user) } }
    },
  },
]
