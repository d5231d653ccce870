import type { Browser, Page } from 'playwright-core'
import type { StaticServer } from '../../tests/page/harness.ts'
import { frames, openMapPage, timedCommand } from '../bench_page.ts'
import type { BenchSettings } from '../settings.ts'
import type { Figure } from '../stats.ts'
import { generateTrack } from '../track_generator.ts'

type Drawing = 'heat' | 'plain' | 'perSegment'

/**
 * Makes the comparison lines beside the replay's heat line: one plain one-colour canvas
 * polyline of the same points, or one one-colour canvas polyline per segment (coloured as
 * the heat line colours the segment's start), each set on a canvas renderer of its own.
 */
function addComparison(page: Page, drawing: Drawing): Promise<void> {
  return page.evaluate((kind) => {
    const w = window as any
    const L = w.L
    const map = w.__bench.map
    let heat: any
    map.eachLayer((layer: any) => {
      if (typeof layer.getRGBForValue === 'function') heat = layer
    })
    if (!heat) throw new Error('no heat line on the map')
    w.__benchLines = { heat: heat._renderer }
    if (kind === 'heat') return
    const latlngs = heat.getLatLngs()
    // The heat line's canvas is asked for software drawing; Chromium moves an accelerated
    // canvas there too after its first read-backs, which cost hundreds of ms. Asking for it
    // from the start makes both sides draw the same way whatever the warm-up count.
    const getContext = HTMLCanvasElement.prototype.getContext
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, options?: object) {
      return getContext.call(this, type, { ...options, willReadFrequently: true })
    } as typeof getContext
    const renderer = L.canvas()
    if (kind === 'plain') {
      // Off the map, so that pan ends measure the plain line alone.
      map.removeLayer(heat)
      L.polyline(latlngs, { renderer, color: '#008800', weight: 5 }).addTo(map)
    } else {
      for (let i = 1; i < latlngs.length; i++) {
        const [r, g, b] = heat.getRGBForValue(latlngs[i - 1].alt)
        L.polyline([latlngs[i - 1], latlngs[i]], { renderer, color: `rgb(${r},${g},${b})`, weight: 5 }).addTo(map)
      }
    }
    HTMLCanvasElement.prototype.getContext = getContext
    w.__benchLines[kind] = renderer
  }, drawing)
}

/**
 * One drawing pass of a renderer: Leaflet's own redraw (clear and draw every layer), then a
 * one-pixel read-back so that the canvas really rasterises what was drawn inside the timing.
 */
function drawingPass(page: Page, drawing: Drawing): Promise<number> {
  return page.evaluate((kind) => {
    const renderer = (window as any).__benchLines[kind]
    const start = performance.now()
    renderer._redraw()
    renderer._ctx.getImageData(0, 0, 1, 1)
    return performance.now() - start
  }, drawing)
}

/** Pans within half the renderers' padding: the heat line's canvas keeps its drawing through them. */
const SMALL_PAN = 8

/**
 * One pan end: a pan of SMALL_PAN pixels without animation, which runs every "moveend"
 * handler of the map at once (Leaflet's canvas renderer clips and draws all its lines again
 * there), then a one-pixel read-back of the measured canvas. Pans go back and forth, so the
 * view stays near the drawn one.
 */
function panEnd(page: Page, drawing: Drawing, back: boolean): Promise<number> {
  return page.evaluate(
    ([kind, step]) => {
      const w = window as any
      const start = performance.now()
      w.__bench.map.panBy([step, step], { animate: false })
      w.__benchLines[kind]._ctx.getImageData(0, 0, 1, 1)
      return performance.now() - start
    },
    [drawing, back ? -SMALL_PAN : SMALL_PAN] as const,
  )
}

async function zoomTo16(page: Page, centre: { lat: number; lng: number }): Promise<void> {
  await page.evaluate((c) => (window as any).__bench.map.setView([c.lat, c.lng], 16, { animate: false }), centre)
  await frames(page, 5)
}

async function heatCase(
  browser: Browser,
  server: StaticServer,
  settings: BenchSettings,
  points: number,
  drawing: Drawing,
): Promise<{ fit: number[]; z16: number[]; panFit: number[]; panZ16: number[] }> {
  const bench = await openMapPage(browser, server, 'view_tracks')
  try {
    const track = generateTrack(points, { seed: 5 })
    await timedCommand(bench.page, { case: 'trackInfo', data: { points: track } })
    await timedCommand(bench.page, { case: 'showTrack', data: { hotType: 1 } })
    await frames(bench.page, 5)
    await addComparison(bench.page, drawing)
    await frames(bench.page, 5)
    const passes = async () => {
      for (let i = 0; i < settings.warmup; i++) await drawingPass(bench.page, drawing)
      const samples: number[] = []
      for (let i = 0; i < settings.runs; i++) samples.push(await drawingPass(bench.page, drawing))
      return samples
    }
    const pans = async () => {
      if (drawing === 'perSegment') return []
      for (let i = 0; i < settings.warmup; i++) await panEnd(bench.page, drawing, i % 2 === 1)
      const samples: number[] = []
      for (let i = 0; i < settings.runs; i++) samples.push(await panEnd(bench.page, drawing, (settings.warmup + i) % 2 === 1))
      return samples
    }
    const fit = await passes()
    const panFit = await pans()
    const middle = track[track.length >> 1]
    await zoomTo16(bench.page, { lat: middle.latitude, lng: middle.longitude })
    const z16 = await passes()
    const panZ16 = await pans()
    if (bench.errors.length) throw bench.errors[0]
    return { fit, z16, panFit, panZ16 }
  } finally {
    await bench.close()
  }
}

export async function heatlineCases(browser: Browser, server: StaticServer, settings: BenchSettings): Promise<Figure[]> {
  const figures: Figure[] = []
  const big = 'Heat line of 100k points: one drawing pass'
  const heat100 = await heatCase(browser, server, settings, 100_000, 'heat')
  const plain100 = await heatCase(browser, server, settings, 100_000, 'plain')
  figures.push(
    { id: 'heat100k.fit', case: big, label: 'heat line, fitting zoom', unit: 'ms', samples: heat100.fit },
    { id: 'plain100k.fit', case: big, label: 'plain canvas polyline, fitting zoom', unit: 'ms', samples: plain100.fit },
    { id: 'heat100k.z16', case: big, label: 'heat line, zoom 16', unit: 'ms', samples: heat100.z16 },
    { id: 'plain100k.z16', case: big, label: 'plain canvas polyline, zoom 16', unit: 'ms', samples: plain100.z16 },
  )
  const pan = 'Heat line of 100k points: one pan end within the margin'
  figures.push(
    { id: 'heatPan100k.fit', case: pan, label: 'heat line, fitting zoom', unit: 'ms', samples: heat100.panFit },
    { id: 'plainPan100k.fit', case: pan, label: 'plain canvas polyline, fitting zoom', unit: 'ms', samples: plain100.panFit },
    { id: 'heatPan100k.z16', case: pan, label: 'heat line, zoom 16', unit: 'ms', samples: heat100.panZ16 },
    { id: 'plainPan100k.z16', case: pan, label: 'plain canvas polyline, zoom 16', unit: 'ms', samples: plain100.panZ16 },
  )
  const small = 'Heat line of 10k points: one drawing pass'
  const heat10 = await heatCase(browser, server, settings, 10_000, 'heat')
  const segments10 = await heatCase(browser, server, settings, 10_000, 'perSegment')
  figures.push(
    { id: 'heat10k.fit', case: small, label: 'heat line, fitting zoom', unit: 'ms', samples: heat10.fit },
    { id: 'segments10k.fit', case: small, label: '10k one-colour polylines, fitting zoom', unit: 'ms', samples: segments10.fit },
    { id: 'heat10k.z16', case: small, label: 'heat line, zoom 16', unit: 'ms', samples: heat10.z16 },
    { id: 'segments10k.z16', case: small, label: '10k one-colour polylines, zoom 16', unit: 'ms', samples: segments10.z16 },
  )
  return figures
}
