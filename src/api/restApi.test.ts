import { describe, expect, it } from 'vitest'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import * as api from './restApi'

const B = 'http://127.0.0.1:8787'
type Row = [
  name: keyof typeof api,
  arg: Record<string, unknown> | undefined,
  method: string,
  url: string,
  body: unknown,
  login: boolean,
  /** The call names a loading text, so the client hides the indicators when the reply comes. */
  hides?: 'hides',
]

const page = { pageNum: 1, pageSize: 50, extra: 'dropped' }
const rows: Row[] = [
  ['userinfo', undefined, 'GET', '/v1/user/info', undefined, true],
  [
    'follow',
    { followType: 0, targetId: 't1' },
    'POST',
    '/v1/user/follow',
    { followType: 0, targetId: 't1' },
    true,
  ],
  [
    'qxfollow',
    { followType: 0, targetId: 't1' },
    'DELETE',
    '/v1/user/follow',
    { followType: 0, targetId: 't1' },
    true,
  ],
  ['userLike', { targetId: 3, likeType: 1 }, 'POST', '/v1/user/like', { targetId: 3, likeType: 1 }, true],
  ['qxuserLike', { targetId: 3, likeType: 1 }, 'DELETE', '/v1/user/like', { targetId: 3, likeType: 1 }, true],
  [
    'userFavourite',
    { targetId: 3, favouriteType: 1 },
    'POST',
    '/v1/user/favourite',
    { targetId: 3, favouriteType: 1 },
    true,
  ],
  [
    'qxuserFavourite',
    { targetId: 3, favouriteType: 1 },
    'DELETE',
    '/v1/user/favourite',
    { targetId: 3, favouriteType: 1 },
    true,
  ],
  ['likeList', page, 'GET', '/v1/user/like/list?pageNum=1&pageSize=50', undefined, true],
  ['videoListFa', page, 'GET', '/v1/user/favourite/video/list?pageNum=1&pageSize=50', undefined, true],
  [
    'inviteList',
    { pageNum: 2, pageSize: 10 },
    'GET',
    '/v1/user/invite/list?pageNum=2&pageSize=10',
    undefined,
    true,
  ],
  [
    'invitationList',
    { pageNum: 3, pageSize: 10 },
    'GET',
    '/v1/user/invitation/list?pageSize=10&pageNum=3',
    undefined,
    true,
  ],
  ['inviteMaterial', undefined, 'GET', '/v1/user/invite/material', undefined, true],
  [
    'cardocr2',
    { idCardFrontUrl: 'f', idCardBackUrl: 'b' },
    'POST',
    '/v2/user/id-card/ocr',
    { idCardFrontUrl: 'f', idCardBackUrl: 'b' },
    true,
  ],
  ['cardocr', { any: 1 }, 'POST', '/v1/user/id-card/ocr', { any: 1 }, true],
  [
    'verifytoken2',
    { realName: 'n', idCard: 'c' },
    'POST',
    '/v1/user/name/id-card/check',
    { realName: 'n', idCard: 'c' },
    true,
  ],
  ['verification', { videoUrl: 'v' }, 'POST', '/v1/user/verification', { videoUrl: 'v' }, true],
  ['homeIndex', undefined, 'GET', '/v1/product/home/index', undefined, false],
  [
    'homeList',
    { pageSize: 50, pageIndex: 1, isHomeTop: 1, firstCategoryId: 2 },
    'POST',
    '/v1/product/home/page',
    { pageSize: 50, pageIndex: 1, isHomeTop: 1, firstCategoryId: 2 },
    false,
  ],
  [
    'listPage',
    { objectId: 9, type: 0, pageSize: 50, pageIndex: 1 },
    'POST',
    '/v1/product/video/listPage',
    { objectId: 9, type: 0, pageSize: 50, pageIndex: 1 },
    false,
  ],
  [
    'listPageQue',
    { tenantId: 't', pageNum: 1, pageSize: 50, type: 0 },
    'POST',
    '/v1/product/video/listPage',
    { tenantId: 't', pageNum: 1, pageSize: 50, type: 0 },
    false,
  ],
  [
    'getVideoNums',
    { type: 1, videoId: '77' },
    'GET',
    '/v1/product/video/info?type=1&videoId=77',
    undefined,
    true,
  ],
  [
    'addVideo',
    { skuId: 1, videoName: 'v' },
    'POST',
    '/v1/product/video/addVideo',
    { skuId: 1, videoName: 'v' },
    false,
  ],
  ['checkedFile', { fileName: 'a.mp4' }, 'POST', '/v1/poly/video/checkedFile', { fileName: 'a.mp4' }, true],
  ['videoList', page, 'GET', '/v1/video/list?pageNum=1&pageSize=50&tagId=766', undefined, false],
  ['activityAlert', {}, 'GET', '/v1/product/activity/list', undefined, true],
  [
    'commentAdd',
    { type: 1, targetId: 2, comment: '好' },
    'POST',
    '/v1/product/comment/add',
    { type: 1, targetId: 2, comment: '好' },
    true,
  ],
  [
    'commentlistPage',
    { type: -1, targetId: 2, replyId: '' },
    'GET',
    '/v1/product/comment/list?type=-1&targetId=2&replyId=',
    undefined,
    true,
  ],
  [
    'commentCount',
    { type: 1, targetId: 2 },
    'GET',
    '/v1/product/comment/total?type=1&targetId=2',
    undefined,
    false,
  ],
  [
    'productList',
    { tenantId: 't', isDomestic: 1 },
    'GET',
    '/v1/product/list?tenantId=t&isDomestic=1',
    undefined,
    true,
  ],
  ['productListXy', { countyId: 5 }, 'GET', '/v1/live/sku/query?countyId=5', undefined, true],
  ['supplierList', { countyId: 5 }, 'GET', '/v1/supplier/list?countyId=5', undefined, true],
  ['supplierInfo', { id: 'a&b=c' }, 'GET', '/v1/supplier/info?tenantId=a%26b%3Dc', undefined, false],
  ['qclist', { id: 't9' }, 'GET', '/v1/supplier/qc/list?tenantId=t9&id=t9', undefined, true],
  ['liveCreate', {}, 'GET', '/v1/live/open', undefined, true],
  ['liveInfo', { liveId: 4 }, 'GET', '/v1/live/info?liveId=4', undefined, true],
  ['liveFinish', { roomId: 'r' }, 'GET', '/v1/live/finish?roomId=r', undefined, true],
  ['liveList', {}, 'GET', '/v1/live/top-list', undefined, false],
  [
    'liveListpage',
    { pageNum: 1, pageSize: 50 },
    'GET',
    '/v1/live/page/list?pageNum=1&pageSize=50',
    undefined,
    false,
  ],
  ['liveLike', { liveId: 4 }, 'GET', '/v1/live/like?liveId=4&liveId=4', undefined, true],
  ['liveAccount', {}, 'GET', '/v1/live/account', undefined, true],
  ['skuList', { liveId: 4 }, 'GET', '/v1/live/sku/list?liveId=4', undefined, true],
  [
    'liveSkuAdd',
    { liveId: 4, skuIds: [1, 2] },
    'POST',
    '/v1/live/sku/add',
    { liveId: 4, skuIds: [1, 2] },
    true,
  ],
  ['liveSkuDelete', { liveId: 4, skuId: 1 }, 'GET', '/v1/live/sku/delete?liveId=4&skuId=1', undefined, true],
  [
    'liveSkuTop',
    { liveId: 4, skuId: 1 },
    'GET',
    '/v1/live/sku/top?liveId=4&skuId=1&liveId=4&skuId=1',
    undefined,
    true,
  ],
  ['giftList', {}, 'GET', '/v1/live/gift/list', undefined, true],
  ['giftSend', { giftId: 1, liveId: 4 }, 'POST', '/v1/live/gift/send', { giftId: 1, liveId: 4 }, true],
  ['giftLog', { liveId: 4 }, 'GET', '/v1/live/gift/log/list?liveId=4', undefined, true],
  [
    'coinOrder',
    { payAmount: 6, paymentType: 6 },
    'POST',
    '/v1/live/coin/order',
    { payAmount: 6, paymentType: 6 },
    true,
  ],
  [
    'getBlacklistList',
    { roomId: 'r 1', blackType: 2, other: 1 },
    'GET',
    '/v1/live/black/list?roomId=r%201&blackType=2',
    undefined,
    true,
  ],
  [
    'getBlacklistStatus',
    { roomId: 'r', userId: 8, other: 1 },
    'GET',
    '/v1/live/black/get?roomId=r&userId=8',
    undefined,
    true,
  ],
  [
    'addToBlacklist',
    { userId: 8, roomId: 'r', blackType: 1 },
    'POST',
    '/v1/live/black/add',
    { userId: 8, roomId: 'r', blackType: 1 },
    true,
  ],
  [
    'removeFromBlacklist',
    { userId: 8, roomId: 'r', blackType: 1 },
    'DELETE',
    '/v1/live/black/remove',
    { userId: 8, roomId: 'r', blackType: 1 },
    true,
  ],
  ['getClientToken', {}, 'GET', '/v1/oss/client-token', undefined, true],
  ['credentials', { a: 1 }, 'GET', '/v1/poly/cos-sts/tmp/credentials?a=1', undefined, true],
  [
    'cardAdd',
    { accountNo: '6222', isDefault: '0' },
    'POST',
    '/v1/user/bank/account/add',
    { accountNo: '6222', isDefault: '0' },
    false,
  ],
  ['cardList', {}, 'GET', '/v1/user/bank/account/list', undefined, false],
  ['bankList', {}, 'GET', '/v1/coin/bank/list', undefined, false],
  ['getExchangeRatio', {}, 'POST', '/v1/coin/getExchangeRatio', {}, false],
  [
    'withDraw',
    { money: 15, bankAccountId: 3 },
    'POST',
    '/v1/coin/with/draw',
    { money: 15, bankAccountId: 3 },
    false,
  ],
  ['drawList', {}, 'POST', '/v1/coin/with/draw/list', {}, false],
  ['goodsDetail', { id: '12 3' }, 'GET', '/v1/product/detail/12%203', undefined, false],
  [
    'recommendProducts',
    { source: 2, productId: '', size: 10 },
    'GET',
    '/v1/product/recommend?source=2&productId=&size=10',
    undefined,
    false,
  ],
  ['defaultAddress', undefined, 'GET', '/v1/user/address/default', undefined, false],
  ['orderCreate', { skuId: '7', num: 2 }, 'POST', '/v1/order/create', { skuId: '7', num: 2 }, false],
  [
    'orderFromExchange',
    { skuId: '7', num: 1 },
    'POST',
    '/v1/order/from/exchange',
    { skuId: '7', num: 1 },
    true,
    'hides',
  ],
  ['orderFromAward', { awardId: 'a1' }, 'POST', '/v1/order/from/award', { awardId: 'a1' }, true, 'hides'],
  ['areaDictionary', undefined, 'GET', '/v1/dict/common/map/SPECIAL_AREA6', undefined, false],
  ['hotAreaProducts', page, 'GET', '/v1/tag/biz/hot/area/products?pageNum=1&pageSize=50', undefined, false],
  ['searchHistory', undefined, 'GET', '/v1/product/searchHistory', undefined, false],
  ['deleteSearchHistory', undefined, 'GET', '/v1/product/deleteSearchHistory', undefined, false],
  [
    'nameSuggest',
    { name: '苹果&梨' },
    'GET',
    '/v1/product/name/suggest?name=%E8%8B%B9%E6%9E%9C%26%E6%A2%A8',
    undefined,
    false,
  ],
  [
    'productSearch',
    { bizTagId: 1690, name: '', pageSize: 10, pageNum: 2, sortField: 'sku_volume', sortType: 'desc' },
    'GET',
    '/v1/product/search?bizTagId=1690&name=&pageSize=10&pageNum=2&sortField=sku_volume&sortType=desc',
    undefined,
    false,
  ],
  [
    'categoryRecommend',
    { source: 3, size: 10, bizTagId: 1653 },
    'GET',
    '/v1/product/recommend?source=3&size=10&bizTagId=1653',
    undefined,
    false,
  ],
  ['bizTagTree', { id: 1652 }, 'GET', '/v1/tag/biz/tree/1652', undefined, false],
  ['bizTags', { id: '17/24' }, 'GET', '/v1/tag/biz/17%2F24', undefined, false],
  ['companyTree', { companyId: '3301' }, 'GET', '/v1/tag/biz/company/tree/3301', undefined, false],
  ['groupList', page, 'GET', '/v1/group/list?pageNum=1&pageSize=50', undefined, false],
  ['groupUserList', page, 'GET', '/v1/group/user/list?pageNum=1&pageSize=50', undefined, false],
  [
    'seckillList',
    { pageNum: 1, pageSize: 10, status: 0 },
    'GET',
    '/v1/seckill/list?pageNum=1&pageSize=10&status=0',
    undefined,
    false,
  ],
  [
    'getMyCollect',
    { page: 2, pageSize: 10 },
    'GET',
    '/v1/collect/getMyCollect?page=2&pageSize=10',
    undefined,
    true,
  ],
  [
    'getFavouritePage',
    { page: 1, pageSize: 10 },
    'POST',
    '/v1/product/video/getFavouritePage',
    { page: 1, pageSize: 10 },
    true,
  ],
  [
    'getLikePage',
    { page: 3, pageSize: 10 },
    'POST',
    '/v1/product/video/getLikePage',
    { page: 3, pageSize: 10 },
    true,
  ],
  [
    'memberCardList',
    { pageSize: 10, pageNum: 1 },
    'GET',
    '/v1/card/list?pageSize=10&pageNum=1',
    undefined,
    true,
  ],
  [
    'invoiceOrders',
    { status: 3, invoiceStatus: 1, pageSize: 10, pageNum: 2 },
    'GET',
    '/v1/order/list?status=3&invoiceStatus=1&pageSize=10&pageNum=2',
    undefined,
    true,
  ],
  ['invoiceDetail', { id: 'FP/1' }, 'GET', '/v1/invoice/detail/FP%2F1', undefined, true],
  ['orderSnapshot', { id: '900001' }, 'GET', '/v1/order/snapshot/900001', undefined, true],
]

async function run(name: Row[0], arg: Row[1], token: string | null) {
  const sim = setupSim({ pages: { 'pages/my/index': EmptyPage, 'pages/login/index': EmptyPage } })
  await sim.platform.nav.relaunch('/pages/my/index')
  if (token) sim.platform.storage.set('Token', token)
  sim.on('*', /.*/, { body: { code: 0, message: 'ok', result: null } })
  const fn = api[name] as (p?: Record<string, unknown>) => Promise<unknown>
  const result = fn(arg).then(
    () => 'resolved',
    (e: Error) => e.message,
  )
  await sim.flush()
  return { sim, outcome: await result }
}

describe('restApi', () => {
  it('covers every export', () => {
    expect(rows.map((r) => r[0]).sort()).toEqual(Object.keys(api).sort())
  })

  it.each(rows)('%s', async (name, arg, method, url, body, login, hides) => {
    const withToken = await run(name, arg, 'tok')
    expect(withToken.outcome).toBe('resolved')
    expect(withToken.sim.requests).toHaveLength(1)
    const req = withToken.sim.requests[0]
    expect([req.method, req.url, req.data]).toEqual([method, B + url, body])
    expect(req.header.Authorization).toBe('Bearer tok')
    // message "": the client leaves the caller's indicators alone.
    expect(withToken.sim.loadingLog).toEqual(hides ? ['nav:hide', 'hide'] : [])

    const without = await run(name, arg, null)
    expect(without.outcome).toBe(login ? '用户未登录' : 'resolved')
    expect(without.sim.requests).toHaveLength(login ? 0 : 1)
    if (!login) expect(without.sim.requests[0].header.Authorization).toBeUndefined()
  })
})
