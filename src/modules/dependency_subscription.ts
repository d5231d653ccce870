type Registry = Readonly<Record<string, unknown>>

/** What a module needs of the page's dependency manager: subscribing; unsubscribing when it has it. */
export interface ManagerLike {
  subscribe(id: string, callback: (dependencies: Registry) => void): void
  unsubscribe?(id: string): void
}

/** Whether `value` is a dependency manager that a module can subscribe to. */
export function isManager(value: unknown): value is ManagerLike {
  return typeof value === 'object' && value !== null && typeof (value as ManagerLike).subscribe === 'function'
}

/** Ends the subscription under `id` when both are known and the manager can end one. */
export function unsubscribeFrom(manager: unknown, id: unknown): void {
  if (id === undefined || !isManager(manager) || typeof manager.unsubscribe !== 'function') return
  manager.unsubscribe(String(id))
}
