import { RouteTable, type RouteEntry } from '@/platform/hostApp'

export type { RouteEntry }

export const ENTRY_ROUTE = 'pages/index/tabVideo'

/** Every route of the client, in table order. No route enables the platform's pull-down refresh. */
// prettier-ignore
const TABLE = [
  { path: 'pages/index/tabVideo', title: '首页', bar: 'custom', native: true, entry: true, tabIndex: 0, quit: true, group: 'main' },
  { path: 'pages/webview/webview', title: '人脸识别认证中...', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/index/live', title: '直播', bar: 'custom', native: true, group: 'main', hiddenTab: true },
  { path: 'pages/webview/wuliu', title: '物流地图', bar: 'default', native: false, group: 'main' },
  { path: 'pages/aboutDetail/webView', title: '用户协议', bar: 'default', native: false, group: 'main' },
  { path: 'pages/index/shareChannel', title: '专家讲解', bar: 'custom', native: true, group: 'main' },
  { path: 'pages/index_sub/a1zfbs', title: '政府背书', bar: 'custom', native: true, group: 'main' },
  { path: 'pages/index_sub/a2tcpd', title: '特产频道', bar: 'custom', native: true, group: 'main' },
  { path: 'pages/index_sub/a3shyf', title: '民心企业', bar: 'custom', native: true, group: 'main' },
  { path: 'pages/about/mx', title: '民心企业', bar: 'default', native: false, group: 'main' },
  { path: 'pages/about/customerService', title: '客服', bar: 'default', native: false, group: 'main' },
  { path: 'pages/officialService/index', title: '在线客服', bar: 'custom', native: false, noScroll: true, keyboardMode: 'adjustResize', group: 'main' },
  { path: 'pages/index_sub/a4mxqy', title: '政府背书', bar: 'custom', native: true, group: 'main' },
  { path: 'pages/ai-chat/ai-chat', title: '千问', bar: 'default', native: false, group: 'main' },
  { path: 'pages/live/live', title: '直播', bar: 'custom', native: true, group: 'main' },
  { path: 'pages/live/live-1', title: '直播', bar: 'custom', native: true, group: 'main' },
  { path: 'pages/live/endLive', title: '直播', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/about/deepseek', title: '千问', bar: 'default', native: false, tabIndex: 1, quit: true, group: 'main' },
  { path: 'pages/index/userShere', title: '分享频道', bar: 'custom', native: true, group: 'main' },
  { path: 'pages/my/publishVideo', title: '分享', bar: 'custom', native: false, titleColor: 'white', group: 'main' },
  { path: 'pages/about/comment', title: '分享', bar: 'custom', native: false, titleColor: 'white', group: 'main' },
  { path: 'pages/my/makeMoney', title: '赚钱任务', bar: 'default', native: false, barBackground: '#f1f1f1', group: 'main' },
  { path: 'pages/about/company', title: '公司简介', bar: 'default', native: false, titleColor: 'black', group: 'main' },
  { path: 'pages/my/index', title: '我的', bar: 'custom', native: false, tabIndex: 2, quit: true, noScroll: true, group: 'main' },
  { path: 'pages/my/RealNameVerify', title: '实名认证', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/my/RealNameVerifyResult', title: '认证信息核对', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/my/toReal', title: '人脸识别认证', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/my/RealNameSuccess', title: '实名认证成功', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/imsdk/index', title: '保利威云直播测试', bar: 'default', native: true, group: 'main' },
  { path: 'pages/makeMoney/index', title: '点赚', bar: 'custom', native: false, noScroll: true, group: 'main' },
  { path: 'pages/makeMoney/coinearnings', title: '金币明细', bar: 'custom', native: false, noScroll: true, group: 'main' },
  { path: 'pages/makeMoney/checkstatistics', title: '签到统计', bar: 'custom', native: false, noScroll: true, group: 'main' },
  { path: 'pages/makeMoney/withdraw', title: '提现', bar: 'default', native: false, barBackground: '#f1f1f1', group: 'main' },
  { path: 'pages/makeMoney/bankCard', title: '绑定银行卡', bar: 'default', native: false, barBackground: '#f1f1f1', group: 'main' },
  { path: 'pages/makeMoney/Blindbox', title: '开盲盒', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/makeMoney/Pointsmall', title: '金币兑换', bar: 'custom', native: false, barBackground: '#f1f1f1', group: 'main' },
  { path: 'pages/likes/index', title: '我的关注', bar: 'default', native: false, barBackground: '#f1f1f1', group: 'main' },
  { path: 'pages/shopCart/index', title: '购物车', bar: 'default', native: false, group: 'main' },
  { path: 'pages/member/index', title: '权益', bar: 'default', native: false, group: 'main' },
  { path: 'pages/mall/index', title: '商城', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/login/index', title: '登陆', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/aboutMain/index', title: '用户协议', bar: 'default', native: false, group: 'main' },
  { path: 'pages/aboutMainTo/index', title: '隐私政策', bar: 'default', native: false, group: 'main' },
  { path: 'pages/goodsDeatils/index', title: '商品详情', bar: 'custom', native: false, noScroll: true, group: 'main' },
  { path: 'pages/index/searchpage', title: '搜索', bar: 'custom', native: false, noScroll: true, group: 'main' },
  { path: 'pages/goodsDeatils/paysuccess', title: '支付成功', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/classify/index', title: '精选好物', bar: 'default', native: false, group: 'main' },
  { path: 'pages/search/index', title: '搜索', bar: 'default', native: false, group: 'main' },
  { path: 'pages/modifyAddress/index', title: '地址新建与管理', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/about/index', title: '关于', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/aboutDetail/index', title: '联系我们', bar: 'default', native: false, group: 'main' },
  { path: 'pages/personal/index', title: '我的信息', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/personal/personalInfo', title: '个人信息', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/personal/accountSecurity', title: '账号安全', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/address/index', title: '', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/purchaseOrder/index', title: '确认订单', bar: 'default', native: false, noScroll: true, group: 'main' },
  { path: 'pages/orderList/index', title: '我的订单', bar: 'custom', native: false, noScroll: true, group: 'main' },
  { path: 'pages/orderDetail/index', title: '订单详情', bar: 'custom', native: false, noScroll: true, group: 'main' },
  { path: 'pages/logistics/index', title: '物流详情', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/evaluate/index', title: '晒单', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/evaluatesku/index', title: '评价', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/evaluate/myevaluation', title: '历史评价', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/evaluate/evaluationdetails', title: '评价详情', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/refund/index', title: '申请退款', bar: 'custom', native: false, noScroll: true, group: 'main' },
  { path: 'pages/index/appIndex-n', title: '', bar: 'custom', native: true, titleColor: 'white', group: 'main' },
  { path: 'pages/details/details-n', title: '个人信息', bar: 'default', native: true, noScroll: true, titleColor: 'black', group: 'main' },
  { path: 'pages/details/video-see/video-seen', title: '视频预览', bar: 'custom', native: true, titleColor: 'white', group: 'main' },
  { path: 'pages/refundDetail/index', title: '退款详情', bar: 'custom', native: false, noScroll: true, group: 'main' },
  { path: 'pages/mainInvoice/index', title: '我的发票', bar: 'default', native: false, group: 'main' },
  { path: 'pages/invoiceDetail/index', title: '发票详情', bar: 'default', native: false, group: 'main' },
  { path: 'pages/collect/index', title: '收藏', bar: 'default', native: false, group: 'main' },
  { path: 'pages/givelike/index', title: '我的点赞', bar: 'default', native: false, group: 'main' },
  { path: 'pages/prefectureList/index', title: '', bar: 'default', native: false, group: 'main' },
  { path: 'pages/discountList/index', title: '折扣', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/inviteGroup/index', title: '拼团', bar: 'default', native: false, group: 'main' },
  { path: 'pages/about/inviteList', title: '邀请记录', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/killingGroupList/index', title: '秒杀', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/businessSnapshot/index', title: '交易快照', bar: 'default', native: false, group: 'main' },
  { path: 'pages/customizeddetail/index', title: '定制预约', bar: 'default', native: false, group: 'main' },
  { path: 'pages/usershare/index', title: '邀请分享', bar: 'default', native: false, group: 'main' },
  { path: 'pages/usershareImg/index', title: '邀请新人', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/aboutWebview/index', title: '备案', bar: 'default', native: false, group: 'main' },
  { path: 'pages_b/tui/index', title: '直播', bar: 'custom', native: true, group: 'main' },
  { path: 'pages_b/laList/index', title: '直播列表', bar: 'default', native: false, group: 'main' },
  { path: 'pages_b/selectlive/index', title: '开直播', bar: 'default', native: false, group: 'main' },
  { path: 'pages/index/sc', title: '收藏', bar: 'custom', native: true, group: 'main' },
  { path: 'pages/index/gz', title: '收藏', bar: 'custom', native: true, group: 'main' },
  { path: 'pages/webview/index', title: '协议', bar: 'default', native: false, group: 'main' },
  { path: 'pages_b/la/index', title: '看直播', bar: 'custom', native: true, group: 'main' },
  { path: 'pages_b/quality/index', title: '质检认证', bar: 'custom', native: false, group: 'main' },
  { path: 'pages_b/enterprise/index', title: '企业介绍', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/about/mxList', title: '民心企业', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/my/follow', title: '关注', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/about/date', title: '企业主页', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/index/enterprise', title: '企业', bar: 'custom', native: true, group: 'main' },
  { path: 'pages/withdrawal/withdrawal', title: '提现', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/withdrawal/add', title: '添加银行卡', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/withdrawal/cardList', title: '添加银行卡', bar: 'custom', native: false, group: 'main' },
  { path: 'pages/withdrawal/recordList', title: '提现明细', bar: 'custom', native: false, group: 'main' },
  { path: 'platform/face-verify/index', title: '', bar: 'default', native: false, group: 'platform' },
  { path: 'platform/update-popup/index', title: '', bar: 'none', native: false, noScroll: true, group: 'platform' },
  { path: 'pages_b/openZhibo/index', title: '开启直播', bar: 'default', native: false, barBackground: '#ffffff', group: 'pages_b' },
] as const satisfies readonly RouteEntry[]

export const ROUTES: readonly RouteEntry[] = TABLE

/** A route path of the table. */
export type RoutePath = (typeof TABLE)[number]['path']

const table = new RouteTable(ROUTES)

export function findRoute(path: string): RouteEntry | undefined {
  return table.find(path)
}

/** A route that switch tab accepts: the three visible tabs and the hidden live tab. */
export function isTabRoute(path: string): boolean {
  return table.isTab(path)
}
