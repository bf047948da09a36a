// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import AddressListPage from './index'
import AddressView from './index.vue'

/**
 * One row is the default (isDefault 1) and the other is not (0), so a single reply draws both
 * wordings of the mark.
 */
const ROWS = [
  {
    id: 501,
    name: '张三',
    mobile: '13800138000',
    provinceName: '山东省',
    cityName: '烟台市',
    areaName: '芝罘区',
    address: '南大街 88 号',
    isDefault: 1,
  },
  {
    id: 502,
    name: '李娟',
    mobile: '13912345678',
    provinceName: '上海市',
    cityName: '市辖区',
    areaName: '浦东新区',
    address: '张江路 368 号',
    isDefault: 0,
  },
]

/**
 * Opens the list through real navigation and mounts the view on the live page model. The query
 * picks the mode: an empty one gives manage mode, `?from=goodsDetails` a pick mode.
 */
async function mountList(query: string) {
  const sim = setupSim({
    pages: {
      'pages/my/index': EmptyPage,
      'pages/address/index': AddressListPage,
      'pages/modifyAddress/index': EmptyPage,
    },
  })
  sim.platform.storage.set('Token', 'tok-1')
  sim.ok('GET', '/v1/user/address/list', ROWS)
  sim.ok('PUT', '/v1/user/address/default', null)
  await sim.platform.nav.switchTab('/pages/my/index')
  await sim.platform.nav.push(`/pages/address/index${query}`)
  // The list is requested in onShow, so its reply has to settle before the view is mounted with
  // cards to find.
  await sim.flush()
  return { sim, wrapper: mount(AddressView, { props: { model: sim.page<AddressListPage>() } }) }
}

describe('address list view', () => {
  it('draws the cards and their default marks; the icons reach the model', async () => {
    const { sim, wrapper } = await mountList('')
    const cards = wrapper.findAll('[data-test="address-card"]')
    // regionLine joins the three region names with spaces inside one span, while name and mobile
    // share the third span, so their text runs together.
    expect(cards.map((c) => c.findAll('.address-main > span').map((s) => s.text()))).toEqual([
      ['山东省 烟台市 芝罘区', '南大街 88 号', '张三13800138000'],
      ['上海市 市辖区 浦东新区', '张江路 368 号', '李娟13912345678'],
    ])
    expect(cards.map((c) => c.find('[data-test="address-default"]').text())).toEqual([
      '✓ 默认地址',
      '设为默认',
    ])
    // manage mode: the card itself is no tap target
    expect(cards[0].find('[data-test="address-main"]').element.tagName).toBe('DIV')

    await cards[1].find('[data-test="address-edit"]').trigger('click')
    await sim.flush()
    expect(sim.route()).toBe('pages/modifyAddress/index')
    // The edit tap left the list, so the test returns to it before it tries the default mark.
    await sim.platform.nav.back()
    await cards[1].find('[data-test="address-default"]').trigger('click')
    await sim.flush()
    // Counts only the PUT; in manage mode tapDefault then reloads the list and picks nothing.
    expect(sim.sent('/v1/user/address/default', 'PUT')).toHaveLength(1)
  })

  it('makes every tap target a named button in a pick mode', async () => {
    const { wrapper } = await mountList('?from=goodsDetails')
    for (const name of [
      'back',
      'address-main',
      'address-default',
      'address-edit',
      'address-delete',
      'address-new',
    ]) {
      const found = wrapper.findAll(`[data-test="${name}"]`)
      // Without this check a missing target would leave the loop below empty and the test would
      // pass.
      expect(found.length, name).toBeGreaterThan(0)
      for (const el of found) {
        expect(el.element.tagName, name).toBe('BUTTON')
        // The text counts only when the aria-label attribute is absent; an empty aria-label fails
        // even beside visible text.
        expect((el.attributes('aria-label') ?? el.text()).trim(), name).not.toBe('')
      }
    }
  })
})
