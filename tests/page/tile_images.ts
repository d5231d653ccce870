import type { Browser, Page } from 'playwright-core'

/**
 * Draws tile pictures in a page of their own: a border, a colour per provider layer and the
 * tile's address numbers, so a screenshot shows where each tile lies.
 */
export class TilePainter {
  private constructor(private readonly page: Page) {}

  static async open(browser: Browser): Promise<TilePainter> {
    const page = await browser.newPage()
    await page.setContent('<canvas width="256" height="256"></canvas>')
    return new TilePainter(page)
  }

  async paint(options: {
    fill: string
    text?: string
    transparent?: boolean
    /** One marked pixel, e.g. where a known position falls in the tile. */
    mark?: { x: number; y: number; colour: string }
  }): Promise<Buffer> {
    const dataUrl = await this.page.evaluate((o) => {
      const canvas = document.querySelector('canvas') as HTMLCanvasElement
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
      ctx.clearRect(0, 0, 256, 256)
      if (!o.transparent) {
        ctx.fillStyle = o.fill
        ctx.fillRect(0, 0, 256, 256)
        ctx.strokeStyle = 'rgba(0,0,0,0.5)'
        ctx.strokeRect(0.5, 0.5, 255, 255)
      }
      if (o.text) {
        ctx.fillStyle = o.transparent ? o.fill : '#000'
        ctx.font = '16px sans-serif'
        o.text.split('\n').forEach((line, i) => ctx.fillText(line, 8, o.transparent ? 230 + i * 18 : 24 + i * 18))
      }
      if (o.mark) {
        ctx.fillStyle = o.mark.colour
        ctx.fillRect(o.mark.x, o.mark.y, 1, 1)
      }
      return canvas.toDataURL('image/png')
    }, options)
    return Buffer.from(dataUrl.split(',')[1], 'base64')
  }

  close(): Promise<void> {
    return this.page.close()
  }
}
