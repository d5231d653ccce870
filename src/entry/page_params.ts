/**
 * The value of the first query parameter of that name in the page address, decoded as
 * query parameters are; null when the address has none. An empty value counts as present.
 */
export function readPageParam(name: string, search: string = window.location.search): string | null {
  return new URLSearchParams(search).get(name)
}
