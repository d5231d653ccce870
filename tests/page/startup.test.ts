import { describe, expect, it } from 'vitest'
import { mountedView, openPage, sendCommand, settle, waitForConsole } from './harness'
import { usePageSession } from './page_session'

const session = usePageSession()

describe('page document', () => {
  it('loads the globe engine before the entry, with the base address set first', async () => {
    // A map page: the window title stays the document's (a document page sets its own).
    const opened = await openPage(session.browser, session.server, { query: 'type=2d' })
    await mountedView(opened.page)
    const head = await opened.page.evaluate(() =>
      [...document.head.children].map((el) => {
        const tag = el.tagName.toLowerCase()
        const attr = el.getAttribute('href') ?? el.getAttribute('src') ?? el.getAttribute('charset') ?? el.getAttribute('name') ?? ''
        const flags = `${el.getAttribute('rel') ? `[${el.getAttribute('rel')}]` : ''}${el.hasAttribute('defer') ? '[defer]' : ''}`
        return `${tag}${flags} ${attr || (el.getAttribute('data-src') ?? '')}`.trim()
      }),
    )
    const title = head.indexOf('title')
    expect(head[0]).toBe('link[stylesheet] ./assets/zelvo3d-globrin/Widgets/widgets.css')
    expect(head[1]).toBe('script')
    expect(head[2]).toBe('script ./assets/zelvo3d-globrin/Cesium.js')
    expect(head.slice(3, 7).map((l) => l.split(' ')[0])).toEqual(['meta', 'link[icon]', 'meta', 'title'])
    // The entry after the title: the unit loader, deferred, then the step that starts the entry
    // once the document has been parsed. The entry brings its style sheet in after itself.
    expect(head[title + 1]).toMatch(/^script\[defer\] \.\/assets\/polyfills-legacy-[\w-]+\.js$/)
    expect(head[title + 2]).toMatch(/^script \.\/assets\/index-legacy-[\w-]+\.js$/)
    expect(head.slice(title + 3).every((l) => l === 'style')).toBe(true)
    // Fetched in CORS mode, scripts and style sheets would be refused to a page opened from files.
    expect(await opened.page.evaluate(() => document.querySelectorAll('[crossorigin]').length)).toBe(0)
    const entryStyle = await opened.page.evaluate(() => {
      const style = getComputedStyle(document.getElementById('app')!)
      return [style.overflow, style.margin, style.height === `${window.innerHeight}px`]
    })
    expect(entryStyle).toEqual(['hidden', '0px', true])
    const facts = await opened.page.evaluate(() => ({
      lang: document.documentElement.lang,
      charset: document.characterSet,
      base: window.GLOBRIN_BASE_URL,
      engine: typeof (window as unknown as { Cesium?: unknown }).Cesium,
      body: [...document.body.children].map((el) => el.id),
    }))
    expect(facts).toEqual({ lang: 'zh-cn', charset: 'UTF-8', base: './assets/zelvo3d-globrin/', engine: 'object', body: ['app'] })
    // The document's own title, as served: a document page mounted by now may have set its own.
    const served = await (await fetch(`${session.server.url}index.html`)).text()
    expect(served.match(/<title>([^<]*)<\/title>/)?.[1]).toBe('Wendrel map view')
    expect(opened.refused).toEqual([])
    await opened.close()
  })
})

describe('root view', () => {
  it.each([
    [null, 'App', undefined],
    ['3d', 'Map3d', '3d'],
    ['3D', 'Map2d', '3D'],
    ['2d', 'Map2d', '2d'],
    ['x', 'Map2d', 'x'],
    ['', 'Map2d', ''],
  ])('type %j mounts %s with appType %j', async (type, view, appType) => {
    const opened = await openPage(session.browser, session.server, { query: type === null ? undefined : `type=${type}` })
    expect(await mountedView(opened.page)).toBe(view)
    expect(await opened.page.evaluate(() => window.appType)).toBe(appType)
    expect(opened.console.filter((l) => l.text.startsWith('加载App组件失败:'))).toEqual([])
    expect(opened.errors).toEqual([])
    await opened.close()
  })

  it('falls back to the 2D map with one error line when the 3D unit cannot be fetched', async () => {
    const opened = await openPage(session.browser, session.server, {
      query: 'type=3d',
      beforeNavigate: (page) => page.route('**/assets/map3d_page-*.js', (route) => route.abort()),
    })
    expect(await mountedView(opened.page)).toBe('Map2d')
    expect(await opened.page.evaluate(() => window.appType)).toBe('3d')
    expect(opened.console.filter((l) => l.text.startsWith('加载App组件失败:')).length).toBe(1)
    await opened.close()
  })

  it('fails start-up when the 2D unit cannot be fetched on either attempt', async () => {
    const opened = await openPage(session.browser, session.server, {
      query: 'type=2d',
      beforeNavigate: (page) => page.route('**/assets/map2d_page-*.js', (route) => route.abort()),
    })
    await expect.poll(() => opened.errors.length).toBe(1)
    expect(opened.console.filter((l) => l.type === 'error' && l.text.startsWith('加载App组件失败:')).length).toBe(1)
    expect(await opened.page.evaluate(() => document.getElementById('app')!.children.length)).toBe(0)
    await opened.close()
  })
})

describe('track module loading', () => {
  it('loads the template module, which logs once per command after its init', async () => {
    const opened = await openPage(session.browser, session.server, { query: 'type=2d&module=template' })
    await waitForConsole(opened, (l) => l.text === 'js loaded.')
    for (const message of [{ case: 'pathto', data: '1,2,3,4,5' }, { case: 'mark' }, {}]) await sendCommand(opened.page, message)
    expect(opened.console.filter((l) => l.text === '(.)(.)').length).toBe(3)
    expect(opened.console.filter((l) => l.type === 'error')).toEqual([])
    await opened.close()
  })

  it.each([
    ['track', 'track'],
    ['a/b', 'a/b'],
    ['../x', '../x'],
    ['__proto__', '__proto__'],
    ['constructor', 'constructor'],
    ['5000 characters', 'x'.repeat(5000)],
    ['markup', '<img src=x onerror=alert(1)>'],
  ])(
    'logs one error line for the module name %s and keeps the page working',
    async (_label, name) => {
      const opened = await openPage(session.browser, session.server, { query: `type=2d&module=${encodeURIComponent(name)}` })
      const line = await waitForConsole(opened, (l) => l.type === 'error')
      expect(line.text.startsWith(`加载外部模块 ${name} 失败:`)).toBe(true)
      expect(line.text).toContain(`Unknown variable dynamic import: ../../modules/${name}`)
      expect(line.text.includes('Note that variables only represent file names one level deep.')).toBe(name.includes('/'))
      await settle(opened.page)
      expect(opened.console.filter((l) => l.type === 'error').length).toBe(1)
      expect(opened.console.some((l) => l.text === 'js loaded.')).toBe(false)
      expect(opened.errors).toEqual([])
      await opened.close()
    },
  )

  it('loads nothing for an empty module name', async () => {
    const opened = await openPage(session.browser, session.server, { query: 'type=2d&module=' })
    await waitForConsole(opened, (l) => l.text === 'map loaded.')
    await settle(opened.page)
    expect(opened.console.filter((l) => l.text === 'js loaded.' || l.type === 'error')).toEqual([])
    await opened.close()
  })
})
