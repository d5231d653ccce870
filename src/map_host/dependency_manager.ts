/** A graphics factory; each takes arguments of its own. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Factory = (...args: any[]) => unknown
export type FactoryRecord = Readonly<Record<string, Factory>>
export type Subscriber = (dependencies: FactoryRecord) => void

/**
 * The page's registry of graphics factories by name. Subscribers get the registry at once
 * and again after every registration. A record, once handed out, is never changed:
 * every registration makes a new one.
 */
export class DependencyManager {
  dependencies: FactoryRecord = Object.freeze({})
  /** Kept in the order in which ids were first stored. */
  readonly subscribers = new Map<string, Subscriber>()

  registerDependencies(factories: Record<string, Factory>): void {
    this.dependencies = Object.freeze({ ...this.dependencies, ...factories })
    const record = this.dependencies
    for (const callback of this.subscribers.values()) callback(record)
  }

  getDependencies(): Record<string, Factory> {
    return { ...this.dependencies }
  }

  subscribe(id: string, callback: Subscriber): void {
    this.subscribers.set(id, callback)
    callback(this.dependencies)
  }

  unsubscribe(id: string): void {
    this.subscribers.delete(id)
  }
}

/** The one instance for the whole page. */
export const dependencyManager = new DependencyManager()
