import type { Page } from 'playwright-core'
import { describe, expect, it, onTestFinished } from 'vitest'
import { openPage, sendCommand, settle, waitForConsole, type OpenedPage } from '../harness'
import { usePageSession } from '../page_session'
import { HOSTILE_TEXTS } from './fuzz_messages'

const session = usePageSession()

/**
 * Every hostile text sets `window.__injected` if it ever runs; the page also counts any element
 * that appears with an inline handler or an inline script once the document is parsed.
 */
const WATCH = `
  window.__injected = 0
  window.__handlers = []
  // From the end of parsing: the page document's own inline step is no injection.
  document.addEventListener('DOMContentLoaded', () => new MutationObserver((changes) => {
    for (const change of changes) for (const node of change.addedNodes) {
      if (!(node instanceof Element)) continue
      for (const el of [node, ...node.querySelectorAll('*')]) {
        if (el.tagName === 'SCRIPT' && !el.src) window.__handlers.push('inline script')
        for (const attr of el.attributes) if (/^on/i.test(attr.name)) window.__handlers.push(el.tagName + ' ' + attr.name)
      }
    }
  }).observe(document, { childList: true, subtree: true }))
`

async function open(query: string, userAgent = 'Mozilla/5.0 MapSource:AMAP_vec'): Promise<OpenedPage> {
  const opened = await openPage(session.browser, session.server, { query, userAgent, beforeNavigate: (page) => page.addInitScript(WATCH) })
  onTestFinished(() => opened.close())
  return opened
}

async function expectNothingRan(opened: OpenedPage): Promise<void> {
  // Handlers of images that fail to load run on a later turn: wait until every image is done.
  await opened.page.waitForFunction(() => [...document.images].every((image) => image.complete))
  await settle(opened.page)
  expect(await opened.page.evaluate(() => (window as unknown as { __injected: number }).__injected)).toBe(0)
  expect(await opened.page.evaluate(() => (window as unknown as { __handlers: string[] }).__handlers)).toEqual([])
  expect(opened.errors).toEqual([])
}

/** Zooms the map (reached through the position marker) to a place and clicks the pin there. */
async function clickPinAt(page: Page, lat: number, lng: number): Promise<void> {
  await page.evaluate(
    ([la, ln]) => (window.currentLocate as { _map: { setView(c: unknown, z: number, o: unknown): void } })._map.setView([la, ln], 18, { animate: false }),
    [lat, lng],
  )
  // The pin may take a moment to leave its cluster at the new zoom.
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    await settle(page)
    await page.mouse.click(400, 300)
    if (await page.evaluate(() => !!document.querySelector('.leaflet-popup-content'))) return
  }
}

describe('text from the native part', () => {
  it.each(HOSTILE_TEXTS.map((text, i) => [text, i]))('label text %j shows as that text in its pop-up', async (text, i) => {
    const opened = await open('type=2d&module=view_tracks')
    const { page } = opened
    await waitForConsole(opened, (l) => l.text === 'js loaded.')
    const lat = 39.9 + (i as number) * 0.01
    await sendCommand(page, { case: 'locate', data: `116.5,${lat},0,0` })
    await sendCommand(page, { case: 'trackLabels', data: { labels: [{ id: 1, lat, lng: 116.4, pinType: 3, content: text }] } })
    await sendCommand(page, { case: 'showMedia', data: { media: [{ id: 2, timestamp: 5, lat: lat + 0.001, lng: 116.4, content: text }] } })
    await clickPinAt(page, lat, 116.4)
    const popup = await page.evaluate(() => {
      const content = document.querySelector('.leaflet-popup-content')
      return content && { text: content.textContent, elements: content.querySelectorAll('*').length }
    })
    expect(popup).toEqual({ text, elements: 1 })
    await expectNothingRan(opened)
  })

  it.each([
    ['maptype', (text: string) => ({ case: 'maptype', data: text })],
    ['a command name', (text: string) => ({ case: text, data: text })],
    ['locate', (text: string) => ({ case: 'locate', data: `116.4,39.9,0,${text}` })],
    ['mark', (text: string) => ({ case: 'mark', data: `116.4,39.9,0,${text}` })],
    ['pathto', (text: string) => ({ case: 'pathto', data: `116.4,39.9,0,${Date.now()},${text}` })],
  ])('in %s never runs', async (_name, message) => {
    const opened = await open('type=2d&module=add_track')
    await waitForConsole(opened, (l) => l.text === 'js loaded.')
    for (const text of HOSTILE_TEXTS) await sendCommand(opened.page, message(text))
    await expectNothingRan(opened)
  })

  it.each(HOSTILE_TEXTS.map((text) => [text]))('user-agent tokens %j show no base map and go into no address raw', async (text) => {
    const opened = await open('type=2d', `Mozilla/5.0 MapSource:${text},MapKey:${text},MapCenter:${text},1,2`)
    await waitForConsole(opened, (l) => l.text === 'map loaded.')
    expect(opened.tiles).toEqual([])
    expect([...opened.refused].filter((url) => url.includes('<') || url.includes('"'))).toEqual([])
    await expectNothingRan(opened)
  })

  it.each(['<img src=x onerror=window.__injected=1>', '../../entry/main', '__proto__', 'constructor', '%3Cscript%3E', 'add_track/../view_tracks'])(
    'the module name %j loads nothing and is logged as text',
    async (name) => {
      const opened = await open(`type=2d&module=${encodeURIComponent(name)}`)
      const line = await waitForConsole(opened, (l) => l.type === 'error' && l.text.startsWith('加载外部模块 '))
      expect(line.text.startsWith(`加载外部模块 ${name} 失败:`)).toBe(true)
      expect(await opened.page.evaluate(() => document.querySelectorAll('#app img:not(.leaflet-tile):not(.leaflet-marker-icon)').length)).toBe(0)
      await expectNothingRan(opened)
    },
  )
})
