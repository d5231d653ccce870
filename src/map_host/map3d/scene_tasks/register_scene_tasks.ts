import { registerGraphicType, registerSceneTask } from '../../../kit3d/scene'
import { CanvasBillboard } from './canvas_billboard'
import { CameraListTask, CameraTask } from './camera_tasks'
import { FlickerEntityTask } from './flicker_entity_task'
import { MapRotateTask, PointRotateTask } from './rotate_tasks'
import { RouteLineTask } from './route_line_task'
import { ZoomInTask, ZoomOutTask } from './zoom_tasks'

/** Makes the page's scene tasks and its text billboard available by type name. */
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
