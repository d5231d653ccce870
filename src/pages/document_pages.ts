import type { App } from 'vue'
import { createDocumentRouter } from './router'

// The document pages' code unit: the root component and what must be in place before it.
export { default } from './App.vue'

// Must run before App is mounted: App shows nothing but the router outlet.
export function install(app: App): void {
  app.use(createDocumentRouter())
}
