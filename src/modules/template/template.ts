import type { CommandMessage } from '../track_module'
import { isManager, unsubscribeFrom } from '../dependency_subscription'

let moduleId: unknown
let manager: unknown

export const config = { version: '1.0.0' }

/** Subscribes like the other modules, but needs none of the factories. */
export function init(_map: unknown, _graphicLayer: unknown, id: unknown, dependencyManager: unknown): void {
  moduleId = id
  manager = dependencyManager
  if (isManager(dependencyManager)) {
    dependencyManager.subscribe(String(id), () => {})
  } else {
    console.error('依赖管理器不可用')
  }
}

export function handleCommand(_message: CommandMessage): void {
  console.log('(.)(.)')
}

export function cleanup(): void {
  unsubscribeFrom(manager, moduleId)
}
