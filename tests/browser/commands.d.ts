declare module 'vitest/browser' {
  interface BrowserCommands {
    answerOutsideRequests: () => Promise<void>
    answeredOutsideRequests: () => Promise<string[]>
  }
}

export {}
