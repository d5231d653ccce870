import type { App, Component } from 'vue'
import { readPageParam } from './page_params'

/** A root view's code unit: the component to mount and what must be in place before it. */
export interface RootViewUnit {
  default: Component
  install?: (app: App) => void
  /** Fails when the view cannot work in this page (something it needs did not load). */
  ready?: () => void
}

export interface RootViewLoaders {
  app: () => Promise<RootViewUnit>
  map3d: () => Promise<RootViewUnit>
  map2d: () => Promise<RootViewUnit>
}

// Each root view is a code unit of its own, fetched only when it is chosen.
const loaders: RootViewLoaders = {
  app: () => import('../pages/document_pages'),
  map3d: () => import('../map_host/map3d/map3d_page'),
  map2d: () => import('../map_host/map2d/map2d_page'),
}

/**
 * Chooses the root view by the page parameter "type": the document pages without it,
 * the 3D map for exactly "3d", the 2D map for any other value and as the fallback.
 */
export async function resolveRootView(
  type: string | null = readPageParam('type'),
  load: RootViewLoaders = loaders,
): Promise<RootViewUnit> {
  if (type === null) return load.app()
  window.appType = type
  try {
    const unit = await (type === '3d' ? load.map3d() : load.map2d())
    unit.ready?.()
    return unit
  } catch (error) {
    console.error('加载App组件失败:', error)
    return load.map2d()
  }
}
