import type { GlobeConfig } from '../config_types'

/**
 * The values for {name} placeholders in addresses: the configuration's own
 * "templateValues", at the top level or under "method". "dataServer" falls back to
 * "zelvo3d_data" when only that is given, since both name the data host.
 */
export function templateValuesOf(config: GlobeConfig): Record<string, string> {
  const values: Record<string, string> = { ...config.method?.templateValues, ...config.templateValues }
  if (values.dataServer === undefined && values.zelvo3d_data !== undefined) values.dataServer = values.zelvo3d_data
  return values
}

/** Fills the known placeholders; the others, such as the tile tags {x}, {y}, {z}, stay. */
export function fillTemplate(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? values[name] : whole,
  )
}
