import type * as Cesium from 'cesium'

/** Settings that the engine's imagery layer itself applies. */
export interface LayerStyle {
  alpha?: number
  brightness?: number
  contrast?: number
  hue?: number
  saturation?: number
  gamma?: number
}

// Layers are made by the base layer picker from providers; the style rides on the provider.
const styles = new WeakMap<object, LayerStyle>()

export function setLayerStyle(provider: Cesium.ImageryProvider, style: LayerStyle): void {
  styles.set(provider, style)
}

function applyStyle(layer: Cesium.ImageryLayer, provider: Cesium.ImageryProvider): void {
  const style = styles.get(provider)
  if (style) Object.assign(layer, style)
}

function styleWhenReady(layer: Cesium.ImageryLayer): void {
  if (layer.ready) {
    applyStyle(layer, layer.imageryProvider)
    return
  }
  const stop = layer.readyEvent.addEventListener((provider: Cesium.ImageryProvider) => {
    stop()
    applyStyle(layer, provider)
  })
}

/** Applies each provider's style to the collection's layers, now and as they are added. */
export function applyLayerStyles(layers: Cesium.ImageryLayerCollection): () => void {
  for (let i = 0; i < layers.length; i++) styleWhenReady(layers.get(i))
  return layers.layerAdded.addEventListener(styleWhenReady)
}
