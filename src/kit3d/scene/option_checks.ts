/** Checks for task and graphic options that come in as loose JSON. */

export type Options = Record<string, unknown>

export function isRecord(value: unknown): value is Options {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function optionalNumber(options: Options, name: string): number | undefined {
  const value = options[name]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${name}" must be a finite number, got ${describe(value)}`)
  }
  return value
}

export function optionalString(options: Options, name: string): string | undefined {
  const value = options[name]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw new TypeError(`"${name}" must be a text, got ${describe(value)}`)
  return value
}

/** An id of a layer or graphic: a text or a finite number. */
export type ItemId = string | number

export function optionalId(options: Options, name: string): ItemId | undefined {
  const value = options[name]
  if (value === undefined || value === null) return undefined
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value
  throw new TypeError(`"${name}" must be a text or a finite number, got ${describe(value)}`)
}

/** The key an id is looked up by: 7 and "7" name the same layer or graphic. */
export function idKey(id: ItemId): string {
  return String(id)
}

export function requiredString(options: Options, name: string): string {
  const value = optionalString(options, name)
  if (value === undefined) throw new TypeError(`"${name}" is required`)
  return value
}

/** A short picture of a value for an error message; never throws. */
export function describe(value: unknown): string {
  try {
    const text = JSON.stringify(value)
    if (text === undefined) return String(value)
    return text.length > 120 ? `${text.slice(0, 117)}...` : text
  } catch {
    return Object.prototype.toString.call(value)
  }
}
