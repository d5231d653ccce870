// Builds the page and the trip simulator and serves both on loopback, so the page can be tried
// without the app.
import { execSync } from 'node:child_process'
import { serve } from './serve.mjs'

execSync('npx vite build', { stdio: 'inherit' })
execSync('npx vite build --config sim/vite.config.ts', { stdio: 'inherit' })
const port = Number(process.env.PORT ?? 5174)
// The simulator opens the page at ../index.html, so both must share one origin.
await serve([['/sim/', 'dist-sim'], ['/', 'dist']], port)
// Printed under the host name "localhost": an ordinary browser sends none of the app's user-agent
// tokens, and only there does the page start with a base map (Amap's road map) without one.
const base = `http://localhost:${port}/`
console.log(`\nTrip simulator (a trip recorded live and replayed): ${base}sim/`)
console.log(`Map page served at ${base}`)
console.log(`  2D map:           ${base}index.html?type=2d`)
console.log(`  3D globe:         ${base}index.html?type=3d`)
console.log(`  document pages:   ${base}index.html#/eula  and  ${base}index.html#/privacy-policy`)
console.log('Press Ctrl+C to stop.')
