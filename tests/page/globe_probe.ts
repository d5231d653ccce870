import type { Page } from 'playwright-core'
import { GLOBE_TILE_HOSTS } from './harness'

/** Answers the globe's tile requests (XHR, which `openPage` leaves alone) with one image. */
export async function answerGlobeTiles(page: Page, body: Buffer): Promise<void> {
  await page.route(
    (url) => GLOBE_TILE_HOSTS.test(url.hostname),
    (route) => route.fulfill({ status: 200, contentType: 'image/png', body, headers: { 'Access-Control-Allow-Origin': '*' } }),
  )
}

/** Waits until the container holds its globe map; the deadline is for a hang. */
export function globeCreated(page: Page): Promise<unknown> {
  return page.waitForFunction(() => (document.getElementById('zelvo3dContainer') as any)?.globeMap, null, { timeout: 50_000 })
}

/** Adds a primitive that throws on every frame: the globe's next frame ends in a render error. */
export function breakRendering(page: Page): Promise<void> {
  return page.evaluate(() => {
    const map = (document.getElementById('zelvo3dContainer') as any).globeMap
    map.scene.primitives.add({ update: () => { throw new Error('broken primitive') }, isDestroyed: () => false, destroy: () => {} })
  })
}
