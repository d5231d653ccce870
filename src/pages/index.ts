import type { App } from 'vue'
import { createDocumentRouter } from './router'

export { default } from './App.vue'

// Must run before App is mounted: App shows nothing but the router outlet.
export function install(app: App): void {
  app.use(createDocumentRouter())
}
