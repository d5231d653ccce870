import type { Plugin } from 'vite'

const POLYFILL = /\s*<script\b[^>]*\bid="vite-legacy-polyfill"[^>]*><\/script>/
const ENTRY = /\s*<script\b[^>]*\bid="vite-legacy-entry"[^>]*\bdata-src="([^"]+)"[^>]*>[^<]*<\/script>/

/**
 * Puts the build's classic entry where the document's entry belongs: at the end of the head,
 * after the title, running once the whole document has been parsed. The runtime that loads
 * the units (and the build's polyfills) is a deferred script; the entry is asked for when
 * parsing ends, so the body holds only the mount point. Every `crossorigin` attribute goes:
 * with it a script is fetched in CORS mode, which a page opened from files is refused.
 */
export function classicPageDocument(): Plugin {
  return {
    name: 'classic-page-document',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const polyfill = POLYFILL.exec(html)
        const entry = ENTRY.exec(html)
        if (!polyfill || !entry) throw new Error('the page document has no classic entry scripts')
        const runtime = polyfill[0].trim().replace('<script', '<script defer')
        const start =
          `<script id="vite-legacy-entry" data-src="${entry[1]}">` +
          `document.addEventListener('DOMContentLoaded',function(){System.import(document.getElementById('vite-legacy-entry').getAttribute('data-src'))})</script>`
        return html
          .replace(polyfill[0], '')
          .replace(entry[0], '')
          .replace(/\n?\s*<\/head>/, `\n    ${runtime}\n    ${start}\n  </head>`)
          .replace(/\s+crossorigin(="[^"]*")?(?=[\s>])/g, '')
      },
    },
  }
}
