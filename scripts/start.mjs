// Builds the page and serves it on loopback, so it can be tried without the app.
import { execSync } from 'node:child_process'
import { serve } from './serve.mjs'

execSync('npx vite build', { stdio: 'inherit' })
const port = Number(process.env.PORT ?? 5174)
await serve([['/', 'dist']], port)
const base = `http://127.0.0.1:${port}/`
console.log(`\nMap page served at ${base}`)
console.log(`  2D map:           ${base}index.html?type=2d`)
console.log(`  3D globe:         ${base}index.html?type=3d`)
console.log(`  document pages:   ${base}index.html#/eula  and  ${base}index.html#/privacy-policy`)
console.log('Press Ctrl+C to stop.')
