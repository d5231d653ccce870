import { existsSync, readFileSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'

/** The data host address written in the shipped configuration files. */
export const DEFAULT_DATA_HOST = '//data.zelvo3d.com'

/** The shipped files, relative to the page document, that carry the data host address. */
export const DATA_HOST_FILES = ['config/config3d.json', 'config/config2d.json']

// A host, with or without a scheme ("//host" takes the page's), an optional port and path.
const HOST_ADDRESS = /^(https?:)?\/\/[A-Za-z0-9.-]+(:\d+)?(\/[A-Za-z0-9._~!$&'()*+,;=:@%/-]*)?$/
const DEFAULT_IN_JSON = /"\/\/data\.zelvo3d\.com(?=["/])/g

/** The setting's value as the files will carry it; fails on anything that is no host address. */
export function normaliseDataHost(value: string | undefined): string {
  const trimmed = (value ?? '').trim().replace(/\/+$/, '')
  if (trimmed === '') return DEFAULT_DATA_HOST
  if (!HOST_ADDRESS.test(trimmed)) {
    throw new Error(`ZELVO3D_DATA_HOST must be an address such as "//data.example.com" or "https://data.example.com", not ${JSON.stringify(value)}`)
  }
  return trimmed
}

/** Puts `host` in place of the default address at the start of every JSON text value. */
export function rewriteDataHost(text: string, host: string): string {
  const replacement = `"${JSON.stringify(host).slice(1, -1)}`
  return text.replace(DEFAULT_IN_JSON, () => replacement)
}

/**
 * The data host address as a build-time setting (environment variable ZELVO3D_DATA_HOST).
 * When set, the copies of the configuration files in the build output, and those the dev
 * server hands out, carry that address; the paths after it stay as they are.
 */
export function dataHostSetting(setting: string | undefined = process.env.ZELVO3D_DATA_HOST): Plugin {
  const host = normaliseDataHost(setting)
  let outDir = 'dist'
  let publicDir = 'public'
  return {
    name: 'data-host-setting',
    // Code that needs the address itself (not in a shipped file) reads it from here.
    config: () => ({ define: { 'import.meta.env.ZELVO3D_DATA_HOST': JSON.stringify(host) } }),
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      publicDir = config.publicDir
    },
    configureServer(server) {
      if (host === DEFAULT_DATA_HOST) return
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]
        const file = DATA_HOST_FILES.find((name) => path.endsWith(`/${name}`))
        if (!file || !existsSync(join(publicDir, file))) return next()
        res.setHeader('Content-Type', 'application/json')
        res.end(rewriteDataHost(readFileSync(join(publicDir, file), 'utf8'), host))
      })
    },
    async closeBundle() {
      if (host === DEFAULT_DATA_HOST) return
      for (const name of DATA_HOST_FILES) {
        const file = join(outDir, name)
        if (!existsSync(file)) continue
        await writeFile(file, rewriteDataHost(await readFile(file, 'utf8'), host), 'utf8')
      }
    },
  }
}
