// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import VaroMask, { MASK_ANIMATIONS, type VaroMaskProps } from './varo-mask'
import VaroMaskView from './varo-mask.vue'

/** A mask with the given props set, as a parent sets them. */
const maskWith = (props: VaroMaskProps = {}) => Object.assign(new VaroMask(), props)

function mountMask(props: VaroMaskProps) {
  const onClick = vi.fn()
  // The case's props are spread last, so they win over the defaults: `{ show: false }` starts the
  // mask hidden although `show: true` stands before it.
  const model = reactive(maskWith({ show: true, onClick, ...props })) as VaroMask
  const wrapper = mount(VaroMaskView, {
    props: { model },
    slots: { default: '<button class="inner">确认</button>' },
  })
  return { model, onClick, wrapper }
}

describe('VaroMask', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'maskClose %s: a tap on the dimmed area emits click %i time(s); a tap inside never does',
    async (maskClose, times) => {
      const { onClick, wrapper } = mountMask({ maskClose })
      // Triggered clicks bubble, so this one would travel through the content box to the layer and
      // call `onClick` if the box did not stop it.
      await wrapper.find('.inner').trigger('click')
      await wrapper.find('[data-test="mask-content"]').trigger('click')
      expect(onClick).not.toHaveBeenCalled()
      // This click lands on the layer itself and reaches `tapMask`, which calls `onClick` only
      // while both `show` and `maskClose` are set; hence 1 or 0 calls.
      await wrapper.find('[data-test="mask-layer"]').trigger('click')
      expect(onClick).toHaveBeenCalledTimes(times)
    },
  )

  it('hidden: the layer sits off-screen and transparent; shown: at the left edge, fading in', async () => {
    const { model, wrapper } = mountMask({ show: false, zIndex: 12, duration: 0.5 })
    // A function rather than a value, so each expectation looks the layer up again after the model
    // has changed.
    const layer = () => (wrapper.find('[data-test="mask-layer"]').element as HTMLElement).style
    expect([layer().left, layer().opacity, layer().zIndex]).toEqual(['200%', '0', '12'])
    model.show = true
    await wrapper.vm.$nextTick()
    // `layerStyle` gives `left: '0'`; the DOM reports that length as `0px`.
    expect([layer().left, layer().opacity]).toEqual(['0px', '1'])
    expect(layer().transition).toContain('0.5s')
    expect(wrapper.find('.varo-mask__wrap').classes()).toContain('is-shown')
  })

  // Three routes lead to 0.3: the early return for an empty string or 0, the failed number check
  // for 'abc' (NaN), and the field's own initial value. '0.8' is converted to the number 0.8.
  it.each([
    [undefined, 0.3],
    ['', 0.3],
    [0, 0.3],
    ['0.8', 0.8],
    [2, 2],
    ['abc', 0.3],
  ])('duration %j fades in %s s', (duration, seconds) => {
    // With no duration the key is left out altogether, since `Object.assign` would copy an
    // explicit `undefined` over the class default.
    const mask = maskWith(duration === undefined ? {} : { duration })
    expect(mask.fadeSeconds).toBe(seconds)
  })

  it('knows the thirteen entrance kinds and falls back to the default for others', () => {
    expect(MASK_ANIMATIONS).toHaveLength(13)
    for (const kind of MASK_ANIMATIONS) expect(maskWith({ aniType: kind }).animation).toBe(kind)
    expect(maskWith({ aniType: 'spin' }).animation).toBe('fadeInAndScaleUp')
    expect(new VaroMask()).toMatchObject({
      show: false,
      maskClose: true,
      zIndex: 10,
      aniType: 'fadeInAndScaleUp',
    })
  })
})
