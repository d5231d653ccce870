import type { Page } from 'playwright-core'

export const EULA = { hash: '/eula', title: 'Quorrin-最终用户许可协议', heading: '最终用户许可协议' }
export const PRIVACY = { hash: '/privacy-policy', title: 'Quorrin-隐私保护政策', heading: '隐私保护政策' }
export type DocumentPage = typeof EULA

/** Waits until the outlet shows `doc` (its heading names it). */
export async function shown(page: Page, doc: DocumentPage): Promise<void> {
  await page.waitForFunction(
    (heading) => document.querySelector('.home-page .title')?.textContent?.includes(heading) === true,
    doc.heading,
  )
}

/** Changes the route as a link inside the app would, and waits for the page. */
export async function go(page: Page, doc: DocumentPage): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash
  }, doc.hash)
  await shown(page, doc)
}
