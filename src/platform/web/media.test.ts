// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { FileTable } from './files'
import { createMediaService } from './media'

const files = new FileTable()
const media = createMediaService(files)

/** The hidden input the picker put into the page. */
function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no picker open')
  return input
}

function choose(input: HTMLInputElement, picked: File[]): void {
  Object.defineProperty(input, 'files', { value: picked, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('image picker', () => {
  it('answers blob paths of at most `count` files that uploads find in the file table', async () => {
    const pending = media.chooseImage({ count: 2, sourceType: ['album', 'camera'] })
    const input = pickerInput()
    expect([input.accept, input.multiple, input.hasAttribute('capture')]).toEqual(['image/*', true, false])
    const picked = ['a.png', 'b.jpg', 'c.png'].map((n) => new File(['x'], n, { type: 'image/png' }))
    choose(input, picked)

    const { tempFilePaths, tempFiles } = await pending
    expect(tempFilePaths).toHaveLength(2)
    expect(tempFilePaths.every((p) => p.startsWith('blob:'))).toBe(true)
    expect(tempFiles.map((f) => [f.name, f.size])).toEqual([
      ['a.png', 1],
      ['b.jpg', 1],
    ])
    expect(await files.resolve(tempFilePaths[1])).toBe(picked[1])
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  it('a camera-only pick asks for capture', async () => {
    const pending = media.chooseImage({ count: 1, sourceType: ['camera'] })
    const input = pickerInput()
    expect([input.multiple, input.hasAttribute('capture')]).toEqual([false, true])
    choose(input, [new File(['y'], 'shot.jpg', { type: 'image/jpeg' })])
    await expect(pending).resolves.toMatchObject({ tempFiles: [{ name: 'shot.jpg' }] })
  })

  it('rejects with {errMsg} when the chooser is cancelled', async () => {
    const pending = media.chooseImage({})
    pickerInput().dispatchEvent(new Event('cancel'))
    await expect(pending).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})
