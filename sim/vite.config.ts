import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'

// The simulator is its own little page, built beside the map page and served at /sim/.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  build: {
    outDir: fileURLToPath(new URL('../dist-sim', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
  },
})
