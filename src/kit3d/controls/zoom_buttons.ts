import type { GlobeMap } from '../globe_map'

function zoomButton(className: string, label: string, title: string, onClick: () => void): HTMLButtonElement {
  const button = document.createElement('button')
  button.type = 'button'
  button.className = `cesium-button cesium-toolbar-button ${className}`
  button.title = title
  button.textContent = label
  button.addEventListener('click', onClick)
  return button
}

/** Zoom-in and zoom-out buttons among the toolbar's buttons, from `insertIndex` on. */
export function addZoomButtons(map: GlobeMap, toolbar: HTMLElement, insertIndex: number): void {
  const zoom = (inward: boolean) => {
    const height = Math.max(map.camera.positionCartographic.height, 1)
    if (inward) map.camera.zoomIn(height / 2)
    else map.camera.zoomOut(height)
    map.scene.requestRender()
  }
  const zoomIn = zoomButton('zelvo3d-zoom-in', '+', '放大', () => zoom(true))
  const zoomOut = zoomButton('zelvo3d-zoom-out', '−', '缩小', () => zoom(false))
  const before = toolbar.children[insertIndex] ?? null
  toolbar.insertBefore(zoomIn, before)
  toolbar.insertBefore(zoomOut, before)
  map.addTeardown(() => {
    zoomIn.remove()
    zoomOut.remove()
  })
}
