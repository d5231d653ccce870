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

  /** The colour that occurs most often in a PNG (a screenshot), as [r, g, b]. */
  async dominantColour(png: Buffer): Promise<[number, number, number]> {
    return this.page.evaluate(async (base64) => {
      const image = new Image()
      image.src = `data:image/png;base64,${base64}`
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.width
      canvas.height = image.height
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
      ctx.drawImage(image, 0, 0)
      const data = ctx.getImageData(0, 0, image.width, image.height).data
      const counts = new Map<number, number>()
      for (let i = 0; i < data.length; i += 4) {
        const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2]
        counts.set(key, (counts.get(key) ?? 0) + 1)
      }
      const [best] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]
      return [best >> 16, (best >> 8) & 255, best & 255] as [number, number, number]
    }, png.toString('base64'))
  }

  close(): Promise<void> {
    return this.page.close()
  }
}
