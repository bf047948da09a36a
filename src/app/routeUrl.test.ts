import { describe, expect, it } from 'vitest'
import { routeUrl } from './routeUrl'
import { parseQuery } from '@/platform/pageHost'
import { decodeQueryValue } from '@/utils/query'
import type { RoutePath } from './routes'

describe('routeUrl', () => {
  it.each([
    [{}, '/pages/my/follow'],
    [{ type: 1 }, '/pages/my/follow?type=1'],
    [{ type: 0, on: false }, '/pages/my/follow?type=0&on=false'],
    [{ a: undefined, b: null, c: '' }, '/pages/my/follow?c='],
  ])('%j → %s', (query, url) => {
    expect(routeUrl('pages/my/follow', query)).toBe(url)
  })

  it('round-trips values that hold query syntax through the tolerant decoder', () => {
    const values = {
      url: 'rtmp://live.example/app/s?txSecret=a&txTime=b#x',
      name: '张三 & 李四=100%',
      json: JSON.stringify({ id: 1, tags: ['a&b'] }),
    }
    const url = routeUrl('pages/live/live-1', values)
    const query = parseQuery(url.slice(url.indexOf('?') + 1))
    expect(Object.keys(query)).toEqual(['url', 'name', 'json'])
    expect(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, decodeQueryValue(v)]))).toEqual(
      values,
    )
  })

  it('refuses a route that is not in the table', () => {
    expect(() => routeUrl('pages/nowhere/index' as RoutePath)).toThrow('unknown route')
  })
})
