/** One message of the native part, as it hands it to `appWebCommunicate`. */
export interface CommandMessage {
  case?: string
  data?: unknown
}

/** A plug-in module that draws for one view of the map page. */
export interface TrackModule {
  init?: (...args: unknown[]) => unknown
  handleCommand: (message: CommandMessage) => void
  cleanup?: () => void
  setFollow?: (follow: boolean) => void
  config?: { version: string }
}
