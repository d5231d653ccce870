import { engine } from '../../kit3d/engine'
import { registerSceneTasks } from './scene_tasks/register_scene_tasks'

registerSceneTasks()

/** Without its engine (the page document failed to load it) the globe page cannot work. */
export function ready(): void {
  engine()
}

export { default } from './Map3d.vue'
