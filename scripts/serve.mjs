// Serves a folder on loopback with the right content types; used by `npm start`.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
}

/** Serves each [url prefix, folder] pair; resolves with the server once it listens. */
export function serve(mounts, port = 0, host = '127.0.0.1') {
  const roots = mounts.map(([prefix, folder]) => [prefix, resolve(folder)])
  const server = createServer((req, res) => {
    let path
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    } catch {
      res.statusCode = 400
      res.end('bad address')
      return
    }
    for (const [prefix, root] of roots) {
      // "/sim" means the folder "/sim/": relative addresses in its page need the slash.
      if (prefix.endsWith('/') && path + '/' === prefix) {
        res.statusCode = 301
        res.setHeader('Location', prefix)
        res.end()
        return
      }
      if (!path.startsWith(prefix)) continue
      const rel = path.slice(prefix.length)
      const file = join(root, normalize(rel === '' || rel.endsWith('/') ? rel + 'index.html' : rel))
      if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) continue
      res.setHeader('Content-Type', MIME[extname(file)] ?? 'application/octet-stream')
      createReadStream(file).pipe(res)
      return
    }
    res.statusCode = 404
    res.end('not found')
  })
  return new Promise((ok) => server.listen(port, host, () => ok(server)))
}
