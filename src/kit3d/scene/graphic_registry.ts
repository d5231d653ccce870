import type { Graphic, GraphicOptions } from './graphic'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each graphic class takes options of its own shape
export type GraphicClass = new (options: any) => Graphic

interface Registration {
  graphicClass: GraphicClass
  /** Point types are drawn at one place and may be clustered by whoever draws many. */
  isPoint: boolean
}

const graphicClasses = new Map<string, Registration>()

/** Registers a graphic class under a type name; a later registration of the name replaces it. */
export function registerGraphicType(type: string, graphicClass: GraphicClass, options: { isPoint?: boolean } = {}): void {
  graphicClasses.set(type, { graphicClass, isPoint: options.isPoint === true })
}

/** Type names in the order they were first registered. */
export function graphicTypes(): string[] {
  return [...graphicClasses.keys()]
}

export function graphicClass(type: string): GraphicClass | undefined {
  return graphicClasses.get(type)?.graphicClass
}

export function isPointGraphicType(type: string): boolean {
  return graphicClasses.get(type)?.isPoint ?? false
}

/** Makes a graphic of a registered type; throws for a type that is not registered or bad options. */
export function createGraphic(type: string, options: GraphicOptions = {}): Graphic {
  const registration = graphicClasses.get(type)
  if (!registration) throw new Error(`graphic type "${type}" is not registered`)
  return new registration.graphicClass(options)
}
