const BOM = '\ufeff'

/**
 * Fetches a JSON file by a path relative to the page document and parses it. The shipped
 * configuration files begin with a byte-order mark, which JSON.parse would reject.
 */
export async function readJson<T = unknown>(path: string): Promise<T> {
  const response = await fetch(new URL(path, document.baseURI))
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`)
  const text = await response.text()
  return JSON.parse(text.startsWith(BOM) ? text.slice(1) : text) as T
}
