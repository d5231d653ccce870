/*
 * Opens the built licence agreement and privacy policy in a browser and checks what the user gets:
 * titles, scrolling, text sizes, contents lists, links and the scripts fetched. A test calls
 * `open()`, waits with `shown()` for the document's heading (map rows wait for a container
 * instead) and moves between documents with `go()`. Assertions run on plain values that
 * `page.evaluate` brings back, or on the console, error and refused lists that `openPage` fills.
 * Browser and server come from the one `session`, while each test gets a context of its own and
 * closes it as its last step.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenOptions } from './harness'
import { usePageSession } from './page_session'
import { EULA, go, PRIVACY, shown } from './document_probe'

const session = usePageSession()

/**
 * The scrolling test compares the frame and document heights with this height, so both must come
 * out at exactly 800.
 */
const PHONE = { width: 360, height: 800 }

/**
 * `options` is spread last, so a caller's own viewport would replace the phone's. The caller owns
 * the returned page and has to close it.
 */
function open(options: OpenOptions = {}) {
  return openPage(session.browser, session.server, { viewport: PHONE, ...options })
}

describe('window title', () => {
  // Five showings are recorded: the opening one and four route changes. Overwriting the title
  // before the first two changes shows that a page sets it again when it comes back, not just on
  // its first visit.
  it('is set by each page on every showing, before it appears, and left as set when the page goes', async () => {
    const opened = await open({
      hash: EULA.hash,
      // Logs every title change and the title at the moment a page frame enters the document.
      beforeNavigate: (page) =>
        page.addInitScript(() => {
          // An init script runs before the page's own scripts, so the log also catches the title
          // the document starts with. It lives on `window` and survives because changing the hash
          // does not load a new document.
          const log = ((window as any).__titles = { changes: [] as string[], atShowing: [] as string[] })
          // Records arrive in a batch once the running script yields, still before the next paint,
          // so `document.title` is read as it stands then. The observer watches `document` itself
          // because the root element may not exist yet.
          new MutationObserver((records) => {
            for (const record of records) {
              for (const node of record.addedNodes) {
                // Assigning `document.title` replaces the text node inside the title element, so
                // even an assignment of the same text is logged. A node already replaced by the
                // time the batch arrives has no parent and is skipped.
                if (node.parentNode instanceof HTMLTitleElement) log.changes.push(node.textContent ?? '')
                // `addedNodes` lists just the top of an inserted subtree, so the frame counts only
                // when it is itself the inserted node, not when it comes nested in a new wrapper.
                if (node instanceof HTMLElement && node.classList.contains('home-page')) log.atShowing.push(document.title)
              }
            }
          }).observe(document, { childList: true, subtree: true })
        }),
    })
    const page = opened.page
    await shown(page, EULA)
    const otherTitle = () => page.evaluate(() => (document.title = 'elsewhere'))
    await otherTitle()
    await go(page, PRIVACY)
    await otherTitle()
    await go(page, EULA)
    await go(page, PRIVACY)
    await go(page, EULA)
    const log = await page.evaluate(() => (window as any).__titles)
    expect(log.atShowing).toEqual([EULA.title, PRIVACY.title, EULA.title, PRIVACY.title, EULA.title])
    // The order matters: 'elsewhere' is followed directly by the next page's title, so the page
    // that leaves neither restores nor clears anything. The first entry is the title before any
    // document page has set it.
    expect(log.changes).toEqual([
      'Wendrel map view',
      EULA.title,
      'elsewhere',
      PRIVACY.title,
      'elsewhere',
      EULA.title,
      PRIVACY.title,
      EULA.title,
    ])
    await opened.close()
  })
})

describe('root component', () => {
  it.each([
    ['no type, licence agreement first', undefined, EULA, 1],
    ['no type, privacy policy first', undefined, PRIVACY, 1],
    ['type=2d', 'type=2d', undefined, 0],
    ['type=3d', 'type=3d', undefined, 0],
  ])('writes "wahaha" the right number of times: %s', async (_label, query, first, times) => {
    // Map rows have no `first`, so the hash is undefined and the address gets no fragment.
    const opened = await open({ query, hash: first?.hash })
    if (first) {
      // In the row that starts at the privacy policy the first step of the loop leaves the hash as
      // it is, so that row makes three real route changes and the other one four.
      await shown(opened.page, first)
      // Route changes set up the pages afresh but never the root component.
      for (const doc of [PRIVACY, EULA, PRIVACY, EULA]) await go(opened.page, doc)
    } else {
      // Being in the DOM is enough here; the default state would also wait for the container to be
      // visible.
      await opened.page.waitForSelector('#zelvo2d-container, #zelvo3dContainer', { state: 'attached' })
    }
    // Whole lines are compared, so the type must be 'log' too. With `times` 0 the expected array
    // is empty and a single such line fails the row.
    expect(opened.console.filter((line) => line.text === 'wahaha')).toEqual(
      Array.from({ length: times }, () => ({ type: 'log', text: 'wahaha' })),
    )
    await opened.close()
  })

  it.each([[''], ['/'], ['/nowhere'], ['/privacy-policy/more'], ['/eula/x/y']])(
    'shows the licence agreement at the address "#%s"',
    async (hash) => {
      // The empty row opens the page with no fragment at all, while '/' opens it with "#/"; both
      // must end at the licence agreement.
      const opened = await open({ hash: hash || undefined })
      await shown(opened.page, EULA)
      // The address itself has to be rewritten, not just the right page shown. `location.hash`
      // includes the "#", which `EULA.hash` leaves out.
      expect(await opened.page.evaluate(() => [location.hash, document.title])).toEqual(['#/eula', EULA.title])
      expect(opened.errors).toEqual([])
      await opened.close()
    },
  )
})

describe.each([
  ['licence agreement', EULA],
  ['privacy policy', PRIVACY],
])('%s', (_name, doc) => {
  it('scrolls inside its one-viewport frame while the document stays put', async () => {
    const opened = await open({ hash: doc.hash })
    const page = opened.page
    await shown(page, doc)
    // Takes one snapshot of frame and document together, so the states before and after scrolling
    // can be compared field by field.
    const scroll = () =>
      page.evaluate(() => {
        const frame = document.querySelector<HTMLElement>('.home-page')!
        const root = document.scrollingElement!
        const style = getComputedStyle(frame)
        return {
          frame: frame.scrollTop,
          document: root.scrollTop,
          windowY: window.scrollY,
          frameHeight: frame.getBoundingClientRect().height,
          overflowsFrame: frame.scrollHeight > frame.clientHeight,
          documentHeight: root.scrollHeight,
          horizontalOverflow: frame.scrollWidth - frame.clientWidth,
          column: `${style.display} ${style.flexDirection}`,
        }
      })
    const before = await scroll()
    // A document exactly as high as the viewport has nothing to scroll, while the frame's content
    // is taller than the frame: that leaves the frame as the one that scrolls.
    expect(before).toMatchObject({
      frame: 0,
      document: 0,
      frameHeight: PHONE.height,
      overflowsFrame: true,
      documentHeight: PHONE.height,
      horizontalOverflow: 0,
      column: 'flex column',
    })

    // The wheel acts on whatever lies under the pointer, so the pointer first goes to the middle
    // of the frame, at 180, 400.
    await page.mouse.move(PHONE.width / 2, PHONE.height / 2)
    await page.mouse.wheel(0, 1200)
    // `mouse.wheel` returns without waiting for the scrolling to finish, so the position is
    // polled.
    await expect.poll(async () => (await scroll()).frame).toBeGreaterThan(0)
    // Tries to push the document itself; with no overflow the browser clamps the request for 1000
    // to 0.
    await page.evaluate(() => window.scrollTo(0, 1000))
    const after = await scroll()
    expect(after).toMatchObject({ document: 0, windowY: 0, frameHeight: PHONE.height })

    // The end of the document can be reached inside the frame.
    const end = await page.evaluate(() => {
      // The browser clamps `scrollTop` to its maximum, and reading the rectangle afterwards gives
      // the position after that scroll. If padding or a fixed height cut off the end, the last
      // element's bottom would lie below the window.
      const frame = document.querySelector<HTMLElement>('.home-page')!
      frame.scrollTop = frame.scrollHeight
      const last = frame.querySelector('.container')!.lastElementChild!.getBoundingClientRect()
      return { bottomVisible: last.bottom <= window.innerHeight, document: document.scrollingElement!.scrollTop }
    })
    expect(end).toEqual({ bottomVisible: true, document: 0 })
    await opened.close()
  })

  it('shows no marker on any list item', async () => {
    const opened = await open({ hash: doc.hash })
    await shown(opened.page, doc)
    const styles = await opened.page.evaluate(() =>
      [...document.querySelectorAll('.home-page li')].map((li) => getComputedStyle(li).listStyleType),
    )
    expect(styles.length).toBeGreaterThan(0)
    // The set folds equal values together, so one item with another marker adds a second member
    // and fails.
    expect(new Set(styles)).toEqual(new Set(['none']))
    await opened.close()
  })
})

describe('type sizes', () => {
  it.each([
    ['licence agreement', EULA, { body: ['12px'], H1: ['16px'] }, undefined],
    ['privacy policy', PRIVACY, { body: ['12px'], H1: ['18px'], H2: ['14px'], H3: ['14px'] }, '18px'],
  ])('%s: every text is at its size and the title is centred', async (_name, doc, sizes, paragraphLineHeight) => {
    const opened = await open({ hash: doc.hash })
    await shown(opened.page, doc)
    const found = await opened.page.evaluate(() => {
      // Sizes of the elements that actually hold text, by the heading level they sit in.
      const sizes: Record<string, Set<string>> = {}
      // Walks text nodes rather than elements, so an element that only wraps others does not add
      // its own font size.
      const walker = document.createTreeWalker(document.querySelector('.container')!, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Whitespace between tags is also a text node and would record the size of a container
        // that shows no text.
        if (!node.textContent?.trim()) continue
        const parent = node.parentElement!
        // `closest` starts at the parent itself, so text in a bold span inside an h2 is filed
        // under H2 with the span's size. Text outside headings goes to 'body'.
        const level = parent.closest('h1, h2, h3')?.tagName ?? 'body'
        ;(sizes[level] ??= new Set()).add(getComputedStyle(parent).fontSize)
      }
      const title = document.querySelector('.title')!
      return {
        sizes: Object.fromEntries(Object.entries(sizes).map(([level, set]) => [level, [...set]])),
        titleAlign: getComputedStyle(title).textAlign,
        titleIsFirst: title === document.querySelector('.container')!.firstElementChild,
        lineHeights: [...new Set([...document.querySelectorAll('.container p')].map((p) => getComputedStyle(p).lineHeight))],
      }
    })
    // The match is exact in both directions: a second size within a level fails, and so does a
    // heading level the table does not list.
    expect(found.sizes).toEqual(sizes)
    expect(found.titleAlign).toBe('center')
    expect(found.titleIsFirst).toBe(true)
    if (paragraphLineHeight) expect(found.lineHeights).toEqual([paragraphLineHeight])
    await opened.close()
  })
})

describe('list of contents', () => {
  it('licence agreement: twelve plain entries, repeated word for word by the bold section headings', async () => {
    const opened = await open({ hash: EULA.hash })
    await shown(opened.page, EULA)
    const found = await opened.page.evaluate(() => {
      const numbered = /^[一二三四五六七八九十]+、/
      const paragraphs = [...document.querySelectorAll('.container p')]
      const text = (p: Element) => p.textContent!.trim()
      // Joins the text of all bold parts and compares it with the whole paragraph, so several bold
      // runs side by side still count. A bold element nested in another is counted twice and would
      // not match.
      const whollyBold = (p: Element) => [...p.querySelectorAll('strong, b')].map((b) => b.textContent!.trim()).join('') === text(p)
      const numberedParagraphs = paragraphs.filter((p) => numbered.test(text(p)))
      // Numbered paragraphs are sorted by their bold text: none makes a contents entry (unless
      // inside a list item), all makes a heading, and a part makes `others`, which must stay
      // empty.
      return {
        contents: numberedParagraphs.filter((p) => !p.querySelector('strong, b') && !p.closest('li')).map(text),
        headings: numberedParagraphs.filter(whollyBold).map(text),
        others: numberedParagraphs.filter((p) => p.querySelector('strong, b') && !whollyBold(p)).map(text),
        contentsFollowLeadIn: numberedParagraphs[0]?.previousElementSibling?.textContent?.includes('以下内容'),
      }
    })
    const numerals = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']
    // The part before '、' is the numeral, so '十一、…' gives '十一'; comparing with the list checks
    // count and order together.
    expect(found.contents.map((entry) => entry.split('、')[0])).toEqual(numerals)
    expect(found.headings).toEqual(found.contents)
    expect(found.others).toEqual([])
    expect(found.contentsFollowLeadIn).toBe(true)
    await opened.close()
  })

  it('privacy policy: seven entries matching the section headings, subsections numbered within them', async () => {
    const opened = await open({ hash: PRIVACY.hash })
    await shown(opened.page, PRIVACY)
    const found = await opened.page.evaluate(() => {
      const text = (el: Element) => el.textContent!.trim()
      const sections = [...document.querySelectorAll('.container h2')]
      // The pattern needs a space after the dot, so "1. " is an entry while an item starting "1.1
      // " is not.
      return {
        contents: [...document.querySelectorAll('.container li')].map(text).filter((t) => /^\d+\. /.test(t)),
        headings: sections.map(text),
        subsections: sections.map((h2) => {
          const subs: string[] = []
          // Collects the h3 siblings up to the next h2, so "1.1 …" counts for section 1 only. This
          // relies on headings being siblings; an h3 inside a wrapper would not be found.
          for (let el = h2.nextElementSibling; el && el.tagName !== 'H2'; el = el.nextElementSibling) {
            if (el.tagName === 'H3') subs.push(text(el).split(' ')[0])
          }
          return subs
        }),
      }
    })
    expect(found.contents.map((entry) => entry.split(' ')[0])).toEqual(['1.', '2.', '3.', '4.', '5.', '6.', '7.'])
    expect(found.headings).toEqual(found.contents)
    expect(found.subsections).toEqual([['1.1', '1.2', '1.3', '1.4'], ['2.1', '2.2', '2.3'], ['3.1', '3.2', '3.3'], [], [], [], []])
    await opened.close()
  })

  it('privacy policy: the effective-date line under the heading and the closing line give the same date', async () => {
    const opened = await open({ hash: PRIVACY.hash })
    await shown(opened.page, PRIVACY)
    const found = await opened.page.evaluate(() => {
      const date = document.querySelector('.update-date')!
      const style = getComputedStyle(date)
      // The computed colour reads like "rgb(153, 153, 153)"; equal channels strictly between 0 and
      // 255 make a grey, which rules out black and white.
      const [r, g, b] = style.color.match(/\d+/g)!.map(Number)
      return {
        underHeading: date.previousElementSibling === document.querySelector('.title'),
        date: date.textContent!.trim(),
        closing: document.querySelector('.container')!.lastElementChild!.textContent!.trim(),
        centred: style.textAlign,
        grey: r === g && g === b && r > 0 && r < 255,
      }
    })
    expect(found).toMatchObject({ underHeading: true, centred: 'center', grey: true })
    expect(found.date).toContain('2026年3月18日')
    expect(found.closing).toMatch(/^（.*2026年3月18日）$/)
    await opened.close()
  })
})

describe('links', () => {
  it.each([
    ['licence agreement: one mail link, three website links; focus underlines', EULA, 1, 3, 'underline'],
    ['privacy policy: one mail link and nothing else; focus alone does not underline', PRIVACY, 1, 0, 'none'],
  ])(
    '%s; website links ask for a new window, mail links do not; no underline until hovered',
    async (_name, doc, mails, websites, whenFocused) => {
      const opened = await open({ hash: doc.hash })
      const page = opened.page
      await shown(page, doc)
      // Reads the attributes rather than the properties, so `href` stays as written and a missing
      // `target` is null instead of an empty string.
      const links = await page.evaluate(() =>
        [...document.querySelectorAll('.home-page a')].map((a) => ({
          href: a.getAttribute('href') ?? '',
          target: a.getAttribute('target'),
          text: a.textContent!.trim(),
        })),
      )
      const mail = links.filter((l) => l.href.startsWith('mailto:'))
      const web = links.filter((l) => !l.href.startsWith('mailto:'))
      expect([mail.length, web.length]).toEqual([mails, websites])
      // The address shown must be the one the mail goes to, with nothing such as a subject
      // appended.
      for (const l of mail) expect(l).toEqual({ href: `mailto:${l.text}`, target: null, text: expect.stringMatching(/^[^@\s]+@[^@\s]+\.[a-z]+$/) })
      for (const l of web) {
        expect(l.target).toBe('_blank')
        expect(l.href).toMatch(/^https:\/\/[^/#]+/)
      }

      // Looks at the first link of the document. Focus is tried before hover because the pointer
      // then stays on the link and its underline would hide what focus alone does.
      const decoration = () => page.evaluate(() => getComputedStyle(document.querySelector('.home-page a')!).textDecorationLine)
      expect(await decoration()).toBe('none')
      await page.focus('.home-page a')
      expect(await decoration()).toBe(whenFocused)
      await page.hover('.home-page a')
      expect(await decoration()).toBe('underline')
      await opened.close()
    },
  )

  it('licence agreement: the privacy policy link opens the product website in a new window, not our own page', async () => {
    const opened = await open({ hash: EULA.hash })
    const page = opened.page
    await shown(page, EULA)
    const link = page.locator('.home-page a', { hasText: '隐私政策' })
    const href = (await link.getAttribute('href')) ?? ''
    // The path must end the address, which sets it apart from the app's own route, where the same
    // words follow a "#".
    expect(href).toMatch(/^https:\/\/[^/#]+\/privacy-policy$/)
    expect(href.startsWith(session.server.url)).toBe(false)

    // The wait for the popup has to be in place before the click, or a window that opens at once
    // could be missed.
    const [popup] = await Promise.all([page.waitForEvent('popup'), link.click()])
    // The harness refuses every outside request, so the new window's attempt is recorded there.
    await expect.poll(() => opened.refused).toContain(href)
    expect(popup).not.toBe(page)
    // The opener must stay on the licence agreement, with its route and title untouched.
    expect(await page.evaluate(() => [location.hash, document.title])).toEqual(['#/eula', EULA.title])
    await opened.close()
  })
})

describe('code units', () => {
  const MAP_UNIT = /map[23]d_page|leaflet|kit[23]d/i
  // The 2D row shows that `MAP_UNIT` does match real script addresses; without it, an empty list
  // for the document pages could also come from a pattern that fits nothing.
  it.each([
    ['document pages', undefined, /\/document_pages-[^/]*\.js$/, true],
    ['2D map (control)', 'type=2d', /\/map2d_page-[^/]*\.js$/, false],
  ])('%s: fetches its own unit and a map unit only for a map page', async (_label, query, ownUnit, documents) => {
    const scripts: string[] = []
    const opened = await open({
      query,
      hash: documents ? EULA.hash : undefined,
      beforeNavigate: async (page) => {
        // Listening starts before navigation, so the scripts that the entry page itself asks for
        // are included.
        page.on('request', (request) => {
          if (request.resourceType() === 'script') scripts.push(request.url())
        })
      },
    })
    if (documents) {
      // Visits both documents, so a map unit fetched only on a route change would be caught as
      // well.
      await shown(opened.page, EULA)
      await go(opened.page, PRIVACY)
    } else {
      await opened.page.waitForSelector('#zelvo2d-container', { state: 'attached' })
    }
    expect(scripts.some((url) => ownUnit.test(url))).toBe(true)
    const mapUnits = scripts.filter((url) => MAP_UNIT.test(url))
    if (documents) expect(mapUnits).toEqual([])
    else expect(mapUnits.length).toBeGreaterThan(0)
    // Only the 3D page brings the globe kit.
    expect(scripts.filter((url) => /map3d_page|kit3d/.test(url))).toEqual([])
    await opened.close()
  })
})
