/*
 * Pushes the document page with different queries and checks the address it hands to its web view.
 * Of the five queries just type=1 gives the agreement; missing, empty and non-numeric types give
 * the policy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupSim } from '@/platform/sim/harness'
import { EmptyPage } from '@/platform/page'
import { settings } from '@/app/settings'
import type AboutDetailWebViewPage from './webView'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('pages/aboutDetail/webView', () => {
  const agreement = `${settings.docHost}/app/user_agreement.html`
  const policy = `${settings.docHost}/app/privacy_policy.html`

  it.each([
    ['type=1', agreement],
    ['type=2', policy],
    ['', policy],
    ['type=', policy],
    ['type=abc', policy],
  ])('query "%s" shows %s', async (query, url) => {
    const sim = setupSim({ pages: { 'pages/about/mx': EmptyPage } })
    await sim.platform.nav.relaunch('/pages/about/mx')
    // Hidden beforehand, so finding it shown afterwards proves that the page brought it back.
    sim.tabBar.shown = false
    await sim.platform.nav.push(`/pages/aboutDetail/webView${query ? `?${query}` : ''}`)
    const page = sim.page<AboutDetailWebViewPage>()
    expect([page.webUrl, page.webView.src]).toEqual([url, url])
    expect(sim.tabBar.shown).toBe(true)
    // The title stays the same for the policy too.
    expect(sim.host.top()?.entry.title).toBe('用户协议')
  })
})
