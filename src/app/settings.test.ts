import { afterEach, describe, expect, it } from 'vitest'
import { applyOrigin, loadSettings, settings } from './settings'

afterEach(() => loadSettings({}))

describe('settings', () => {
  it('defaults point at the stand-in and the captcha text is 27 lower-case letters', () => {
    expect(settings).toMatchObject({
      apiBaseUrl: 'http://127.0.0.1:8787',
      fileBaseUrl: 'http://127.0.0.1:8787/files',
      uploadUrl: 'http://127.0.0.1:8787/oss/upload',
      docHost: 'http://127.0.0.1:8787',
      chatSocketUrl: 'ws://127.0.0.1:8787',
      liveSocketUrl: 'ws://127.0.0.1:8787/live',
    })
    expect(settings.captchaTicket).toMatch(/^[a-z]{27}$/)
  })

  it.each([
    ['https://shop.example:8443', 'https://shop.example:8443/files', 'wss://shop.example:8443/live'],
    ['http://10.0.0.2:9000/', 'http://10.0.0.2:9000/files', 'ws://10.0.0.2:9000/live'],
  ])('applyOrigin(%s) rewrites every stand-in default', (origin, files, live) => {
    applyOrigin(origin)
    expect(settings.fileBaseUrl).toBe(files)
    expect(settings.liveSocketUrl).toBe(live)
    expect(settings.apiBaseUrl).toBe(origin.replace(/\/$/, ''))
    expect(JSON.stringify(settings)).not.toContain('127.0.0.1')
    // Keys are not URLs: untouched.
    expect(settings.aiToken).toBe('dev-ai-token')
  })

  it('keeps values set at build time when the origin is applied', () => {
    loadSettings({
      VITE_API_BASE_URL: 'https://api.example',
      VITE_LIVE_SOCKET_URL: 'wss://live.example/ws',
      VITE_AI_TOKEN: 'from-env',
    })
    applyOrigin('https://web.example')
    expect(settings.apiBaseUrl).toBe('https://api.example')
    expect(settings.liveSocketUrl).toBe('wss://live.example/ws')
    expect(settings.aiToken).toBe('from-env')
    expect(settings.docHost).toBe('https://web.example')
    expect(settings.chatSocketUrl).toBe('wss://web.example')
  })
})
