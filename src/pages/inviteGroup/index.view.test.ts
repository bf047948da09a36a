// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import { pagedRows } from '@/testing/mallLists'
import InviteGroupPage from './index'
import InviteGroupView from './index.vue'

/**
 * A single item with a single group size, so the view draws one card and one size row and the
 * lookups below have one element each to match.
 */
const ITEM = {
  productId: 101,
  groupId: 9001,
  productPreviewUrl: '/a.svg',
  productName: '烟台红富士苹果',
  productOriginalPrice: 29.9,
  discountInfo: [{ num: 3, discount: 8.5 }],
}
/**
 * The card expects 拼团成功 for `groupStatus` 1, one of the two states whose label is highlighted.
 */
const RECORD = {
  productPreviewUrl: '/a.svg',
  productName: '烟台红富士苹果',
  groupStatus: 1,
  payAmount: 25.42,
}

/**
 * Drops all whitespace, so spaces and line breaks between the template's elements don't affect the
 * text comparisons.
 */
const squeeze = (t: string) => t.replace(/\s+/g, '')

describe('group-buy view', () => {
  it('a group-size tap opens that size only; the records button opens the sheet', async () => {
    const sim = setupSim({
      pages: { 'pages/inviteGroup/index': InviteGroupPage, 'pages/goodsDeatils/index': EmptyPage },
    })
    // Both replies have to be in place before the push, because `onLoad` requests the goods and
    // the records at once.
    sim.on('GET', '/v1/group/list', pagedRows([ITEM]))
    sim.on('GET', '/v1/group/user/list', pagedRows([RECORD]))
    await sim.platform.nav.push('/pages/inviteGroup/index')
    await sim.flush()
    const wrapper = mount(InviteGroupView, {
      props: { model: sim.page<InviteGroupPage>() },
      attachTo: document.body,
    })
    await flushPromises()

    expect(squeeze(wrapper.get('[data-test="card"]').text())).toBe('烟台红富士苹果单买价¥29.9')
    // The row's text and its button follow each other: "3人拼团 8.5折" and "3人拼团" squeeze to one
    // string.
    expect(squeeze(wrapper.get('[data-test="size"]').text())).toBe('3人拼团8.5折3人拼团')
    await wrapper.get('[data-test="size"]').trigger('click')
    await sim.flush()
    // The full list of pushes is compared, so a tap that also reached the card's own handler would
    // show up as a further URL without `targetnum`.
    expect(sim.navigations.filter((n) => n.kind === 'push').map((n) => n.url)).toEqual([
      '/pages/inviteGroup/index',
      '/pages/goodsDeatils/index?id=101&idType=2&groupid=9001&targetnum=3',
    ])
    await sim.platform.nav.back()

    expect(wrapper.find('[data-test="records"]').exists()).toBe(false)
    await wrapper.get('[data-test="records-button"]').trigger('click')
    expect(wrapper.get('[data-test="sheet-title"]').text()).toBe('拼团记录')
    expect(squeeze(wrapper.get('[data-test="record"]').text())).toBe('烟台红富士苹果拼团成功¥25.42')
    // The wrapper was attached to `document.body`, so its elements stay there until it is
    // unmounted.
    wrapper.unmount()
  })
})
