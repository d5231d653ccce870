import { describe, expect, it } from 'vitest'
import { chooseBasemapName, chooseCentre, chooseProjection } from '../../src/map_host/map2d/host_choices'
import { readUserAgentTokens } from '../../src/map_host/map2d/user_agent_tokens'

const UA = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'

describe('readUserAgentTokens', () => {
  it.each([
    ['no tokens', UA, {}],
    ['ended by a comma at the end', `${UA} MapSource:TEN_MAP_vec_dark,`, { basemapName: 'TEN_MAP_vec_dark' }],
    ['ended by a comma', `${UA},MapSource:BAIDU_MAP_img,MapKey:k1`, { basemapName: 'BAIDU_MAP_img', key: 'k1' }],
    ['running to the end', `${UA} MapSource:BAIDU_MAP_vec_dark`, { basemapName: 'BAIDU_MAP_vec_dark' }],
    ['written in lower case', `${UA} MapSource:amap_vec,`, { basemapName: 'amap_vec' }],
    ['a token in lower case is none', `${UA} mapsource:AMAP_vec,`, {}],
    [
      'followed by a space and a further token',
      `${UA} MapSource:AMAP_vec MapKey:abc,`,
      { basemapName: 'AMAP_vec MapKey:abc', key: 'abc' },
    ],
    ['spaces kept in the value', 'MapSource: AMAP_img ,x', { basemapName: ' AMAP_img ' }],
    ['an empty first token is passed over', 'MapSource:,MapSource:AMAP_img', { basemapName: 'AMAP_img' }],
    ['a token with nothing after it', `${UA} MapSource:`, {}],
    ['a key with any characters but a comma', 'MapKey:a&b=c/d?', { key: 'a&b=c/d?' }],
  ])('MapSource / MapKey: %s', (_case, userAgent, expected) => {
    const { basemapName, key } = readUserAgentTokens(userAgent)
    expect({ ...(basemapName !== undefined && { basemapName }), ...(key !== undefined && { key }) }).toEqual(expected)
  })

  it.each([
    ['three numbers, then text without a comma', 'MapCenter:116.4,39.9,50 (Linux) x', { lng: 116.4, lat: 39.9, alt: 50 }],
    ['only two numbers at the end', `${UA} MapCenter:116.4,39.9`, undefined],
    ['an empty field', 'MapCenter:116.4,,39.9,50', undefined],
    ['leading space skipped, trailing text ignored', 'MapCenter: 116.4abc,\t39.9 N,50m', { lng: 116.4, lat: 39.9, alt: 50 }],
    ['a field that is no number', 'MapCenter:east,39.9,50', { lng: NaN, lat: 39.9, alt: 50 }],
    // The first place followed by three fields wins, even when a field holds another token.
    ['a later token inside a field', 'MapCenter:1,2 MapCenter:3,4,5', { lng: 1, lat: 2, alt: 4 }],
    ['a field that begins with another token', 'MapCenter:1, MapCenter:3,4,5', { lng: 1, lat: NaN, alt: 4 }],
    ['an incomplete one followed by a comma-free tail', 'MapCenter:1,2, MapCenter:3,4,5', { lng: 1, lat: 2, alt: NaN }],
    ['the third field runs to the end', 'MapCenter:1,2,3', { lng: 1, lat: 2, alt: 3 }],
  ])('MapCenter: %s', (_case, userAgent, expected) => {
    const { center } = readUserAgentTokens(userAgent)
    if (expected === undefined) expect(center).toBeUndefined()
    else expect(center).toEqual(expected)
  })
})

describe('the host\'s choices from the tokens', () => {
  it.each([
    [undefined, 'mercator'],
    ['BAIDU_MAP_vec', 'baidu'],
    ['BAIDU_anything', 'baidu'],
    ['baidu_MAP_vec', 'mercator'],
    ['AMAP_vec', 'mercator'],
    [' BAIDU_MAP_vec', 'mercator'],
  ] as const)('projection for %s: %s', (name, projection) => {
    expect(chooseProjection(name)).toBe(projection)
  })

  it.each([
    ['localhost', 'BAIDU_MAP_vec', 'AMAP_vec'],
    ['localhost', undefined, 'AMAP_vec'],
    ['127.0.0.1', 'BAIDU_MAP_vec', 'BAIDU_MAP_vec'],
    ['LOCALHOST', 'TEN_MAP_img', 'TEN_MAP_img'],
    ['localhost.example', undefined, undefined],
  ])('host %s with %s shows %s', (host, name, shown) => {
    expect(chooseBasemapName(name, host)).toBe(shown)
  })

  it.each([
    ['the token', { lng: 116.4, lat: 39.9 }, 'add_track', { lat: 39.9, lng: 116.4 }],
    ['fixed for view_tracks', { lng: 116.4, lat: 39.9 }, 'view_tracks', { lat: 34.2, lng: 104.6 }],
    ['fixed for view_tracks without a token', undefined, 'view_tracks', { lat: 34.2, lng: 104.6 }],
    ['none without a token', undefined, null, undefined],
    ['none when a number is NaN', { lng: NaN, lat: 39.9 }, null, undefined],
    ['none when a number is infinite', { lng: 116.4, lat: Infinity }, 'template', undefined],
  ])('centre: %s', (_case, token, moduleName, centre) => {
    expect(chooseCentre(token, moduleName)).toEqual(centre)
  })
})
