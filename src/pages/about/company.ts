/** The built-in company profile ("公司简介"): video, description, products, footer. */
import { Page } from '@/platform/page'

export interface CompanyProduct {
  name: string
  desc: string
  image: string
}

export const COMPANY_PRODUCTS: readonly CompanyProduct[] = [
  { name: '生态茶叶', desc: '高山茶园，手工采摘', image: '/static/about/product1.png' },
  { name: '手工挂面', desc: '', image: '/static/about/product2.png' },
  { name: '高山蔬菜', desc: '', image: '/static/about/product3.png' },
  { name: '土鸡鲜蛋', desc: '', image: '/static/about/product4.png' },
  { name: '山泉饮水', desc: '', image: '/static/about/product5.png' },
]

export const COMPANY_VIDEO_URL = '/static/about/company.webm'
export const COMPANY_POSTER_URL = '/static/about/company-poster.png'
export const COMPANY_DESCRIPTION =
  '我们是一家专注于农产品产地直供的示例企业，联合各地合作社与家庭农场，从种植、养殖到加工全程把关，' +
  '让消费者以实在的价格买到新鲜、安心的好产品。'
export const COMPANY_FOOTER_LINKS = ['联系我们', '隐私政策', '服务条款'] as const
export const COMPANY_COPYRIGHT = '© 2023 示例农业科技有限公司 版权所有'

export default class CompanyPage extends Page {
  readonly productList = COMPANY_PRODUCTS
  readonly videoUrl = COMPANY_VIDEO_URL
  readonly posterUrl = COMPANY_POSTER_URL
  readonly description = COMPANY_DESCRIPTION
  readonly footerLinks = COMPANY_FOOTER_LINKS
  readonly copyright = COMPANY_COPYRIGHT
}
