import type * as Cesium from 'cesium'
import type { BasemapEntry } from '../config_types'
import { engine } from '../engine'
import { createEntryProviders, type BasemapContext } from './basemap_providers'
import { fillTemplate } from './template_values'

/** Shown for an entry whose "icon" is empty. */
const BLANK_ICON =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#546a53"/></svg>')

export interface BasemapChoices {
  viewModels: Cesium.ProviderViewModel[]
  /** The entry marked "show": true, which the globe shows at start. */
  selected?: Cesium.ProviderViewModel
  selectedEntry?: BasemapEntry
}

/** A group without layers only gathers other entries under its name; it is no base map. */
export function isChoosable(entry: BasemapEntry): boolean {
  return entry.type !== 'group' || (Array.isArray(entry.layers) && entry.layers.length > 0)
}

/** The base layer picker's choices, one per base map entry, under their parent's name. */
export function createBasemapChoices(entries: BasemapEntry[], context: BasemapContext): BasemapChoices {
  const C = engine()
  const parents = new Map<number, string>()
  for (const entry of entries) if (typeof entry.id === 'number' && !isChoosable(entry)) parents.set(entry.id, entry.name ?? '')
  const choices: BasemapChoices = { viewModels: [] }
  for (const entry of entries) {
    if (!isChoosable(entry)) continue
    const icon = typeof entry.icon === 'string' && entry.icon !== '' ? fillTemplate(entry.icon, context.templateValues) : BLANK_ICON
    const viewModel = new C.ProviderViewModel({
      name: entry.name ?? '',
      tooltip: entry.name ?? '',
      iconUrl: icon,
      category: (entry.pid !== undefined && parents.get(entry.pid)) || '',
      creationFunction: () => createEntryProviders(entry, context) as unknown as Cesium.ImageryProvider[],
    })
    choices.viewModels.push(viewModel)
    if (entry.show === true && !choices.selected) {
      choices.selected = viewModel
      choices.selectedEntry = entry
    }
  }
  return choices
}
