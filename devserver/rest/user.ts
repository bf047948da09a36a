import type { UserInfo } from '../../src/api/types/user'
import { ok, publicUser, type RestRoute, type SeedUser } from './types'
import { cashOf, coinsOf } from './withdrawal'

/**
 * The user record of GET /v1/user/info: the seed user without its secrets, counters defaulted,
 * the cash value of the coin balance computed.
 */
export function userInfoOf(user: SeedUser): UserInfo {
  const record: UserInfo = publicUser(user)
  return {
    ...record,
    username: record.username ?? user.userName,
    avatarUrl: record.avatarUrl ?? '',
    followCount: record.followCount ?? 0,
    likeCount: record.likeCount ?? 0,
    favouriteCount: record.favouriteCount ?? 0,
    verificationStatus: record.verificationStatus ?? 0,
    // The server computes the cash value from the balance as it is now.
    myCash: cashOf(coinsOf(user)),
  }
}

export const routes: RestRoute[] = [
  {
    method: 'GET',
    path: '/v1/user/info',
    auth: true,
    handle: (req) =>
      req.user
        ? ok(userInfoOf(req.user))
        : { status: 401, body: { code: 401, message: '未登录', result: null } },
  },
]
