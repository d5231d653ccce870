import type { Browser } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { launchChromium, serveFolder, type StaticServer } from './harness'

export interface PageSession {
  server: StaticServer
  browser: Browser
}

/**
 * The built page served on loopback and one Chromium for a test file: started before its
 * first test, closed after its last (after the file's own later set-up is undone).
 */
export function usePageSession(launchArgs: string[] = []): PageSession {
  const session = {} as PageSession
  beforeAll(async () => {
    session.server = await serveFolder()
    session.browser = await launchChromium(launchArgs)
  })
  afterAll(async () => {
    await session.browser?.close()
    await session.server?.close()
  })
  return session
}
