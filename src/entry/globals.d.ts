import type { CommandMessage } from '../modules/track_module'

declare global {
  interface Window {
    /** Base address, relative to the page, of the globe engine's own files. */
    GLOBRIN_BASE_URL: string
    /** The one entry through which the native part sends its commands. */
    appWebCommunicate?: (message: CommandMessage) => void
    /** The current-position marker shared by the 2D host and the live recording module. */
    currentLocate?: unknown
    /** The page parameter "type" once a map page has been chosen; nothing reads it. */
    appType?: string
  }
}

export {}
