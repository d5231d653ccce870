import { engine } from '../../kit3d/engine'
import { registerSceneTasks } from './scene_tasks/register_scene_tasks'

// Without its engine the globe page cannot work: failing to load lets start-up show the 2D map.
engine()
registerSceneTasks()

export { default } from './Map3d.vue'
