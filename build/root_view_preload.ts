import type { Plugin } from 'vite'

/** The root views that a page address can choose, by the module that each one's code unit starts from. */
// The page document is the entry: its scripts come in as one unit.
const ENTRY = 'index.html'
const MAP_VIEWS = { map2d: 'src/map_host/map2d/map2d_page.ts', map3d: 'src/map_host/map3d/map3d_page.ts' }

/** What is read of a code unit of the build's output. */
interface ChunkMeta {
  type: 'chunk'
  fileName: string
  imports: string[]
  isEntry: boolean
  facadeModuleId: string | null
}

type Bundle = Record<string, ChunkMeta | { type: 'asset' }>

/** A chunk's file and every file it imports statically, leaving out `known`. */
function closure(bundle: Bundle, start: ChunkMeta, known: Set<string>): string[] {
  const scripts: string[] = []
  const seen = new Set<string>()
  const visit = (chunk: ChunkMeta) => {
    if (seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    if (!known.has(chunk.fileName)) scripts.push(chunk.fileName)
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(start)
  return scripts
}

/**
 * The entry only asks for the chosen map page's code once the globe engine's script has run
 * and the document has been parsed, and then waits for it. This adds to the document's first
 * inline step a few lines that read "type" as the entry does and start fetching that page's
 * scripts at once, beside the engine. They are classic scripts (their style sheets inside
 * them), preloaded as the unit loader later asks for them: no CORS mode, which a page opened
 * from files is refused. The document pages fetch nothing more; the entry's own choice and
 * fallback stay as they are.
 */
export function rootViewPreload(): Plugin {
  return {
    name: 'root-view-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const bundle = ctx.bundle as unknown as Bundle
        const chunks = Object.values(bundle).filter((c): c is ChunkMeta => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${ENTRY}`))
        if (!entry) throw new Error(`no code unit for ${ENTRY}`)
        const known = new Set(closure(bundle, entry, new Set()))
        const files: Record<string, string[]> = {}
        for (const [view, module] of Object.entries(MAP_VIEWS)) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(module))
          if (!chunk) throw new Error(`no code unit for ${module}`)
          files[view] = closure(bundle, chunk, known)
        }
        const script =
          `(function(){var t=new URLSearchParams(location.search).get('type');if(t===null)return;` +
          `var f=${JSON.stringify(files)}[t==='3d'?'map3d':'map2d'],r=document.documentElement;f.forEach(function(s){` +
          `var l=document.createElement('link');l.rel='preload';l.as='script';l.href='./'+s;r.appendChild(l)})})();`
        const step = /(<script>window\.GLOBRIN_BASE_URL[^<]*)(<\/script>)/
        if (!step.test(html)) throw new Error('the page document has no base address step')
        return html.replace(step, (_, body: string, end: string) => `${body}${script}${end}`)
      },
    },
  }
}
