/*
 * Drives the face-verification element without a page around it: two spies stand where the page's
 * handlers would be, and the simulated platform supplies the camera result. The cases go from an
 * incomplete form to a finished check and one cut short.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { setupSim } from '@/platform/sim/harness'
import FaceVerify from './face-verify'

function element() {
  const sim = setupSim()
  const frv = reactive(new FaceVerify()) as FaceVerify
  const start = vi.fn()
  const finish = vi.fn()
  frv.onStart = start
  frv.onFinish = finish
  return { sim, frv, start, finish }
}

describe('face-verification element', () => {
  it.each([
    ['', '110105199503124518'],
    ['李晓明', '  '],
  ])('an incomplete form (%j, %j) raises no start', (name, id) => {
    const { sim, frv, start } = element()
    frv.setRealName(name)
    frv.setIdCard(id)
    frv.tapStart()
    // Two blanks count as empty, because the form is trimmed before it is tested.
    expect([start.mock.calls.length, sim.lastToast()?.title]).toEqual([0, '请输入姓名和身份证号'])
  })

  it('raises start with the form and the device meta information, then finish after the camera check', async () => {
    const { sim, frv, start, finish } = element()
    frv.setRealName('李晓明')
    frv.setIdCard('110105199503124518')
    frv.tapStart()
    expect(start).toHaveBeenCalledWith({
      realName: '李晓明',
      idCard: '110105199503124518',
      metaInfo: expect.any(String),
    })
    expect(JSON.parse(start.mock.calls[0][0].metaInfo)).toMatchObject({ os: 'Android' })
    sim.faceOutcome = { ok: {} }
    // `tapStart` does not run the camera check; this call plays the page's answer with a certify
    // id.
    await frv.startFacialRecognitionVerify('cid-1')
    expect(finish).toHaveBeenCalledWith({ certifyId: 'cid-1' })
  })

  it('ended during the camera check, it raises nothing', async () => {
    const { frv, finish } = element()
    // Not awaited yet, so that `destroy` falls while the check is still pending.
    const check = frv.startFacialRecognitionVerify('cid-1')
    frv.destroy()
    await check
    expect(finish).not.toHaveBeenCalled()
  })
})
