// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListEnd from './list-end.vue'

/**
 * A list at rest with one row; each case spreads it and changes just the flags it is about.
 */
const idle = { loading: false, failed: false, finished: false, empty: false, rows: [1] }

describe('list end', () => {
  it.each([
    ['loading wins over a failure', { list: { ...idle, loading: true, failed: true } }, '加载中...', false],
    ['a failed page offers the retry', { list: { ...idle, failed: true } }, '加载失败，点击重试', false],
    ["the page's own failure offers it too", { list: idle, failed: true }, '加载失败，点击重试', false],
    ['all pages in', { list: { ...idle, finished: true } }, '没有更多了', false],
    ['an empty list', { list: { ...idle, finished: true, empty: true, rows: [] } }, '', true],
    ["the page's own emptiness", { list: { ...idle, finished: true }, empty: true }, '没有更多了', true],
    [
      'noEmpty leaves the picture out',
      { list: { ...idle, empty: true, rows: [] }, noEmpty: true },
      '',
      false,
    ],
    ['still more to load', { list: idle }, '', false],
  ])('%s', (_name, props, footer, empty) => {
    const wrapper = mount(ListEnd, { props })
    // `get` throws when nothing matches, so the footer element has to exist even when its text is
    // blank. The empty picture may be missing, hence `find`. The two are checked together because
    // they vary independently: a page's own emptiness shows the picture beside "没有更多了", while an
    // empty list leaves the footer blank.
    expect(wrapper.get('[data-test="footer"]').text()).toBe(footer)
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(empty)
  })

  it('the retry is heard by the holder', async () => {
    const wrapper = mount(ListEnd, { props: { list: { ...idle, failed: true } } })
    await wrapper.get('[data-test="footer"] button').trigger('click')
    // The component only emits the event; loading the page again is up to its holder.
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
