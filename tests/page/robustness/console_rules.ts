import type { ConsoleLine, OpenedPage } from '../harness'

/**
 * Warnings the page writes on purpose for data it drops, by their start. Anything else at
 * warning level (a framework's warning, a kit's complaint) means the page lost track.
 */
const PAGE_WARNINGS = [
  // hosts
  '忽略无效的命令消息:', '忽略无效的 locate 数据', '忽略无效的命令:', 'locate 的数据不是文本，已忽略:',
  'locate 的经纬度无效，已忽略:',
  // add_track
  '标记数据无效，已丢弃:', '轨迹点数据无效，已丢弃:', '历史轨迹数据无效，已丢弃:', '引导线数据无效，已丢弃:',
  '历史轨迹中有 ', '引导线中有 ',
  // view_tracks
  '命令数据不是 JSON，已忽略:', 'showTrack 数据无效，已忽略:', 'deleteLabel 数据无效，已忽略:',
  'trackLabels 缺少 labels 列表，已忽略', '跳过不是对象的标注:', 'deleteLabel 时还没有标注图层，只从列表中删除',
  'showMedia 缺少 media 列表，已忽略', '跳过没有 id 的媒体:', '标注无法显示，已忽略:', '跳过坐标无效的轨迹点:',
  'heat line: palette stops refused',
]

/** Error lines the page writes on purpose while handling commands: one replayed track that failed. */
const PAGE_ERRORS = ['处理轨迹时出错:']

/** Lines of the browser itself that say nothing about the page (refused outside requests). */
const BROWSER_NOISE = [/^Failed to load resource: net::ERR_FAILED$/]

export interface ConsoleFaults {
  /** Error and warning lines the page did not mean to write. */
  unexpected: ConsoleLine[]
  /** Uncaught errors and unhandled rejections. */
  uncaught: string[]
}

export function consoleFaults(opened: OpenedPage, extra: { warnings?: string[]; errors?: string[] } = {}): ConsoleFaults {
  const warnings = [...PAGE_WARNINGS, ...(extra.warnings ?? [])]
  const errors = [...PAGE_ERRORS, ...(extra.errors ?? [])]
  const unexpected = opened.console.filter((line) => {
    if (BROWSER_NOISE.some((noise) => noise.test(line.text))) return false
    if (line.type === 'warning') return !warnings.some((start) => line.text.startsWith(start))
    if (line.type === 'error') return !errors.some((start) => line.text.startsWith(start))
    return false
  })
  return { unexpected, uncaught: opened.errors.map((error) => String(error.stack ?? error)) }
}

/**
 * Unhandled rejections do not reach Playwright's page errors: the page reports them to the
 * console through this listener, installed before any of the page's code runs.
 */
export const REJECTION_REPORTER = `
  window.addEventListener('unhandledrejection', (event) => {
    console.error('UNHANDLED REJECTION: ' + String(event.reason && event.reason.stack || event.reason))
  })
`
