/** A short built-in goods list ("分享"); no request, no storage, no navigation. */
import { Page } from '@/platform/page'

export interface SampleGoods {
  id: number
  title: string
  /** Yuan. */
  price: number
  soldCount: number
  imageUrl: string
}

export const SAMPLE_GOODS: readonly SampleGoods[] = [
  {
    id: 1,
    title: '有机大米 5kg 当季新米 东北产地直发 颗粒饱满 软糯香甜',
    price: 59.9,
    soldCount: 1286,
    imageUrl: '/static/about/goods1.png',
  },
  {
    id: 2,
    title: '山地百花蜂蜜 500g 农家自产',
    price: 39.8,
    soldCount: 342,
    imageUrl: '/static/about/goods2.png',
  },
]

export default class CommentPage extends Page {
  readonly goodsList = SAMPLE_GOODS
}
