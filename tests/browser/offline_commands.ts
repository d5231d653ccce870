// Node side of the browser tests: keeps the test page off the network.
import type { BrowserCommand } from 'vitest/node'
import { rgbaPng } from '../png_image.ts'

/** A text panel stand-in: a dark blue box with a light frame, RGBA. */
export function panelPng(width = 240, height = 72): Buffer {
  return rgbaPng(width, height, (x, y) =>
    x < 3 || y < 3 || x >= width - 3 || y >= height - 3 ? [120, 220, 255, 255] : [10, 40, 90, 210],
  )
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
