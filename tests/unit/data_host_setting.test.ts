import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { DATA_HOST_FILES, DEFAULT_DATA_HOST, dataHostSetting, normaliseDataHost, rewriteDataHost } from '../../build/data_host_setting'

const publicDir = new URL('../../public/', import.meta.url).pathname
const shipped = (name: string) => readFileSync(join(publicDir, name), 'utf8')
const parse = (text: string) => JSON.parse(text.replace(/^\ufeff/, ''))

/** Every text value in a JSON value. */
const texts = (value: unknown): string[] =>
  typeof value === 'string' ? [value] : value && typeof value === 'object' ? Object.values(value).flatMap(texts) : []

describe('data host setting', () => {
  it.each([
    [undefined, DEFAULT_DATA_HOST],
    ['', DEFAULT_DATA_HOST],
    ['//tiles.example.org/', '//tiles.example.org'],
    ['https://tiles.example.org:8443/base', 'https://tiles.example.org:8443/base'],
  ])('reads %j as %j', (value, host) => {
    expect(normaliseDataHost(value)).toBe(host)
  })

  it.each(['tiles.example.org', 'javascript:alert(1)', '//a b', '//x.org/"},{"a":"'])('refuses %j', (value) => {
    expect(() => normaliseDataHost(value)).toThrow(/ZELVO3D_DATA_HOST/)
  })

  it.each(DATA_HOST_FILES)('rewrites every data host address of %s and nothing else', (name) => {
    const text = shipped(name)
    const rewritten = rewriteDataHost(text, 'https://tiles.example.org')
    expect(rewritten.startsWith('\ufeff{')).toBe(true)
    const values = texts(parse(rewritten))
    expect(values.some((v) => v.includes('zelvo3d.com'))).toBe(false)
    const moved = values.filter((v) => v.startsWith('https://tiles.example.org'))
    expect(moved.length).toBe(texts(parse(text)).filter((v) => v.startsWith(DEFAULT_DATA_HOST)).length)
    // Only the host changed: putting the default back gives the shipped file.
    expect(rewritten.replaceAll('"https://tiles.example.org', `"${DEFAULT_DATA_HOST}`)).toBe(text)
  })
})

describe('data host setting in the build output', () => {
  let outDir: string | undefined
  afterEach(() => {
    if (outDir) rmSync(outDir, { recursive: true, force: true })
  })

  async function buildWith(setting: string | undefined): Promise<string> {
    outDir = mkdtempSync(join(tmpdir(), 'data-host-'))
    cpSync(join(publicDir, 'config'), join(outDir, 'config'), { recursive: true })
    const plugin = dataHostSetting(setting) as any
    plugin.configResolved({ root: '/', build: { outDir }, publicDir })
    await plugin.closeBundle()
    return outDir
  }

  it('carries the set address in the copied configuration files', async () => {
    const dir = await buildWith('//maps.example.net')
    const config3d = parse(readFileSync(join(dir, 'config/config3d.json'), 'utf8'))
    expect(config3d.terrain.url).toBe('//maps.example.net/terrain')
    expect(config3d.method.templateValues.zelvo3d_data).toBe('//maps.example.net')
    const config2d = parse(readFileSync(join(dir, 'config/config2d.json'), 'utf8'))
    expect(config2d.templateValues.gltfServerUrl).toBe('//maps.example.net/gltf')
  })

  it('leaves the files byte for byte as shipped without the setting', async () => {
    const dir = await buildWith(undefined)
    for (const name of DATA_HOST_FILES) expect(readFileSync(join(dir, name))).toEqual(readFileSync(join(publicDir, name)))
  })
})
