import { L } from './leaflet'

/** Binds a pop-up that shows `text` as plain text: it comes from outside and is never markup. */
export function bindTextPopup(marker: L.Layer, text: string, options: L.PopupOptions = {}): L.Layer {
  const content = document.createElement('div')
  content.className = 'kit-text-popup'
  content.textContent = text
  return marker.bindPopup(content, { closeButton: false, maxHeight: 100, offset: [5, -20], ...options })
}
