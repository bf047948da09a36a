// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import FollowPage from './follow'
import FollowView from './follow.vue'

async function mounted(query = '') {
  const sim = setupSim({ pages: { 'pages/my/follow': FollowPage } })
  sim.platform.storage.set('Token', 'tok-1')
  sim.ok('GET', '/v1/user/follow/list', {
    data: [
      {
        targetId: 2006,
        name: '云岭高山茶业合作社',
        headUrl: 'https://f/l.jpg',
        isLive: true,
        createTime: '2026-01-01',
        followTime: '2026-12-28 20:15:32',
      },
    ],
  })
  sim.ok('GET', '/v1/user/like/list', { data: [] })
  sim.ok('GET', '/v1/user/favourite/product/list', {
    data: [
      {
        skuId: 101,
        skuName: '赣南脐橙 5斤装',
        previewUrl: 'p.jpg',
        subsidyAmount: 3,
        marketingPrice: 59.9,
        salesPrice: 39.9,
        salesCount: 1280,
        favouriteCount: 56,
      },
    ],
  })
  await sim.platform.nav.push(`/pages/my/follow${query}`)
  await sim.flush()
  const model = sim.page<FollowPage>()
  return { sim, model, wrapper: mount(FollowView, { props: { model } }) }
}

describe('follow page view', () => {
  it('an enterprise row shows its live badge and the fixed 已关注; 点赞 has no sub-tabs and an empty picture', async () => {
    const { sim, wrapper } = await mounted()
    const row = wrapper.find('[data-test="enterprise"]')
    expect(row.text()).toContain('云岭高山茶业合作社')
    expect(row.find('[data-test="live"]').text()).toContain('直播中')
    expect(row.text()).toContain('已关注')
    expect(wrapper.find('[data-test="sub-1"]').text()).toBe('店铺')

    await wrapper.find('[data-test="main-1"]').trigger('click')
    await sim.flush()
    await flushPromises()
    expect(wrapper.find('[data-test="sub-0"]').exists()).toBe(false)
    const empty = wrapper.find('[data-test="empty"]')
    expect([empty.find('img').attributes('src'), empty.text()]).toEqual([
      '/static/live/NoAudience.png',
      '暂无数据',
    ])
  })

  it('a favourite goods card shows its subsidy, prices, sales and keepers', async () => {
    const { wrapper } = await mounted('?type=2')
    const card = wrapper.find('[data-test="goods"]').text()
    for (const part of ['赣南脐橙 5斤装', '补贴¥3', '原价¥59.9', '￥39.9', '销量1280', '56人收藏'])
      expect(card).toContain(part)
  })
})
