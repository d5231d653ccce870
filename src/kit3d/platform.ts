const MOBILE_AGENT = /android|iphone|ipad|ipod|mobile/i

/** True in a desktop browser; phones, tablets and the app's Android web view are none. */
export function isDesktopBrowser(userAgent: string = navigator.userAgent): boolean {
  return !MOBILE_AGENT.test(userAgent)
}
