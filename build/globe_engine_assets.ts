import { createReadStream, existsSync, statSync } from 'node:fs'
import { cp } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { dirname, extname, join, normalize, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'

/** Folder, relative to the page document, under which the globe engine finds its own files. */
export const GLOBE_ENGINE_FOLDER = 'assets/zelvo3d-globrin'

const MIME: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.xml': 'application/xml',
  '.glb': 'model/gltf-binary',
  '.ktx2': 'image/ktx2',
}

/** The engine's prebuilt browser build inside its package. */
export function globeEngineBuildDir(): string {
  const require = createRequire(import.meta.url)
  // The package's exports map hides ./Build, so go through package.json.
  return join(dirname(require.resolve('cesium/package.json')), 'Build', 'Cesium')
}

/** Files of the prebuilt build that the page never loads. */
function shipped(path: string): boolean {
  const name = path.split(sep).pop() ?? ''
  return !(name === 'index.js' || name === 'index.cjs' || name.endsWith('.map'))
}

/**
 * Serves the globe engine under GLOBE_ENGINE_FOLDER in the dev server and copies it
 * there in the build, so the page document can load it by a relative address.
 */
export function globeEngineAssets(): Plugin {
  const source = globeEngineBuildDir()
  let outDir = 'dist'
  return {
    name: 'globe-engine-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      const prefix = `/${GLOBE_ENGINE_FOLDER}/`
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0]
        const at = url.indexOf(prefix)
        if (at < 0) return next()
        const rel = normalize(decodeURIComponent(url.slice(at + prefix.length)))
        const file = join(source, rel)
        if (!file.startsWith(source + sep) || !shipped(file) || !existsSync(file) || !statSync(file).isFile()) {
          return next()
        }
        res.setHeader('Content-Type', MIME[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    async writeBundle() {
      await cp(source, join(outDir, GLOBE_ENGINE_FOLDER), {
        recursive: true,
        filter: (src) => shipped(src),
      })
    },
  }
}
