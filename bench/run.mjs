// `npm run bench`: builds the page when the build is missing or older than its sources, then
// runs the benchmark cases (TypeScript, loaded through Vite's module runner).
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { runnerImport } from 'vite'

function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))))
}

const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0
const sources = Math.max(...['src', 'public', 'build', 'index.html', 'vite.config.ts', 'package.json'].map(newest))
if (!process.env.PAGE_DIST && built < sources) execSync('npx vite build', { stdio: 'inherit' })

const { module } = await runnerImport('./bench/main.ts')
await module.main()
