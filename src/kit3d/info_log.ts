let infoEnabled = true

/** Turns the kit's informational console output on or off; warnings and errors stay on. */
export function setInfoLogEnabled(enabled: boolean): void {
  infoEnabled = enabled
}

export function isInfoLogEnabled(): boolean {
  return infoEnabled
}

/** An informational line of the kit, written only while the switch is on. */
export function logInfo(...items: unknown[]): void {
  if (infoEnabled) console.log(...items)
}
