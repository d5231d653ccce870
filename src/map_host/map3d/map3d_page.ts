import { registerSceneTasks } from './scene_tasks/register_scene_tasks'

registerSceneTasks()

export { default } from './Map3d.vue'
