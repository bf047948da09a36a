/*
 * Drives the real-name, face-check and profile routes over HTTP against one dev server that lives
 * for the whole run. The helpers open sessions straight in its database, upload photos through the
 * upload route and read user records back live, so a test can compare a reply with what was
 * stored. State carries over from test to test: the first flow expects the viewer to be unverified
 * still, so it has to run before the tests that save a verification for the same user. Tokens,
 * certify ids and face pictures are used up on success, which several tests prove by trying twice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../server'
import { cardOf } from './realname'

let server: DevServer
const VIEWER = 10002

beforeAll(async () => {
  // Port 0 asks the system for a free port, so requests are built on `server.url` and no fixed
  // port is assumed.
  server = await startDevServer({ port: 0 })
})
afterAll(() => server.close())

/**
 * Creates the session in the database directly, with no login request.
 */
function session(userId = VIEWER): string {
  return server.db.createSession(userId)
}

/**
 * `JSON.stringify` drops keys whose value is undefined; the row that sends no `videoUrl` relies on
 * this to leave the field out.
 */
async function call(
  method: string,
  path: string,
  body: unknown,
  token: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(server.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

/** Uploads `bytes` through the real multipart store and answers its public URL. */
async function uploadPhoto(token: string, bytes: number, key: string): Promise<string> {
  // The upload token is issued for this session's user, which makes that user the owner of the
  // file. `photoAt` later refuses a photo whose owner is not the caller.
  const cred = await fetch(`${server.url}/v1/oss/client-token`, {
    headers: { Authorization: `Bearer ${token}` },
  })
  const { result } = (await cred.json()) as { result: { token: string; domain: string } }
  const form = new FormData()
  form.append('key', key)
  form.append('token', result.token)
  // The bytes are no real picture. The OCR route looks at the stored type and the length alone, so
  // 4096 bytes read as a card and 20 do not, the limit being 200.
  form.append('file', new Blob([new Uint8Array(bytes).fill(7)], { type: 'image/png' }), 'card.png')
  const res = await fetch(`${server.url}/oss/upload`, { method: 'POST', body: form })
  expect(res.status).toBe(200)
  // `domain` already ends in a slash, so the key is appended as it is. The result starts with the
  // `/files/` prefix that `photoAt` strips.
  return result.domain + ((await res.json()) as { key: string }).key
}

/**
 * Looks the record up afresh at each call and returns the live object that the routes change, not
 * a copy.
 */
const user = (id: number) => server.db.users.find((u) => u.id === id)!

describe('real-name road on the stand-in', () => {
  it('reads the card from uploaded photos, checks it, and the face page verifies the user once', async () => {
    const token = session()
    const front = await uploadPhoto(token, 4096, 'idFrontPhotoKey0000001.png')
    const back = await uploadPhoto(token, 4096, 'idBackPhotoKey00000001.png')
    const card = cardOf(server.db, VIEWER)

    // The expected name and number come from the account's card on record; nothing is read out of
    // the image bytes.
    const ocr = await call(
      'POST',
      '/v2/user/id-card/ocr',
      { idCardFrontUrl: front, idCardBackUrl: back },
      token,
    )
    expect(ocr.body).toMatchObject({ code: 0, result: { realName: card.realName, idCardNo: card.idCardNo } })

    // The leading space and the lower-cased number must still match: `sameCard` trims the name and
    // upper-cases both numbers, so a final x equals X.
    const check = await call(
      'POST',
      '/v1/user/name/id-card/check',
      {
        realName: ` ${card.realName}`,
        idCard: card.idCardNo.toLowerCase(),
        mobile: user(VIEWER).mobile,
        idCardFrontUrl: front,
        idCardBackUrl: back,
      },
      token,
    )
    const result = check.body.result as { result: boolean; token: string }
    expect(result.result).toBe(true)
    // A positive check merely opens a face check. The status stays 0 until the finish request
    // below.
    expect(user(VIEWER).verificationStatus).toBe(0)

    // Opening the page reads the token without using it up, so the HEAD and GET requests here can
    // both precede the finish.
    const pageUrl = `${server.url}/person/dev-merchant/check/integrateAuth?token=${result.token}`
    // The web view's reachability probe asks by HEAD: the same answer without the page.
    const probe = await fetch(pageUrl, { method: 'HEAD' })
    expect([probe.status, probe.headers.get('content-type'), await probe.text()]).toEqual([
      200,
      'text/html; charset=utf-8',
      '',
    ])
    const page = await fetch(pageUrl)
    expect(page.headers.get('content-security-policy')).toContain('sandbox')
    const html = await page.text()
    // The page shows the last character behind a star, so 王芳 appears as *芳. Spreading the name
    // keeps a character outside the basic plane whole.
    expect(html).toContain(`核验对象：*${[...card.realName].pop()}`)
    expect(html).not.toContain(card.idCardNo)

    // The finish request carries the bare token as its body, not JSON.
    const finish = () =>
      fetch(`${server.url}/person/dev-merchant/check/finish`, { method: 'POST', body: result.token }).then(
        (r) => r.json(),
      )
    expect(await finish()).toEqual({ ok: true })
    expect(user(VIEWER)).toMatchObject({
      verificationStatus: 1,
      realName: card.realName,
      idCardNo: card.idCardNo,
    })
    // `finishFaceCheck` deletes the token before judging it, so the second call finds nothing, and
    // the page for the same token turns to its expired text.
    expect(await finish()).toEqual({ ok: false })
    expect(await (await fetch(pageUrl)).text()).toContain('认证链接已失效')
  })

  it("answers an empty reading for photos too small to hold a card, and -1 for photos never stored or someone else's", async () => {
    const token = session(10003)
    const tiny = await uploadPhoto(token, 20, 'tinyPhoto.png')
    const ocr = (body: unknown) => call('POST', '/v2/user/id-card/ocr', body, token)
    expect((await ocr({ idCardFrontUrl: tiny, idCardBackUrl: tiny })).body).toMatchObject({
      code: 0,
      result: { realName: '', idCardNo: '' },
    })
    // The address has the right prefix but names no stored key, so `photoAt` finds nothing. One
    // bad photo of the two is enough for -1.
    const missing = `${server.url}/files/neverStored.png`
    expect((await ocr({ idCardFrontUrl: tiny, idCardBackUrl: missing })).body.code).toBe(-1)
    // This file exists and is large enough, yet it belongs to 10001 while the caller is 10003. The
    // answer is the same as for a missing photo.
    const someoneElses = await uploadPhoto(session(10001), 4096, 'othersCard.png')
    expect((await ocr({ idCardFrontUrl: someoneElses, idCardBackUrl: someoneElses })).body.code).toBe(-1)
    expect((await ocr({ idCardFrontUrl: tiny })).status).toBe(400)
  })

  // The first four rows fail the shape checks and get 400: the malformed number has 16 characters
  // where 18 are needed, and the number 7 counts as an empty URL. The last three are well formed
  // but differ from the account, so they get 200 with a negative result.
  it.each([
    ['a blank name', { realName: '  ' }, 400],
    ['a malformed ID number', { idCard: '1101051995031245' }, 400],
    ['no mobile', { mobile: '' }, 400],
    ['no photo URL', { idCardFrontUrl: 7 }, 400],
    ['another name', { realName: '李小明' }, 200],
    ['another ID number', { idCard: '110105199503124510' }, 200],
    ["another user's mobile", { mobile: '13800138000' }, 200],
  ])('the name / ID check with %s answers %i and no token', async (_name, change, status) => {
    const card = cardOf(server.db, VIEWER)
    const reply = await call(
      'POST',
      '/v1/user/name/id-card/check',
      {
        realName: card.realName,
        idCard: card.idCardNo,
        mobile: user(VIEWER).mobile,
        idCardFrontUrl: 'f',
        idCardBackUrl: 'b',
        ...change,
      },
      session(),
    )
    expect(reply.status).toBe(status)
    // A mismatch is a normal answer with an empty token. A 400 must carry a message with at least
    // one Chinese character.
    if (status === 200) expect(reply.body.result).toEqual({ result: false, token: '' })
    else expect(reply.body.message).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('the face page with an unknown or forged token shows the expired state and reflects nothing', async () => {
    const forged = encodeURIComponent('<script>alert(1)</script>')
    const html = await (await fetch(`${server.url}/person/m/check/integrateAuth?token=${forged}`)).text()
    expect(html).toContain('is-invalid')
    // `alert(1)` has no character that HTML escaping would change, so this fails even if the token
    // were echoed in escaped form.
    expect(html).not.toContain('alert(1)')
  })
})

describe('in-app face check and the saved verification', () => {
  // The cloud route does not ask for a signed-in user, hence the empty token.
  const cloud = (body: unknown) => call('POST', '/cloud/getCertifyId', body, '')

  it('issues a certify id, answers a served face picture once, and refuses an unknown identity', async () => {
    const card = cardOf(server.db, 10001)
    const step1 = await cloud({
      step: 1,
      uid: '1',
      appId: 'a',
      realName: card.realName,
      idCard: card.idCardNo,
      metaInfo: '{}',
    })
    const certifyId = step1.body.certifyId as string
    expect(step1.body.errCode).toBe(0)
    const step2 = await cloud({ step: 2, certifyId })
    const pictureUrl = (step2.body.data as { pictureUrl: string }).pictureUrl
    expect((await fetch(pictureUrl)).headers.get('content-type')).toBe('image/jpeg')
    // Step 2 deletes the certify id before it answers, so repeating it finds no record.
    expect((await cloud({ step: 2, certifyId })).body.errCode).not.toBe(0)

    // Step 1 checks the shape of the identity and issues an id even for an unknown person; the
    // lookup among known cards happens in step 2, which answers 2001.
    const stranger = await cloud({
      step: 1,
      uid: '1',
      appId: 'a',
      realName: '赵六',
      idCard: '440301199912120011',
      metaInfo: '{}',
    })
    expect((await cloud({ step: 2, certifyId: stranger.body.certifyId })).body.errCode).toBe(2001)
    expect((await cloud({ step: 1, realName: '', idCard: 'x', metaInfo: '{}' })).body.code).toBe(500)
  })

  /** The face picture of an in-app check passed for `userId`'s card of record. */
  async function passedFace(userId: number): Promise<string> {
    // Runs both steps for the user's card. Certify ids are random, so every call yields a fresh
    // picture URL that one saved verification can use up.
    const card = cardOf(server.db, userId)
    const step1 = await cloud({
      step: 1,
      uid: '1',
      appId: 'a',
      realName: card.realName,
      idCard: card.idCardNo,
      metaInfo: '{}',
    })
    const step2 = await cloud({ step: 2, certifyId: step1.body.certifyId })
    return (step2.body.data as { pictureUrl: string }).pictureUrl
  }

  // The missing field is refused as a bad request, while `v` is text and gets as far as the lookup
  // of passed pictures, where it is unknown. The changed name and mobile are refused before that
  // lookup.
  it.each([
    ['the card of record', {}, 0],
    ['another name', { realName: '李四' }, -1],
    ['another mobile', { mobile: '13700137000' }, -1],
    ['no face picture field', { videoUrl: undefined }, 400],
    ['a face picture no check passed', { videoUrl: 'v' }, -1],
  ])('saving with %s %j answers code %i', async (_name, change, code) => {
    const card = cardOf(server.db, VIEWER)
    const body = {
      realName: card.realName,
      idCard: card.idCardNo,
      mobile: user(VIEWER).mobile,
      frontUrl: 'f',
      backUrl: 'b',
      videoUrl: await passedFace(VIEWER),
      ...change,
    }
    const reply = await call('POST', '/v1/user/verification', body, session())
    expect(reply.body.code).toBe(code)
  })

  it("takes a passed face picture once, and never one of another person's card", async () => {
    const card = cardOf(server.db, VIEWER)
    const save = (videoUrl: string) =>
      call(
        'POST',
        '/v1/user/verification',
        {
          realName: card.realName,
          idCard: card.idCardNo,
          mobile: user(VIEWER).mobile,
          frontUrl: 'f',
          backUrl: 'b',
          videoUrl,
        },
        session(),
      )
    // The picture did pass, but for the card of 10001, so its stored identity does not match the
    // viewer's card.
    expect((await save(await passedFace(10001))).body.code).toBe(-1)
    const own = await passedFace(VIEWER)
    expect((await save(own)).body.code).toBe(0)
    // The successful save removed the picture from the passed ones, so the same URL no longer
    // counts.
    expect((await save(own)).body.code).toBe(-1)
  })
})

describe('PUT /v1/user/update', () => {
  it('changes avatar and nickname, keeps a field sent empty, and answers the record', async () => {
    const token = session(10003)
    // Taken before the request, because the route changes this same record in place.
    const before = user(10003).nickName
    const reply = await call(
      'PUT',
      '/v1/user/update',
      { avatarUrl: 'https://cdn.example/a.png', nickName: '' },
      token,
    )
    expect(reply.body).toMatchObject({
      code: 0,
      result: { avatarUrl: 'https://cdn.example/a.png', nickName: before },
    })
    // Now the avatar is the empty field, and the address set by the first request must survive.
    const renamed = await call('PUT', '/v1/user/update', { avatarUrl: '', nickName: '小薇的店' }, token)
    expect(renamed.body.result).toMatchObject({
      avatarUrl: 'https://cdn.example/a.png',
      nickName: '小薇的店',
    })
  })

  it.each([
    ['a missing nickname', { avatarUrl: '' }],
    ['a nickname that is not text', { avatarUrl: '', nickName: 5 }],
    ['a script URL as avatar', { avatarUrl: 'javascript:alert(1)', nickName: 'x' }],
    ['a 31-character nickname', { avatarUrl: '', nickName: '名'.repeat(31) }],
  ])('refuses %s with 400 and stores nothing', async (_name, body) => {
    // The spread copy is essential: `user` returns the live record, and without a copy the last
    // line would compare an object with itself and pass whatever the route did.
    const snapshot = { ...user(10003) }
    const reply = await call('PUT', '/v1/user/update', body, session(10003))
    expect([reply.status, typeof reply.body.message]).toEqual([400, 'string'])
    expect(user(10003)).toEqual(snapshot)
  })
})
