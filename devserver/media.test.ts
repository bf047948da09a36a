/*
 * Checks over HTTP that media files lying in the folder beside this test come back unchanged under
 * /files/. Both tests share one server on port 0, so the system picks a free port. Expected sizes
 * and bytes are read from disk at run time, so a clip can be replaced without new numbers here
 * while it stays under the size bound.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startDevServer, type DevServer } from './server'

const media = (name: string) => fileURLToPath(new URL(`./media/${name}`, import.meta.url))

describe('seed media on the file host', () => {
  let server: DevServer
  beforeAll(async () => {
    server = await startDevServer({ port: 0 })
  })
  afterAll(() => server.close())

  it('serves a seed video whole and by range, small enough for a phone feed', async () => {
    const size = statSync(media('zhongzhi-tea.webm')).size
    expect(size).toBeLessThan(300 * 1024)
    const whole = await fetch(`${server.url}/files/zhongzhi-tea.webm`)
    expect([
      whole.status,
      whole.headers.get('content-type'),
      Number(whole.headers.get('content-length')),
    ]).toEqual([200, 'video/webm', size])
    await whole.arrayBuffer()
    // Range ends are inclusive while the end of subarray is not: 100-199 asks for 100 bytes, the
    // same as subarray(100, 200).
    const part = await fetch(`${server.url}/files/zhongzhi-tea.webm`, { headers: { Range: 'bytes=100-199' } })
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 100-199/${size}`])
    expect(Buffer.from(await part.arrayBuffer())).toEqual(
      readFileSync(media('zhongzhi-tea.webm')).subarray(100, 200),
    )
  })

  it('answers the frame address with the still kept beside the video, and the fixed files of the feeds', async () => {
    const still = await fetch(`${server.url}/files/yangzhi-crayfish.webm?vframe/jpg/offset/0.1`)
    expect(still.headers.get('content-type')).toBe('image/jpeg')
    expect(Buffer.from(await still.arrayBuffer())).toEqual(readFileSync(media('yangzhi-crayfish.jpg')))
    for (const name of ['minxinqiye.mp4', 'live_default.mp4', 'default_cover.jpg']) {
      const reply = await fetch(`${server.url}/files/${name}`, { method: 'HEAD' })
      // The name stands on both sides so that a failure shows which file was missing.
      expect([name, reply.status]).toEqual([name, 200])
    }
  })
})
