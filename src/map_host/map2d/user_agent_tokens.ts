export interface MapCentreToken {
  lng: number
  lat: number
  alt: number
}

export interface UserAgentTokens {
  /** "MapSource:" value, or undefined without the token. */
  basemapName?: string
  /** "MapKey:" value, or undefined without the token. */
  key?: string
  /** "MapCenter:" fields; any of them may be NaN. */
  center?: MapCentreToken
}

// Each token counts only where it is followed by a value: one or more characters up to the
// next comma or the end. The first such place wins; tokens are case-sensitive.
const SOURCE = /MapSource:([^,]+)/
const KEY = /MapKey:([^,]+)/
const CENTRE = /MapCenter:([^,]+),([^,]+),([^,]+)/

/** Reads the tokens that the native part writes into the user-agent text. */
export function readUserAgentTokens(userAgent: string): UserAgentTokens {
  const tokens: UserAgentTokens = {}
  const source = SOURCE.exec(userAgent)
  if (source) tokens.basemapName = source[1]
  const key = KEY.exec(userAgent)
  if (key) tokens.key = key[1]
  const centre = CENTRE.exec(userAgent)
  // Each field is read as a number from its start: leading space skipped, the rest ignored.
  if (centre) tokens.center = { lng: parseFloat(centre[1]), lat: parseFloat(centre[2]), alt: parseFloat(centre[3]) }
  return tokens
}
