/*
 * Drives `VerifyCode` without a view, on the simulator's clock and with a panel rectangle set by
 * hand. Most tests start from `asking`, which opens a captcha and waits until its puzzle is ready,
 * then tap through `tapChar` or `move` and read the verdict from the model's fields and the
 * `onSuccess` mock. Taps are given in page coordinates, so they depend on the measured `startLeft`
 * and `startTop`. Time moves only through `sim.tick`, which lets the tests check the moments just
 * before and after a delay ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { setupSim, type TestSim } from '@/platform/sim/harness'
import VerifyCode, { VERIFY_PANEL_ID, type CaptchaChar } from './verify-code'

function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would round them away once the
    // result passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // `>>> 0` makes the value unsigned, at most 2^32 - 1, so dividing by 2^32 stays in 0 to just
    // below 1, the range of `Math.random`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * The halves of this panel, 160 wide and 80 high, are the quadrant borders that the layout test
 * counts on.
 */
const PANEL = { left: 20, top: 300, width: 320, height: 160 }

/** An open captcha whose puzzle is laid out and asking. */
async function asking(sim: TestSim, random: () => number = seeded(1)) {
  // The rectangle and the random source must both be set before the clock moves, since the panel
  // is measured and the characters are drawn during the ticks below.
  sim.setRect(VERIFY_PANEL_ID, PANEL)
  const vc = reactive(new VerifyCode()) as VerifyCode
  vc.random = random
  const success = vi.fn()
  vc.onSuccess = success
  vc.open()
  // Opening takes two steps: after 300 ms the captcha is loading, and 600 ms later it asks. Tests
  // that open one by themselves tick 900 for both.
  await sim.tick(300)
  expect(vc.loading).toBe(true)
  await sim.tick(600)
  expect(vc.loading).toBe(false)
  return { vc, success }
}

function charOf(vc: VerifyCode, word: string): CaptchaChar {
  return vc.posArray.find((c) => c.word === word)!
}

function tapChar(vc: VerifyCode, item: CaptchaChar): void {
  // Adds the panel's origin to the character's own position and goes 5 px inside it: with
  // `startLeft` 20 and `text_x` 100 the tap is at x = 125.
  vc.tapWord(item, vc.startLeft + item.text_x + 5, vc.startTop + item.text_y + 5)
}

/** The one character of the four that was not asked for. */
function unasked(vc: VerifyCode): CaptchaChar {
  return vc.posArray.find((c) => !vc.presetsTextArray.includes(c.word))!
}

describe('layout', () => {
  it('two captchas lay out inside their own panels', async () => {
    const sim = setupSim()
    const [a, b] = [new VerifyCode(), new VerifyCode()].map((vc) => reactive(vc) as VerifyCode)
    // Each instance is measured under its own `panelId`; with a shared id the second rectangle
    // would replace the first and both origins would be equal.
    sim.setRect(a.panelId, { left: 0, top: 100, width: 300, height: 160 })
    sim.setRect(b.panelId, { left: 40, top: 400, width: 200, height: 100 })
    a.open()
    b.open()
    await sim.tick(900)
    expect([a.startLeft, a.startTop, b.startLeft, b.startTop]).toEqual([0, 100, 40, 400])
    expect(b.posArray.every((c) => c.text_x < 200 && c.text_y < 100)).toBe(true)
  })

  it.each([
    ['always 0', () => 0],
    ['always 0.9999', () => 0.9999],
    ['always 0.5', () => 0.5],
  ])('characters stay in the basic ideograph block with a source %s', (_name, random) => {
    const vc = new VerifyCode()
    vc.random = random
    const cp = vc.getRandomText().codePointAt(0)!
    expect(cp).toBeGreaterThanOrEqual(0x4e00)
    expect(cp).toBeLessThanOrEqual(0x9fa5)
  })

  it('lays out four characters, one per quadrant, with their looks in range', async () => {
    const sim = setupSim()
    const { vc } = await asking(sim, seeded(42))
    // `refresh` skips the opening delay, so 600 ms are enough per round. Fifty rounds on one
    // seeded sequence try many different draws against the ranges.
    for (let round = 0; round < 50; round++) {
      await vc.refresh()
      await sim.tick(600)
      expect(vc.posArray.map((c) => c.index)).toEqual([0, 1, 2, 3])
      for (const c of vc.posArray) {
        const cp = c.word.codePointAt(0)!
        expect(cp >= 0x4e00 && cp <= 0x9fa5).toBe(true)
        // The index encodes the quadrant: odd is right, 2 and up is bottom. Index 3 must therefore
        // have x in 160 to 290 and y in 80 to 130, each range ending 30 px short of its half so
        // that the character has room.
        const right = c.index % 2 === 1
        const bottom = c.index >= 2
        expect(c.text_x >= (right ? 160 : 0) && c.text_x < (right ? 290 : 130)).toBe(true)
        expect(c.text_y >= (bottom ? 80 : 0) && c.text_y < (bottom ? 130 : 50)).toBe(true)
        expect(c.color).toMatch(/^#[0-9A-F]{6}$/)
        expect(Math.abs(c.rotate)).toBeLessThanOrEqual(44)
        expect(c.fontSize >= 40 && c.fontSize <= 51).toBe(true)
        expect(c.fontWeight >= 500 && c.fontWeight <= 999).toBe(true)
      }
      expect(vc.presetsTextArray).toHaveLength(3)
      // Words are mapped back to positions: a word asked twice would give the same index twice and
      // shrink the set below 3.
      expect(new Set(vc.presetsTextArray.map((w) => vc.posArray.findIndex((c) => c.word === w))).size).toBe(3)
    }
    expect([vc.startLeft, vc.startTop]).toEqual([20, 300])
    expect(vc.tipText).toBe(`请依次点击 ${vc.presetsTextArray.map((w) => `"${w}"`).join(' ')}`)
  })
})

describe('taps and the check', () => {
  it('passes once for the asked order, ignores later taps and closes 600 ms later', async () => {
    const sim = setupSim()
    const { vc, success } = await asking(sim)
    for (const w of vc.presetsTextArray) tapChar(vc, charOf(vc, w))
    // No tick lies between the third tap and this line, so the verdict and the event must come
    // synchronously.
    expect([vc.verifying, vc.pass]).toEqual([true, true])
    expect(success).toHaveBeenCalledTimes(1)
    expect(success).toHaveBeenCalledWith(true)
    tapChar(vc, charOf(vc, vc.presetsTextArray[0]))
    vc.move(30, 310)
    expect(vc.mosPosArray).toHaveLength(3)
    // Markers are stored relative to the panel, so the page offset added by `tapChar` is gone
    // again.
    expect(vc.mosPosArray[0]).toEqual({
      x: charOf(vc, vc.presetsTextArray[0]).text_x + 5,
      y: charOf(vc, vc.presetsTextArray[0]).text_y + 5,
    })
    // 599 ms and then 1 ms pin the closing delay to exactly 600.
    await sim.tick(599)
    expect(vc.isShow).toBe(true)
    await sim.tick(1)
    expect(vc.isShow).toBe(false)
    await sim.tick(5000)
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('a refresh tap after a pass changes nothing: the overlay still closes 600 ms later', async () => {
    const sim = setupSim()
    const { vc, success } = await asking(sim)
    for (const w of vc.presetsTextArray) tapChar(vc, charOf(vc, w))
    const words = vc.posArray.map((c) => c.word)
    await sim.tick(300)
    // Falls halfway through the closing delay. Had it been accepted, `loading` would be true and
    // the three counted taps gone.
    await vc.refresh()
    expect([vc.loading, vc.clickInt, vc.posArray.map((c) => c.word)]).toEqual([false, 3, words])
    await sim.tick(300)
    expect(vc.isShow).toBe(false)
    await sim.tick(5000)
    expect(vc.isShow).toBe(false)
    expect(success).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'the asked characters in another order',
      (vc: VerifyCode) => [1, 0, 2].map((i) => charOf(vc, vc.presetsTextArray[i])),
    ],
    [
      'the unasked character last',
      (vc: VerifyCode) => [
        charOf(vc, vc.presetsTextArray[0]),
        charOf(vc, vc.presetsTextArray[1]),
        unasked(vc),
      ],
    ],
    ['empty parts of the panel', () => [null, null, null]],
  ])('fails for %s and lays out a new puzzle 600 ms later', async (_name, pick) => {
    const sim = setupSim()
    const { vc, success } = await asking(sim)
    const before = vc.posArray.map((c) => c.word).join('')
    for (const item of pick(vc)) {
      // A null stands for a tap near the panel's top left corner. Taps that hit no character count
      // too, so three of them are enough to trigger the check.
      if (item) tapChar(vc, item)
      else vc.move(PANEL.left + 1, PANEL.top + 1)
    }
    expect([vc.verifying, vc.pass]).toEqual([true, false])
    await sim.tick(600)
    // The failed try is wiped when the new layout begins, not when it is ready; the new characters
    // need another 600 ms.
    expect([vc.loading, vc.verifying, vc.clickInt, vc.mosPosArray.length]).toEqual([true, false, 0, 0])
    await sim.tick(600)
    expect(vc.loading).toBe(false)
    expect(vc.posArray.map((c) => c.word).join('')).not.toBe(before)
    expect(success).not.toHaveBeenCalled()
    expect(vc.isShow).toBe(true)
  })

  it('undoes only the latest marker', async () => {
    const sim = setupSim()
    const { vc } = await asking(sim)
    const [a, b] = vc.presetsTextArray.map((w) => charOf(vc, w))
    tapChar(vc, a)
    // Markers are numbered from 1, so this undoes the only one. With two markers set, the same
    // call below is ignored because 1 is no longer the latest.
    vc.mosPosTap(1)
    expect([vc.clickInt, vc.mosPosArray.length, vc.selectedArray]).toEqual([0, 0, []])

    tapChar(vc, a)
    tapChar(vc, b)
    vc.mosPosTap(1)
    expect([vc.clickInt, vc.selectedArray]).toEqual([2, [a.word, b.word]])
    vc.mosPosTap(2)
    expect([vc.clickInt, vc.mosPosArray.length, vc.selectedArray]).toEqual([1, 1, [a.word]])

    // an undone tap is really gone: the asked order still passes
    for (const w of vc.presetsTextArray.slice(1)) tapChar(vc, charOf(vc, w))
    expect(vc.pass).toBe(true)
  })

  it('undoing a second tap that hit a character removes that character, not the first tap', async () => {
    const sim = setupSim()
    const { vc, success } = await asking(sim)
    const [a, b, c] = vc.presetsTextArray.map((w) => charOf(vc, w))
    // A tap that hits nothing takes up a marker but adds no word. Markers and selected words then
    // differ in number, so undoing marker 2 must remove the word that belongs to it.
    vc.move(PANEL.left, PANEL.top)
    tapChar(vc, a)
    vc.mosPosTap(2)
    expect(vc.selectedArray).toEqual([])
    tapChar(vc, b)
    tapChar(vc, c)
    // The empty first tap still counts: with the two characters after it the try has three taps
    // but only two asked words, and fails.
    expect(vc.pass).toBe(false)
    expect(success).not.toHaveBeenCalled()
  })

  it('closing with the close icon emits nothing, and the next open lays out afresh', async () => {
    const sim = setupSim()
    const { vc, success } = await asking(sim)
    const [a, b] = vc.presetsTextArray.map((w) => charOf(vc, w))
    tapChar(vc, a)
    tapChar(vc, b)
    vc.close()
    // Longer than the delays seen in the other tests, so a timer that outlived `close` would have
    // fired by now.
    await sim.tick(2000)
    expect(vc.isShow).toBe(false)
    expect(success).not.toHaveBeenCalled()
    vc.open()
    await sim.tick(900)
    expect([vc.isShow, vc.loading, vc.clickInt, vc.selectedArray]).toEqual([true, false, 0, []])
  })

  it('ignores taps while a puzzle is still loading', async () => {
    const sim = setupSim()
    const { vc } = await asking(sim)
    // Deliberately not awaited, so that the tap on the next line arrives while the layout is still
    // under way.
    void vc.refresh()
    vc.move(PANEL.left + 5, PANEL.top + 5)
    expect(vc.clickInt).toBe(0)
    await sim.tick(600)
    expect(vc.presetsTextArray).toHaveLength(3)
  })
})

describe('destroyed with its owner', () => {
  it.each([
    ['waiting to lay out', async (_sim: TestSim, vc: VerifyCode) => vc.open()],
    [
      'measuring the panel',
      async (sim: TestSim, vc: VerifyCode) => {
        let answer!: () => void
        // Replaces the measurement with a promise the test settles itself. The executor runs at
        // once, so `answer` is set before `open` is called.
        vi.spyOn(sim.platform.services, 'measure').mockReturnValue(
          new Promise((r) => (answer = () => r({ ...PANEL, right: 340, bottom: 460 }))),
        )
        vc.open()
        await sim.tick(300)
        return answer
      },
    ],
    [
      'about to lay out again after a wrong third tap',
      async (sim: TestSim, vc: VerifyCode) => {
        sim.setRect(VERIFY_PANEL_ID, PANEL)
        vc.open()
        await sim.tick(900)
        // Three misses fail the check and start the 600 ms wait for a new layout; the captcha is
        // destroyed during that wait.
        for (let i = 0; i < 3; i++) vc.move(PANEL.left + 1, PANEL.top + 1)
      },
    ],
  ])('%s: no puzzle, no event, however long we wait', async (_name, reach) => {
    const sim = setupSim()
    const vc = reactive(new VerifyCode()) as VerifyCode
    const success = vi.fn()
    vc.onSuccess = success
    const late = await reach(sim, vc)
    const words = vc.posArray.map((c) => c.word)
    vc.destroy()
    // The measuring case hands back its pending answer, delivered only now, after `destroy`; the
    // late rectangle must not lead to a layout.
    late?.()
    await sim.tick(10_000)
    expect([vc.isShow, vc.posArray.map((c) => c.word), success.mock.calls]).toEqual([false, words, []])
  })
})
