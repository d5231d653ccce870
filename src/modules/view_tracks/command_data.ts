/** Marks command data that could not be read. */
export const UNREADABLE = Symbol('unreadable command data')

/** Command data as the module uses it: text is JSON and is parsed, anything else is used as it is. */
export function readCommandData(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return UNREADABLE
  }
}
