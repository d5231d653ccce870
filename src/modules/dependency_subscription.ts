/** What a module needs of the page's dependency manager. */
export interface ManagerLike {
  subscribe(id: string, callback: (dependencies: Readonly<Record<string, unknown>>) => void): void
  unsubscribe(id: string): void
}

/** Whether `value` is a dependency manager that a module can subscribe to. */
export function isManager(value: unknown): value is ManagerLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ManagerLike).subscribe === 'function' &&
    typeof (value as ManagerLike).unsubscribe === 'function'
  )
}
