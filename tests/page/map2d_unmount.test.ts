import type { Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openPage, sendCommand, waitForConsole } from './harness'
import { usePageSession } from './page_session'
import { PHONE, UA, waitForLoad } from './map2d_probe'

const session = usePageSession()

/** Unmounts the page's root view, as leaving the page would. */
function unmount(page: import('playwright-core').Page): Promise<void> {
  return page.evaluate(() => {
    const root = document.getElementById('app') as HTMLElement & { __vue_app__?: { unmount(): void } }
    root.__vue_app__?.unmount()
  })
}

describe('unmount', () => {
  it('empties currentLocate and takes the map down; later commands do nothing and throw nothing', async () => {
    const opened = await openPage(session.browser, session.server, {
      query: 'type=2d&module=template',
      userAgent: `${UA} MapSource:AMAP_vec,MapCenter:116.4,39.9,0`,
      viewport: PHONE,
    })
    await waitForConsole(opened, (l) => l.text === 'js loaded.')
    await sendCommand(opened.page, { case: 'locate', data: '116.4,39.9,0,0' })
    expect(await opened.page.evaluate(() => window.currentLocate !== undefined)).toBe(true)
    await unmount(opened.page)
    const after = await opened.page.evaluate(() => ({
      currentLocate: window.currentLocate === undefined,
      container: document.getElementById('zelvo2d-container'),
    }))
    expect(after).toEqual({ currentLocate: true, container: null })
    const before = opened.console.length
    const thrown = await opened.page.evaluate(() => {
      try {
        for (const m of [{ case: 'locate', data: '116.5,39.9,0,0' }, { case: 'maptype', data: 'TEN_MAP_vec' }, { case: 'mark' }]) {
          window.appWebCommunicate?.(m)
        }
        return null
      } catch (error) {
        return String(error)
      }
    })
    expect(thrown).toBeNull()
    expect(await opened.page.evaluate(() => typeof window.appWebCommunicate)).toBe('function')
    expect(opened.console.slice(before)).toEqual([])
    expect(await opened.page.evaluate(() => window.currentLocate === undefined)).toBe(true)
    expect(opened.errors).toEqual([])
    await opened.close()
  })

  it('before the module has loaded: the module that arrives later is not held', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((ok) => (release = ok))
    const opened = await openPage(session.browser, session.server, {
      query: 'type=2d&module=template',
      userAgent: `${UA} MapSource:AMAP_vec,MapCenter:116.4,39.9,0`,
      viewport: PHONE,
      beforeNavigate: (page) =>
        page.route('**/assets/template-*.js', async (route: Route) => {
          await held
          await route.fallback()
        }),
    })
    await waitForLoad(opened)
    await unmount(opened.page)
    release()
    await waitForConsole(opened, (l) => l.text === 'js loaded.')
    await sendCommand(opened.page, { case: 'mark' })
    expect(opened.console.filter((l) => l.text === '(.)(.)')).toEqual([])
    expect(opened.errors).toEqual([])
    await opened.close()
  })
})
