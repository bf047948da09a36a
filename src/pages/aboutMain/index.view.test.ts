// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AboutMainPage from './index'
import AboutMainView from './index.vue'
import AboutMainToPage from '@/pages/aboutMainTo/index'
import AboutMainToView from '@/pages/aboutMainTo/index.vue'

// Both pages expose paragraphs, so one test body can serve the two views.
describe('built-in legal pages', () => {
  it.each([
    ['user agreement', new AboutMainPage(), AboutMainView],
    ['privacy policy', new AboutMainToPage(), AboutMainToView],
  ])('the %s draws each paragraph as its own block, in order', (_name, model, View) => {
    // The casts bypass type checks, as the table mixes two model and view types.
    const wrapper = mount(View as never, { props: { model } } as never)
    const blocks = wrapper.findAll('p').map((p) => p.text())
    // Wrapper text comes trimmed, so the source paragraphs are trimmed before comparing.
    expect(blocks).toEqual(model.paragraphs.map((t) => t.trim()))
  })
})
