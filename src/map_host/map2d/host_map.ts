import { createGraphicLayer, createMap, setMapServiceKeys, type GraphicLayer, type ZelvoMap } from '../../kit2d'
import { chooseBasemapName, chooseCentre, chooseProjection, START_ZOOM } from './host_choices'
import { readUserAgentTokens } from './user_agent_tokens'

export interface HostMapInputs {
  userAgent: string
  hostname: string
  moduleName: string | null
}

export interface HostMapHandlers {
  onDragStart(): void
  onLoad(): void
}

export interface HostMap {
  map: ZelvoMap
  graphicLayer: GraphicLayer
}

/**
 * Makes the host's map and graphic layer in one go. The projection follows from the base map
 * name, so it is worked out before the map exists; the handlers are attached before the map
 * first reports that it has loaded.
 */
export function createHostMap(container: HTMLElement, inputs: HostMapInputs, handlers: HostMapHandlers): HostMap {
  const tokens = readUserAgentTokens(inputs.userAgent)
  const center = chooseCentre(tokens.center, inputs.moduleName)
  if (tokens.key !== undefined) setMapServiceKeys(tokens.key)
  const basemapName = chooseBasemapName(tokens.basemapName, inputs.hostname)
  const map = createMap(container, {
    zoom: START_ZOOM,
    center,
    projection: chooseProjection(basemapName),
    events: { dragstart: handlers.onDragStart, load: handlers.onLoad },
  })
  map.setBasemap(basemapName)
  const graphicLayer = createGraphicLayer().addTo(map)
  return { map, graphicLayer }
}
