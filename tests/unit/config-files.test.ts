import { readFileSync } from 'node:fs'
import { describe, it, expect } from 'vitest'

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
type Rec = Record<string, any>

const BOM = [0xef, 0xbb, 0xbf]

const readBytes = (rel: string): Buffer =>
  readFileSync(new URL(`../../public/${rel}`, import.meta.url))

const readText = (rel: string): string => readBytes(rel).toString('utf8')

/** Parses a shipped file the way a correct reader must: skipping one leading BOM. */
const readJson = (rel: string): Rec => {
  const text = readText(rel)
  return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text)
}

const config3d = readJson('config/config3d.json')
const config2d = readJson('config/config2d.json')

const ARCGIS_URL =
  'https://services.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}'
const AMAP_SAT_URL = 'http://webst01.is.autonavi.com/appmaptile?style=6&x={x}&y={y}&z={z}'

/** Every [path, key, value] in a JSON value, depth first. */
function* walk(value: Json, path: string[] = []): Generator<[string[], string, Json]> {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) yield* walk(value[i], [...path, String(i)])
  } else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      yield [path, k, v]
      yield* walk(v, [...path, k])
    }
  }
}

const getPath = (obj: unknown, path: string): unknown =>
  path.split('.').reduce<any>((o, k) => (o == null ? undefined : o[k]), obj)

const setPath = (obj: Rec, path: string, value: unknown): void => {
  const keys = path.split('.')
  const last = keys.pop()!
  const parent = keys.reduce<any>((o, k) => o[k], obj)
  if (value === undefined) delete parent[last]
  else parent[last] = value
}

describe('byte-order marks', () => {
  it.each(['config/config3d.json', 'config/config2d.json'])(
    '%s begins with a BOM directly before the opening brace',
    (rel) => {
      const bytes = readBytes(rel)
      expect([...bytes.subarray(0, 3)]).toEqual(BOM)
      expect(String.fromCharCode(bytes[3])).toBe('{')
    },
  )

  it.each(['config/config3d.json', 'config/config2d.json'])(
    '%s parses after the BOM but not with a plain JSON.parse',
    (rel) => {
      const text = readText(rel)
      expect(() => JSON.parse(text)).toThrow(SyntaxError)
      expect(() => JSON.parse(text.slice(1))).not.toThrow()
    },
  )

  it('pindal.json has no BOM and parses as it is', () => {
    const bytes = readBytes('pindal.json')
    expect(String.fromCharCode(bytes[0])).toBe('{')
    expect(() => JSON.parse(bytes.toString('utf8'))).not.toThrow()
  })
})

describe('config3d.json', () => {
  const basemaps: Rec[] = config3d.basemaps

  it('keeps its top-level sections in order', () => {
    expect(Object.keys(config3d)).toEqual([
      '说明', 'scene', 'control', 'method', 'terrain', 'basemaps', 'layers',
    ])
    expect(config3d.layers).toEqual([])
  })

  it('ships 17 base maps, all but the first grouped under id 10', () => {
    expect(basemaps).toHaveLength(17)
    expect(basemaps[0]).toMatchObject({ id: 10, type: 'group' })
    expect(basemaps[0]).not.toHaveProperty('pid')
    for (const entry of basemaps.slice(1)) expect(entry.pid).toBe(10)
  })

  it('shows only the Amap satellite image with its labels at start', () => {
    const shown = basemaps.filter((b) => b.show === true)
    expect(shown.map((b) => b.name)).toEqual(['高德影像'])
    expect(shown[0].layers.map((l: Rec) => [l.type, l.layer])).toEqual([
      ['gaode', 'img_d'],
      ['gaode', 'img_z'],
    ])
  })

  it('opens at 5000 m over 39.855 N 116.395 E, pitched 28 degrees down', () => {
    expect(config3d.scene.center).toEqual({
      lat: 39.855, lng: 116.395, alt: 5000, heading: 0, pitch: -28,
    })
  })

  it('limits the camera as configured', () => {
    expect(config3d.scene.cameraController).toEqual({
      zoomFactor: 3,
      minimumZoomDistance: 500,
      maximumZoomDistance: 50000000,
      enableRotate: true,
      enableTranslate: true,
      enableTilt: true,
      enableZoom: true,
      enableCollisionDetection: true,
      minimumCollisionTerrainHeight: 15000,
    })
  })

  it('lets the user change the base map but not the scene mode', () => {
    expect(config3d.control.baseLayerPicker).toBe(true)
    expect(config3d.control.sceneModePicker).toBe(false)
  })
})

describe('config2d.json', () => {
  it('ships 12 base maps in the expected order, showing the Amap road map', () => {
    const basemaps: Rec[] = config2d.basemaps
    expect(basemaps.map((b) => b.name)).toEqual([
      '地图底图', '天地图影像', '天地图电子', '天地图地形', '高德影像', '高德电子',
      '百度影像', '百度电子', '腾讯影像', '腾讯电子', '蓝色底图', '黑色底图',
    ])
    expect(basemaps.filter((b) => b.show === true).map((b) => b.name)).toEqual(['高德电子'])
    for (const entry of basemaps.slice(1)) expect(entry.pid).toBe(10)
  })

  it('puts its template values where the 3D file has "method"', () => {
    expect(Object.keys(config2d)).toEqual([
      '说明', 'scene', 'control', 'templateValues', 'terrain', 'basemaps', 'layers',
    ])
  })
})

describe('differences between the 3D and the flat configuration', () => {
  const tdt = (layer: string, name: string) => ({ name, type: 'tdt', layer })

  // [path, value in config3d, value in config2d]; undefined = absent.
  // Base map indices 0-9 are the same entries in both files.
  const differences: [string, unknown, unknown][] = [
    ['scene.center', { lat: 39.855, lng: 116.395, alt: 5000, heading: 0, pitch: -28 },
      { lat: 39.905, lng: 116.391, alt: 1250, heading: 0, pitch: 90 }],
    ['scene.sceneMode', 3, 2],
    ['scene.showSun', true, false],
    ['scene.showMoon', true, false],
    ['scene.showSkyBox', true, false],
    ['scene.showSkyAtmosphere', true, false],
    ['scene.fog', true, false],
    ['scene.orderIndependentTranslucency', true, undefined],
    ['scene.highDynamicRange', false, undefined],
    ['scene.globe.showGroundAtmosphere', true, false],
    ['scene.globe.depthTestAgainstTerrain1', '测试矢量对象是否在地形下面', undefined],
    ['scene.globe.加一些', false, undefined],
    ['scene.cameraController.minimumZoomDistance', 500, 1],
    ['scene.cameraController.enableRotate', true, false],
    ['scene.cameraController.enableTilt', true, false],
    ['control.compass', { bottom: 'toolbar', left: '5px' }, false],
    ['method', { templateValues: { zelvo3d_data: '//data.zelvo3d.com' } }, undefined],
    ['templateValues', undefined,
      { dataServer: '//data.zelvo3d.com', gltfServerUrl: '//data.zelvo3d.com/gltf' }],
    ['terrain', { url: '//data.zelvo3d.com/terrain', show: true }, {}],
    ['basemaps.1.layers', [tdt('img_d', '底图')],
      [tdt('img_d', '底图'), tdt('img_z', '注记'), tdt('xzqh', '行政区划')]],
    ['basemaps.4.show', true, undefined],
    ['basemaps.5.show', undefined, true],
  ]

  it.each(differences)('%s', (path, value3d, value2d) => {
    expect(getPath(config3d, path)).toEqual(value3d)
    expect(getPath(config2d, path)).toEqual(value2d)
  })

  it('agree on everything else', () => {
    const expected: Rec = structuredClone(config3d)
    expected.basemaps = [...expected.basemaps.slice(0, 10), ...expected.basemaps.slice(12, 14)]
    for (const [path, , value2d] of differences) setPath(expected, path, structuredClone(value2d))
    expect(config2d).toEqual(expected)
  })
})

describe('addresses and secrets', () => {
  const files: [string, Rec][] = [
    ['config3d.json', config3d],
    ['config2d.json', config2d],
  ]

  it.each(files)('%s holds no service key or token', (_name, config) => {
    for (const [path, key, value] of walk(config)) {
      expect(key, path.join('.')).not.toMatch(/^(key|token|tk|ak|apikey|api_key|access_?token)$/i)
      if (typeof value === 'string') {
        expect(value, `${path.join('.')}.${key}`).not.toMatch(/[?&](key|token|tk|ak)=/i)
      }
    }
  })

  it.each(files)('%s reaches only the two tile services with a scheme', (_name, config) => {
    const withScheme: string[] = []
    for (const [, , value] of walk(config)) {
      if (typeof value === 'string' && /^https?:/i.test(value)) withScheme.push(value)
    }
    const allowed = config === config3d ? [ARCGIS_URL, AMAP_SAT_URL] : []
    expect(withScheme).toEqual(allowed)
    if (config === config3d) {
      expect(config3d.basemaps[10].url).toBe(ARCGIS_URL)
      expect(config3d.basemaps[11].url).toBe(AMAP_SAT_URL)
    }
  })

  it.each(files)('%s writes every data-host address without a scheme', (_name, config) => {
    const addresses: string[] = []
    for (const [path, key, value] of walk(config)) {
      if (typeof value !== 'string' || value === '') continue
      const isAddressKey =
        ['url', 'icon'].includes(key) || path.includes('templateValues')
      if (!isAddressKey) continue
      if (value === ARCGIS_URL || value === AMAP_SAT_URL || value.startsWith('{dataServer}')) continue
      addresses.push(value)
    }
    expect(addresses.length).toBeGreaterThan(0)
    for (const address of addresses) {
      expect(address).toMatch(/^\/\//)
      expect(address).toMatch(/^\/\/data\.zelvo3d\.com(\/|$)/)
    }
  })
})

describe('pindal.json', () => {
  it('groups its settings, with "environment" between "app" and "features"', () => {
    const pindal = readJson('pindal.json')
    expect(Object.keys(pindal)).toEqual([
      'app', 'environment', 'features', 'files', 'network', 'performance', 'fallback_config',
    ])
    expect(pindal.environment).toBe('production')
  })
})
