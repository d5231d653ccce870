import { createApp } from 'vue'
import { resolveRootView } from './resolve_root_view'

async function start(): Promise<void> {
  const unit = await resolveRootView()
  const app = createApp(unit.default)
  unit.install?.(app)
  app.mount('#app')
}

void start()
