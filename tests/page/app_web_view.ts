import type { OpenOptions } from './harness'

/** The app's Android web view, with the tokens the native part adds to its user agent. */
export const APP_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36 MapSource:AMAP_vec,MapKey:app-key,MapCenter:116.3975,39.9087,0'

/** A phone's screen in CSS pixels. */
export const APP_PHONE = { width: 393, height: 851 }

/**
 * The page as the app opens it: the built files, not a server; the app's user agent; a phone's
 * touch screen (Leaflet's mobile mode); DOM storage off, the web view's default. Outside
 * requests are answered as everywhere else in the page tests.
 */
export function appWebView(options: OpenOptions = {}): OpenOptions {
  return { from: 'files', userAgent: APP_USER_AGENT, viewport: APP_PHONE, touch: true, domStorage: false, ...options }
}
