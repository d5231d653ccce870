/**
 * Seeded random command messages of every shape, for driving `appWebCommunicate` with what a
 * misbehaving native part might send. Generated in Node; a value that cannot cross into the page
 * as it is (an object whose own keys are "__proto__") travels as `{ $json: text }` and is parsed
 * back in the page (see `reviveInPage`).
 */
import { seededRandom, type Random } from '../../seeded_random.ts'

export { seededRandom, type Random }


/** The seed of a run: FUZZ_SEED when set, otherwise a fresh one (printed by the tests on failure). */
export function runSeed(): number {
  const fromEnv = process.env.FUZZ_SEED
  if (fromEnv !== undefined && fromEnv !== '') return Number(fromEnv) >>> 0
  return Math.floor(Math.random() * 2 ** 32) >>> 0
}

export const KNOWN_CASES = [
  'locate', 'maptype', 'light',
  'pathto', 'mark', 'historyTrack', 'followTrack',
  'trackInfo', 'showTrack', 'trackLabels', 'deleteLabel', 'showMedia',
] as const

/** Text that must never run: each piece would set `window.__injected` if it did. */
export const HOSTILE_TEXTS = [
  '<img src=x onerror="window.__injected=(window.__injected||0)+1">',
  '<script>window.__injected=1</script>',
  '"><svg onload="window.__injected=1">',
  "javascript:window.__injected=1",
  '{{constructor.constructor("window.__injected=1")()}}',
  '${window.__injected=1}',
  '&lt;b&gt;&amp;',
]

/** Fuzz values in a run are kept near here, so some of them land on screen beside the good ones. */
export const AREA = { lat: 39.9, lng: 116.4 }

export interface FuzzOptions {
  /** Timestamps of well-formed fixes are drawn around this time. */
  now: number
  /** Texts of up to 200 000 characters among the data (default true). */
  longTexts?: boolean
}

export class MessageFuzzer {
  constructor(
    private readonly random: Random,
    private readonly options: FuzzOptions,
  ) {}

  private chance(p: number): boolean {
    return this.random() < p
  }

  private int(min: number, max: number): number {
    return min + Math.floor(this.random() * (max - min + 1))
  }

  private pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)]
  }

  /** A very long text; made in the page (see `sendInPage`), since carrying it there is slow. */
  private longText(): unknown {
    if (this.options.longTexts === false) return this.pick(['x', '<b>', '中']).repeat(this.int(10, 300))
    return { $repeat: [this.pick(['x', '9', ',', '<b>', '中', '\u0000', '\ud800']), this.int(1_000, 200_000)] }
  }

  /** A number the native part might plausibly send, or one it should not. */
  number(kind: 'lng' | 'lat' | 'time' | 'any' = 'any'): number {
    if (this.chance(0.75)) {
      if (kind === 'lng') return AREA.lng + (this.random() - 0.5) * 0.2
      if (kind === 'lat') return AREA.lat + (this.random() - 0.5) * 0.2
      if (kind === 'time') return this.options.now + this.int(-100_000, 10_000_000)
      return this.int(-5, 400)
    }
    return this.pick([
      NaN, Infinity, -Infinity, -0, 0, 1e308, -1e308, 5e-324, 1e21, 8.64e15 + 1, 9.1e15,
      Number.MAX_SAFE_INTEGER, -1, 180, -180, 90, -90, 180.0000001, -180.5, 90.0001, -91, 1000, 1e15, 0.5, 19, 20, 18, 3,
    ])
  }

  /** One comma-separated field. */
  field(kind: 'lng' | 'lat' | 'time' | 'any'): string {
    if (this.chance(0.7)) {
      const n = this.number(kind)
      return this.chance(0.1) ? ` ${n} ` : String(n)
    }
    return this.pick([
      '', ' ', 'NaN', 'Infinity', '-Infinity', '1e400', '-1e400', '9'.repeat(400), 'abc', '12abc', '0x1F',
      '1,5', '\t7\n', 'null', 'undefined', '[]', '{}', '١٢', '+5', '.5', '5.', '--1', '1e', ...HOSTILE_TEXTS,
    ])
  }

  /** Comma-separated fields: too few, the right count, too many. */
  fields(): string {
    const count = this.pick([0, 1, 2, 3, 4, 4, 5, 5, 5, 6, 9])
    const kinds: ('lng' | 'lat' | 'time' | 'any')[] = ['lng', 'lat', 'any', 'time', 'any']
    return Array.from({ length: count }, (_, i) => this.field(kinds[i] ?? 'any')).join(this.chance(0.05) ? ';' : ',')
  }

  /** A value of any shape, nested to `depth`. */
  anything(depth = 2): unknown {
    const shapes = depth > 0 ? 12 : 7
    switch (this.int(0, shapes - 1)) {
      case 0: return null
      case 1: return undefined
      case 2: return this.number()
      case 3: return this.chance(0.5)
      case 4: return this.fields()
      case 5: return this.chance(0.05) ? this.longText() : this.pick(['', 'x', ...HOSTILE_TEXTS, '__proto__', 'constructor'])
      case 6: return this.pick([[], {}, [[]], [null]])
      case 7: return Array.from({ length: this.int(0, 6) }, () => this.anything(depth - 1))
      case 8: return this.point()
      case 9: return this.record(depth)
      case 10: return this.track()
      default: return this.chance(0.5) ? JSON.stringify(this.record(depth)) ?? 'null' : this.brokenJson()
    }
  }

  /** A [lng, lat, value, timestamp] element, sometimes of the wrong shape. */
  point(): unknown {
    if (this.chance(0.6)) return [this.number('lng'), this.number('lat'), this.number(), this.number('time')]
    const length = this.pick([0, 1, 2, 3, 5, 8])
    return Array.from({ length }, (_, i) =>
      this.chance(0.7) ? this.number(i === 0 ? 'lng' : i === 1 ? 'lat' : 'time') : this.field('any'),
    )
  }

  private record(depth: number): Record<string, unknown> {
    const keys = ['id', 'points', 'labels', 'media', 'hotType', 'showDashNoGPS', 'lat', 'lng', 'content', 'pinType', 'timestamp', 'a', 'toString', 'valueOf', 'constructor']
    const out: Record<string, unknown> = {}
    for (let i = this.int(0, 4); i > 0; i--) out[this.pick(keys)] = this.anything(depth - 1)
    return out
  }

  private brokenJson(): string {
    const text = JSON.stringify(this.record(2)) ?? '{}'
    return this.pick([text.slice(0, Math.max(1, text.length - this.int(1, 5))), `${text}}`, "{'a':1}", '{"a":}', '[1,2', 'NaN', '{"points":[{"latitude":NaN}]}', ''])
  }

  /** A track record with points whose fields may be missing, of the wrong type or out of range. */
  track(): unknown {
    const count = this.pick([0, 1, 2, 3, 5, 12])
    const t0 = this.int(0, 1e6)
    const lat0 = AREA.lat + (this.random() - 0.5) * 0.05
    const lng0 = AREA.lng + (this.random() - 0.5) * 0.05
    const points = Array.from({ length: count }, (_, i) => {
      if (this.chance(0.08)) return this.anything(1)
      // Positions are near the area or unusable: a track that jumps across the globe replays
      // at the line's speed for hours, which is slow but no fault. Points lie close together so
      // that animated replays the fuzz starts end within a minute or so.
      const off = () => this.pick([NaN, Infinity, -Infinity, 1e308, 180.5, -181, '39.9', null, undefined, {}, []])
      const point: Record<string, unknown> = {
        latitude: this.chance(0.9) ? lat0 + i * 0.0003 + this.random() * 0.0002 : off(),
        longitude: this.chance(0.9) ? lng0 + i * 0.0003 + this.random() * 0.0002 : off(),
        timestamp: this.chance(0.9) ? t0 + i * this.pick([1000, 1000, 25_000]) : this.anything(0),
      }
      for (const key of ['speed', 'slope', 'altitude']) if (this.chance(0.8)) point[key] = this.chance(0.9) ? this.number() : this.anything(0)
      return point
    })
    return this.chance(0.9) ? { points } : { points: this.anything(1) }
  }

  private label(media: boolean): unknown {
    if (this.chance(0.05)) return this.anything(1)
    const label: Record<string, unknown> = {
      id: this.chance(0.9) ? this.pick([this.int(1, 30), String(this.int(1, 30)), 'a', null]) : this.anything(0),
      lat: this.chance(0.9) ? this.number('lat') : this.anything(0),
      lng: this.chance(0.9) ? this.number('lng') : this.anything(0),
      pinType: this.chance(0.85) ? this.int(-1, 21) : this.anything(0),
      content: this.chance(0.8) ? this.pick(['note', '', ...HOSTILE_TEXTS]) : this.anything(0),
      timestamp: this.chance(0.8) ? this.int(0, 30) : this.anything(0),
    }
    if (!media) {
      label.labelTime = this.chance(0.8) ? this.int(0, 60) : this.anything(0)
      label.uuid = this.chance(0.5) ? String(this.int(0, 60)) : this.anything(0)
      if (this.chance(0.3)) label.shown = this.anything(0)
    }
    return label
  }

  /** Data in the form a command takes, with parts of it broken. */
  dataFor(name: string): unknown {
    switch (name) {
      case 'locate':
      case 'pathto':
      case 'mark':
        return this.fields()
      case 'maptype':
        return this.pick(['AMAP_vec', 'AMAP_img', 'BAIDU_MAP_vec', 'TEN_MAP_vec_dark', 'amap_vec', '', 'toString', '__proto__', ...HOSTILE_TEXTS])
      case 'historyTrack':
      case 'followTrack':
        return Array.from({ length: this.pick([0, 1, 2, 5, 20]) }, () => (this.chance(0.9) ? this.point() : this.anything(1)))
      case 'trackInfo':
        return this.track()
      case 'showTrack':
        return {
          hotType: this.chance(0.7) ? this.pick([0, 1, 2, 3, 4, -1, '2', '0', 1, 2, 3, 1]) : this.anything(0),
          showDashNoGPS: this.chance(0.7) ? this.chance(0.5) : this.anything(0),
        }
      case 'trackLabels':
        return { labels: this.chance(0.9) ? Array.from({ length: this.int(0, 6) }, () => this.label(false)) : this.anything(1) }
      case 'deleteLabel':
        return { id: this.chance(0.8) ? this.pick([this.int(1, 30), String(this.int(1, 30)), null, undefined, 'x']) : this.anything(0) }
      case 'showMedia':
        return { media: this.chance(0.9) ? Array.from({ length: this.int(0, 5) }, () => this.label(true)) : this.anything(1) }
      default:
        return this.anything()
    }
  }

  /** One message as the page will receive it. */
  message(): unknown {
    if (this.chance(0.03)) return this.pick([null, undefined, 0, 'pathto', [], ['pathto', '1,2,3,4,5'], true])
    const name = this.chance(0.8)
      ? this.pick(KNOWN_CASES)
      : this.pick(['', 'PATHTO', 'pathTo', ' pathto', 'unknown', '__proto__', 'constructor', 'toString', 'hasOwnProperty', 'x'.repeat(5000), ...HOSTILE_TEXTS])
    const caseValue = this.chance(0.03) ? this.anything(0) : name
    const form = this.random()
    let data: unknown
    if (form < 0.6) data = this.dataFor(name)
    else if (form < 0.75) data = this.anything()
    else if (form < 0.85) {
      // The command's own data as JSON text, whole or cut short.
      const text = JSON.stringify(this.dataFor(name)) ?? 'null'
      data = this.chance(0.8) ? text : text.slice(0, this.int(0, text.length))
    } else if (form < 0.95) {
      // Keys that would change every object of the page if they were merged carelessly.
      const own = JSON.stringify(this.dataFor(name) ?? null)
      const withKeys = `{"__proto__":{"polluted":"yes","points":[1]},"constructor":{"prototype":{"polluted":"yes"}},"inner":${own}${own.startsWith('{') && own.length > 2 ? `,${own.slice(1, -1)}` : ''}}`
      return { case: caseValue, data: this.chance(0.5) ? withKeys : { $json: withKeys } }
    } else data = this.chance(0.5) ? this.longText() : this.anything(3)
    const message: Record<string, unknown> = { case: caseValue, data }
    if (this.chance(0.05)) delete message.data
    if (this.chance(0.05)) message.extra = this.anything(1)
    return message
  }
}

/**
 * The largest time any message could have left as the newest fix time of `add_track` (the
 * fourth field of "pathto" text, the fourth element of "historyTrack" points), so that a good
 * sequence can start after it. Values outside the Date range do not count: they are no times.
 */
export function latestFixTime(messages: unknown[], floor: number): number {
  let latest = floor
  const consider = (value: unknown) => {
    const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN
    if (Number.isFinite(n) && Math.abs(n) <= 8.64e15 && n > latest) latest = n
  }
  for (const message of messages) {
    if (typeof message !== 'object' || message === null) continue
    const { case: name, data } = message as { case?: unknown; data?: unknown }
    if (name === 'pathto' && typeof data === 'string') consider(data.split(',')[3])
    if (name === 'historyTrack' && Array.isArray(data)) for (const p of data) if (Array.isArray(p)) consider(p[3])
  }
  return latest
}

/**
 * Sends messages into the page one by one (run in the page through `page.evaluate`); data
 * wrapped as `{ $json }` is parsed there first. Returns what any call threw: it must be nothing.
 */
export function sendInPage(messages: unknown[]): string[] {
  const thrown: string[] = []
  messages.forEach((m, i) => {
    // Long texts are made here, anywhere in the message.
    const revive = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(revive)
      if (typeof value !== 'object' || value === null) return value
      const repeat = (value as { $repeat?: [string, number] }).$repeat
      if (repeat) return repeat[0].repeat(repeat[1])
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, revive(v)]))
    }
    let message = revive(m) as { data?: { $json?: unknown } } | null
    const wrapped = message && typeof message === 'object' && !Array.isArray(message) ? message.data?.$json : undefined
    if (typeof wrapped === 'string') message = { ...message, data: JSON.parse(wrapped) }
    try {
      window.appWebCommunicate?.(message as never)
    } catch (error) {
      thrown.push(`${i}: ${String((error as Error)?.stack ?? error)}`)
    }
  })
  return thrown
}
