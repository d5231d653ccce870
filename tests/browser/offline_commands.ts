// Node side of the browser tests: keeps the test page off the network.
import { crc32, deflateSync } from 'node:zlib'
import type { BrowserCommand } from 'vitest/node'

/** A text panel stand-in: a dark blue box with a light frame, RGBA. */
export function panelPng(width = 240, height = 72): Buffer {
  const chunk = (type: string, data: Buffer): Buffer => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'ascii')
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
    return Buffer.concat([head, data, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // colour type RGBA
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 4)
    for (let x = 0; x < width; x++) {
      const frame = x < 3 || y < 3 || x >= width - 3 || y >= height - 3
      row.set(frame ? [120, 220, 255, 255] : [10, 40, 90, 210], 1 + x * 4)
    }
    rows.push(row)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function isLoopback(url: string): boolean {
  const { hostname, protocol } = new URL(url)
  return protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1' || hostname === 'localhost'
}

const guarded = new WeakSet<object>()
const answered: string[] = []

/**
 * From now on, outside image requests of the test page get the panel stand-in and every other
 * outside request is refused, so no browser test can reach the network.
 */
export const answerOutsideRequests: BrowserCommand<[]> = async (ctx) => {
  if (!('context' in ctx)) throw new Error('answerOutsideRequests needs the playwright provider')
  const context = ctx.context
  if (guarded.has(context)) return
  guarded.add(context)
  const panel = panelPng()
  await context.route(
    (url) => !isLoopback(url.href),
    (route) => {
      const request = route.request()
      if (request.resourceType() !== 'image') return route.abort()
      answered.push(request.url())
      return route.fulfill({ status: 200, contentType: 'image/png', body: panel, headers: { 'Access-Control-Allow-Origin': '*' } })
    },
  )
}

/** Addresses of the outside image requests answered so far. */
export const answeredOutsideRequests: BrowserCommand<[]> = async () => [...answered]
