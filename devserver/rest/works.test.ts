/*
 * Publishes videos through the add route and reads them back through the list route, on a running
 * server shared by the tests. Publishing takes two steps, which the helpers follow: `hosted`
 * uploads a file and answers its URL, then a body naming that URL is posted. `shares` reads what a
 * goods item shows, so a test can see both that a video was stored and that a refused one was not.
 */
import { describe, expect, it } from 'vitest'
import { useRestServer } from '../testing/rest'

const stack = useRestServer()

/** Puts a file on the file host as user 10001; answers its public URL. */
async function hosted(key: string, type: string, bytes = 'clip-bytes'): Promise<string> {
  const form = new FormData()
  form.append('key', key)
  // The upload token is taken straight from the store, which saves a request to the route that
  // issues them.
  form.append('token', stack.server.db.uploadTokens.issue(10001))
  form.append('file', new Blob([bytes], { type }), key.split('/').pop())
  const res = await fetch(`${stack.server.url}/oss/upload`, { method: 'POST', body: form })
  expect(res.status).toBe(200)
  return `${stack.server.url}/files/${key}`
}

/**
 * Valid apart from the empty `sourceUrl`: a test has to fill in an uploaded video to get it
 * accepted. An empty `headImgUrl` is allowed and means no cover.
 */
const body = (over: Record<string, unknown>) => ({
  skuId: 106,
  videoName: '自家茶园的明前春茶',
  expertName: '用户',
  sourceUrl: '',
  objectFit: 'contain',
  headImgUrl: '',
  length: 2894322,
  ...over,
})

async function shares(skuId: number) {
  // Type -1 selects the videos published by users.
  const [, reply] = await stack.call('POST', '/v1/product/video/listPage', {
    type: -1,
    objectId: skuId,
    pageSize: 50,
    pageIndex: 0,
  })
  return reply.result.records as { id: number; sourceUrl: string; headImgUrl: string; videoName: string }[]
}

describe('publishing a video', () => {
  it('a hosted video with its uploaded cover leads the user shares of its goods item', async () => {
    const video = await hosted('user/share/AbCdEfGh1234.webm', 'video/webm')
    const cover = await hosted('user/share/ZyXwVuTs9876.jpg', 'image/jpeg')
    const [status, reply] = await stack.call(
      'POST',
      '/v1/product/video/addVideo',
      body({ sourceUrl: video, headImgUrl: cover }),
    )
    expect([status, reply.code, reply.message]).toEqual([200, 0, '发布成功'])
    // Newest come first, so the video just published must be at the top.
    const [first] = await shares(106)
    expect(first).toMatchObject({
      id: reply.result.id,
      sourceUrl: video,
      headImgUrl: cover,
      videoName: '自家茶园的明前春茶',
    })
    // Not under another goods item.
    expect((await shares(101)).some((r) => r.id === reply.result.id)).toBe(false)
  })

  it('a data-URL cover is put on the file host; no cover asks the frame of the video', async () => {
    const video = await hosted('user/share/Data0000Url1.mp4', 'video/mp4')
    // Only the start and end markers of a JPEG. That is enough, because the server checks the
    // declared type and the size, not the picture.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64')
    const [, withData] = await stack.call(
      'POST',
      '/v1/product/video/addVideo',
      body({ sourceUrl: video, headImgUrl: `data:image/jpeg;base64,${jpeg}` }),
    )
    // With `skuId` null the video belongs to no goods item.
    const [, without] = await stack.call(
      'POST',
      '/v1/product/video/addVideo',
      body({ sourceUrl: video, skuId: null }),
    )
    const rows = await shares(106)
    const dataRow = rows.find((r) => r.id === withData.result.id)!
    const still = await fetch(dataRow.headImgUrl)
    // Fetching the cover shows that its bytes were really put on the file host under the URL in
    // the list.
    expect([still.status, still.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
    // Asked without `objectId`, because this video would not appear among the shares of item 106.
    const [, all] = await stack.call('POST', '/v1/product/video/listPage', { type: -1, pageSize: 50 })
    const bare = (all.result.records as { id: number; headImgUrl: string }[]).find(
      (r) => r.id === without.result.id,
    )
    // The cover is stored empty; the list answers the video's own URL with a request for a frame
    // appended.
    expect(bare?.headImgUrl).toBe(`${video}?vframe/jpg/offset/0.1`)
  })

  type Urls = { video: string; cover: string }
  // The overrides are functions because the URLs exist only once the files of that case are
  // uploaded. One case needs them: it sends the cover as the video, a file that is hosted but has
  // an image type.
  it.each<[string, (u: Urls) => Record<string, unknown>, string]>([
    ['no video uploaded', () => ({ sourceUrl: '' }), '请先上传视频'],
    [
      'a video from elsewhere',
      () => ({ sourceUrl: 'https://elsewhere.example/a.mp4' }),
      '视频文件不存在，请重新上传',
    ],
    ['a hosted file that is no video', (u) => ({ sourceUrl: u.cover }), '视频文件不存在，请重新上传'],
    ['an unknown goods item', () => ({ skuId: 999999 }), '商品不存在或已下架'],
    ['a description past 100 characters', () => ({ videoName: '茶'.repeat(101) }), '作品描述最多 100 个字'],
    ['no description field', () => ({ videoName: undefined }), '缺少参数：videoName'],
    [
      'a cover that is not hosted',
      () => ({ headImgUrl: 'https://elsewhere.example/c.jpg' }),
      '封面图片不存在，请重新上传',
    ],
    [
      'a cover data URL of another type',
      () => ({ headImgUrl: 'data:text/html;base64,PGI+' }),
      '封面图片不存在，请重新上传',
    ],
    ['a bad fit', () => ({ objectFit: 'fill' }), '参数格式错误：objectFit'],
  ])('%s is refused with 400 and stores nothing', async (_name, over, message) => {
    const video = await hosted('user/share/Refused00001.webm', 'video/webm')
    const cover = await hosted('user/share/Refused00001.jpg', 'image/jpeg')
    const before = (await shares(106)).length
    // The overrides are spread last, so they replace the valid URLs and each case breaks one field
    // only.
    const sent = body({ sourceUrl: video, headImgUrl: cover, ...over({ video, cover }) })
    const [status, reply] = await stack.call('POST', '/v1/product/video/addVideo', sent)
    // The 400 stands both in the HTTP status and in the envelope's `code`.
    expect([status, reply.code, reply.message]).toEqual([400, 400, message])
    expect((await shares(106)).length).toBe(before)
  })
})
