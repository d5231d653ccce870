import type { Plugin } from 'vite'

/** The root views that a page address can choose, by the module that each one's code unit starts from. */
const MAP_VIEWS = { map2d: 'src/map_host/map2d/map2d_page.ts', map3d: 'src/map_host/map3d/map3d_page.ts' }

/** What is read of a code unit of the build's output. */
interface ChunkMeta {
  type: 'chunk'
  fileName: string
  imports: string[]
  isEntry: boolean
  facadeModuleId: string | null
  viteMetadata?: { importedCss: Set<string> }
}

type Bundle = Record<string, ChunkMeta | { type: 'asset' }>

/** A chunk's file and every file it imports statically, with their style sheets, leaving out `known`. */
function closure(bundle: Bundle, start: ChunkMeta, known: Set<string>): { scripts: string[]; styles: string[] } {
  // `known` holds what the entry already brings: its scripts and its style sheets.
  const scripts: string[] = []
  const styles: string[] = []
  const seen = new Set<string>()
  const visit = (chunk: ChunkMeta) => {
    if (seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    if (!known.has(chunk.fileName)) scripts.push(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!known.has(css) && !styles.includes(css)) styles.push(css)
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(start)
  return { scripts, styles }
}

/**
 * The entry only asks for the chosen map page's code once the globe engine's script has run,
 * and then waits for it. This adds to the document's first inline step a few lines that read
 * "type" as the entry does and start fetching that page's files at once, beside the engine.
 * The document pages fetch nothing more; the entry's own choice and fallback stay as they are.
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
        const entry = chunks.find((c) => c.isEntry)
        if (!entry) return html
        const own = closure(bundle, entry, new Set())
        const known = new Set([...own.scripts, ...own.styles])
        const files: Record<string, { scripts: string[]; styles: string[] }> = {}
        for (const [view, module] of Object.entries(MAP_VIEWS)) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(module))
          if (!chunk) throw new Error(`no code unit for ${module}`)
          files[view] = closure(bundle, chunk, known)
        }
        const script =
          `(function(){var t=new URLSearchParams(location.search).get('type');if(t===null)return;` +
          `var f=${JSON.stringify(files)}[t==='3d'?'map3d':'map2d'],r=document.documentElement;` +
          `function add(rel,href,as){var l=document.createElement('link');l.rel=rel;l.href='./'+href;if(as)l.as=as;l.crossOrigin='';r.appendChild(l)}` +
          `f.scripts.forEach(function(s){add('modulepreload',s)});f.styles.forEach(function(s){add('preload',s,'style')})})();`
        const step = /(<script>window\.GLOBRIN_BASE_URL[^<]*)(<\/script>)/
        if (!step.test(html)) throw new Error('the page document has no base address step')
        return html.replace(step, (_, body: string, end: string) => `${body}${script}${end}`)
      },
    },
  }
}
