import { summarize, type SimCommand } from './commands'

const KEEP_ROWS = 400

/** The list of commands sent; rows are built as text, never as markup. */
export function createLogPanel(list: HTMLOListElement, counter: HTMLElement) {
  let count = 0
  let since = performance.now()

  const row = (...parts: Array<[className: string, text: string]>): void => {
    const item = document.createElement('li')
    for (const [className, text] of parts) {
      const span = document.createElement('span')
      span.className = className
      span.textContent = text
      item.append(span, ' ')
    }
    list.append(item)
    while (list.childElementCount > KEEP_ROWS) list.firstElementChild?.remove()
    list.scrollTop = list.scrollHeight
  }
  const time = (): string => `${((performance.now() - since) / 1000).toFixed(1).padStart(6)} s`

  return {
    sent(message: SimCommand, error?: unknown): void {
      count++
      counter.textContent = String(count)
      counter.dataset.count = String(count)
      row(['time', time()], ['case', message.case], ['data', summarize(message)])
      if (error !== undefined) row(['error', `  page threw: ${String(error)}`])
    },
    note(text: string): void {
      row(['note', text])
    },
    clear(): void {
      count = 0
      since = performance.now()
      counter.textContent = '0'
      counter.dataset.count = '0'
      list.replaceChildren()
    },
  }
}
