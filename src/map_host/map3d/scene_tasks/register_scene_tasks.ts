import { registerGraphicType, registerSceneTask } from '../../../kit3d/scene'
import { CanvasBillboard } from './canvas_billboard'
import { CameraListTask, CameraTask } from './camera_tasks'
import { FlickerEntityTask } from './flicker_entity_task'
import { MapRotateTask, PointRotateTask } from './rotate_tasks'
import { RouteLineTask } from './route_line_task'
import { ZoomInTask, ZoomOutTask } from './zoom_tasks'

/**
 * Registers the 3D page's scene task types and its text billboard graphic type with the
 * globe kit. Runs once, when the 3D page's code unit loads, before the page is mounted.
 */
export function registerSceneTasks(): void {
  registerSceneTask('cameraList', CameraListTask)
  registerSceneTask('camera', CameraTask)
  registerSceneTask('mapRotate', MapRotateTask)
  registerSceneTask('pointRotate', PointRotateTask)
  registerSceneTask('routeLine', RouteLineTask)
  registerSceneTask('zoomIn', ZoomInTask)
  registerSceneTask('zoomOut', ZoomOutTask)
  registerSceneTask('flickerEntity', FlickerEntityTask)
  registerGraphicType('canvasBillboard', CanvasBillboard)
}
